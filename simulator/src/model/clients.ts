import type { FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { ApiError } from '../errors';

/**
 * What the server knows about the clients that talk to it, kept in memory (a restart forgets
 * it): failed logins, for the login limits, and the latest user who proved a login (or used a
 * user token) at each church from each client, for the calls made with the church's identity.
 * A client is its network address (the socket's, never a header the client writes).
 */
interface ClientState {
  failures: Map<string, number[]>;
  logins: Map<string, RecentLogin>;
}

export interface RecentLogin {
  usuarioId: number;
  at: number;
  /** A login that proved the password where the user has no family offered this copy (at its time). */
  offer?: { grupoId: number; igrejaId: number; at: number };
}

const states = new WeakMap<SimContext, ClientState>();

function state(ctx: SimContext): ClientState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { failures: new Map(), logins: new Map() }));
  return s;
}

/** Entries kept per map at most; the oldest go first (memory stays bounded under a flood). */
const MAX_ENTRIES = 20000;

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_ENTRIES) map.delete(map.keys().next().value as string);
}

/** The network address of the request's client (IPv4 addresses without the IPv6 prefix). */
export function clientAddress(req: FastifyRequest): string {
  const ip = req.socket.remoteAddress ?? '';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

// ---------------------------------------------------------------- login limits

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failed logins of one account within the window before its logins are refused. */
export const ACCOUNT_FAILURE_LIMIT = 10;
/**
 * Failed logins from one client within the window, whatever the accounts, before that
 * client's logins are refused. Higher than the account limit, so that people who share an
 * address (a family's router) keep logging in while one of them mistypes.
 */
export const CLIENT_FAILURE_LIMIT = 50;

const recent = (list: number[] | undefined, now: number): number[] =>
  (list ?? []).filter((t) => t > now - LOGIN_WINDOW_MS);

/** The 429 failure of a login over the limits. */
export function tooManyLogins(retryAfterMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60000));
  return new ApiError(429, {
    fieldErrors: [{ field: 'user', code: 'TentativasExcedidas' }],
    details: `Muitas tentativas de login sem sucesso. Tente novamente em ${minutes} minuto${minutes > 1 ? 's' : ''}.`,
    code: 'LimiteDeTentativasExcedidoException',
  });
}

/**
 * Throws the 429 failure when the account or the client has failed too often within the
 * window; answers nothing otherwise. Checked before the password is hashed.
 */
export function assertLoginAllowed(ctx: SimContext, client: string, account: string): void {
  const s = state(ctx);
  const now = ctx.now();
  for (const [key, limit] of [
    [`a:${account}`, ACCOUNT_FAILURE_LIMIT],
    [`c:${client}`, CLIENT_FAILURE_LIMIT],
  ] as const) {
    const list = recent(s.failures.get(key), now);
    if (list.length >= limit)
      throw tooManyLogins(list[list.length - limit] + LOGIN_WINDOW_MS - now);
  }
}

/** Counts a failed login (unknown e-mail or wrong password) for the client and the account. */
export function noteLoginFailure(ctx: SimContext, client: string, account: string | null): void {
  const s = state(ctx);
  const now = ctx.now();
  const keys = account ? [`a:${account}`, `c:${client}`] : [`c:${client}`];
  for (const key of keys) remember(s.failures, key, [...recent(s.failures.get(key), now), now]);
}

/** A right password clears the account's count (the client's stays). */
export function noteLoginSuccess(ctx: SimContext, account: string): void {
  state(ctx).failures.delete(`a:${account}`);
}

// ---------------------------------------------------------------- latest login per client and church

/** How long a login (or the latest user call) lets the church's identity act for that user. */
export const CHURCH_CALL_WINDOW_MS = 30 * 60 * 1000;

const loginKey = (client: string, igrejaId: number) => `${client}|${igrejaId}`;

/** Remembers that `usuarioId` logged in (or used a user token) at a church from this client. */
export function noteLogin(
  ctx: SimContext,
  client: string,
  igrejaId: number,
  usuarioId: number,
  offer?: RecentLogin['offer'],
): void {
  const s = state(ctx);
  const key = loginKey(client, igrejaId);
  const previous = s.logins.get(key);
  // a user call of the same user keeps the copy offered by that user's login
  const kept = offer ?? (previous?.usuarioId === usuarioId ? previous.offer : undefined);
  remember(s.logins, key, { usuarioId, at: ctx.now(), ...(kept ? { offer: kept } : {}) });
}

/** The latest login at a church from this client, while it is recent enough; else null. */
export function latestLogin(ctx: SimContext, client: string, igrejaId: number): RecentLogin | null {
  const l = state(ctx).logins.get(loginKey(client, igrejaId));
  return l && l.at > ctx.now() - CHURCH_CALL_WINDOW_MS ? l : null;
}

/** The copy offered by the latest login at a church from this client, while it is open. */
export function openOffer(
  ctx: SimContext,
  client: string,
  igrejaId: number,
): RecentLogin['offer'] | null {
  const offer = latestLogin(ctx, client, igrejaId)?.offer;
  return offer && offer.at > ctx.now() - CHURCH_CALL_WINDOW_MS ? offer : null;
}

/** Forgets every client (the admin reset). */
export function forgetClients(ctx: SimContext): void {
  states.delete(ctx);
}
