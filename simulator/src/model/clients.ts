import type { FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { ApiError } from '../errors';

/**
 * What the server knows about the clients that talk to it, kept in memory (a restart forgets
 * it): the times of failed logins, reset e-mails and registrations, for their limits, and the
 * latest user who proved a login (or used a user token) at each church from each client, for
 * the calls made with the church's identity.
 * A client is its network address (the socket's, never a header the client writes).
 */
interface ClientState {
  /** Times of counted events per key (client, account, or both). */
  events: Map<string, number[]>;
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
  if (!s) states.set(ctx, (s = { events: new Map(), logins: new Map() }));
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

// ---------------------------------------------------------------- counted events

/** The times of a key's events still inside the window. */
const recent = (list: number[] | undefined, now: number, windowMs: number): number[] =>
  (list ?? []).filter((t) => t > now - windowMs);

/**
 * How long until a key over its limit may act again (ms), or 0 when it is under the limit:
 * the time at which enough of its events have left the window.
 */
function waitFor(ctx: SimContext, key: string, limit: number, windowMs: number): number {
  const now = ctx.now();
  const list = recent(state(ctx).events.get(key), now, windowMs);
  return list.length >= limit ? list[list.length - limit] + windowMs - now : 0;
}

/** Events kept per key at most (more than any limit or delay step needs). */
const MAX_EVENTS = 100;

/** Counts one event of a key (its older events outside the window are dropped). */
function count(ctx: SimContext, key: string, windowMs: number): void {
  const s = state(ctx);
  const now = ctx.now();
  remember(s.events, key, [...recent(s.events.get(key), now, windowMs), now].slice(-MAX_EVENTS));
}

const minutesText = (ms: number): string => {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `${minutes} minuto${minutes > 1 ? 's' : ''}`;
};

// ---------------------------------------------------------------- login limits

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/**
 * Failed logins of one account from one client within the window before that client's logins
 * to that account are refused. The account itself is never refused: a client cannot lock its
 * owner out (see `loginDelayMs`).
 */
export const PAIR_FAILURE_LIMIT = 10;
/**
 * Failed logins from one client within the window, whatever the accounts, before that
 * client's logins are refused. Higher than the pair limit, so that people who share an
 * address (a family's router) keep logging in while one of them mistypes.
 */
export const CLIENT_FAILURE_LIMIT = 50;
/** Failed logins of an account within the window, from any clients, before its logins are slowed. */
export const ACCOUNT_SLOW_AFTER = 10;
/** The wait of a slowed account's login: one second per ten failures, at most five. */
export const LOGIN_DELAY_STEP_MS = 1000;
export const LOGIN_DELAY_MAX_MS = 5000;

const pairKey = (client: string, account: string) => `p:${client}|${account}`;

/** The 429 failure of a login over the limits. */
export function tooManyLogins(retryAfterMs: number): ApiError {
  return new ApiError(429, {
    fieldErrors: [{ field: 'user', code: 'TentativasExcedidas' }],
    details: `Muitas tentativas de login sem sucesso. Tente novamente em ${minutesText(retryAfterMs)}.`,
    code: 'LimiteDeTentativasExcedidoException',
  });
}

/**
 * Throws the 429 failure when this client has failed too often on this account, or on any
 * accounts, within the window; answers nothing otherwise. Checked before the password is hashed.
 */
export function assertLoginAllowed(ctx: SimContext, client: string, account: string): void {
  for (const [key, limit] of [
    [pairKey(client, account), PAIR_FAILURE_LIMIT],
    [`c:${client}`, CLIENT_FAILURE_LIMIT],
  ] as const) {
    const wait = waitFor(ctx, key, limit, LOGIN_WINDOW_MS);
    if (wait > 0) throw tooManyLogins(wait);
  }
}

/**
 * How long a login of this account waits before its password is checked: nothing while the
 * account has few failures in the window, then a second per ten failures (any clients), at
 * most five. Guessing slows down; the owner still logs in.
 */
export function loginDelayMs(ctx: SimContext, account: string): number {
  const n = recent(state(ctx).events.get(`a:${account}`), ctx.now(), LOGIN_WINDOW_MS).length;
  if (n < ACCOUNT_SLOW_AFTER) return 0;
  return Math.min(LOGIN_DELAY_MAX_MS, LOGIN_DELAY_STEP_MS * Math.floor(n / ACCOUNT_SLOW_AFTER));
}

/** Counts a failed login (unknown e-mail or wrong password) for the client, the pair and the account. */
export function noteLoginFailure(ctx: SimContext, client: string, account: string | null): void {
  const keys = account
    ? [`a:${account}`, pairKey(client, account), `c:${client}`]
    : [`c:${client}`];
  for (const key of keys) count(ctx, key, LOGIN_WINDOW_MS);
}

/** A right password clears the count of this client on this account (other clients' stay). */
export function noteLoginSuccess(ctx: SimContext, client: string, account: string): void {
  state(ctx).events.delete(pairKey(client, account));
}

// ---------------------------------------------------------------- password-reset e-mails and registrations

export const RESET_WINDOW_MS = 60 * 60 * 1000;
/** Reset e-mails sent for one account within the window, whichever clients ask. */
export const RESET_ACCOUNT_LIMIT = 3;
/** Reset e-mails sent at the request of one client within the window, whatever the accounts. */
export const RESET_CLIENT_LIMIT = 10;

/** Throws 429 `LimiteDeEnvios` when another reset e-mail for this account or client is too many. */
export function assertResetAllowed(ctx: SimContext, client: string, account: string): void {
  for (const [key, limit] of [
    [`rc:${client}`, RESET_CLIENT_LIMIT],
    [`ra:${account}`, RESET_ACCOUNT_LIMIT],
  ] as const) {
    const wait = waitFor(ctx, key, limit, RESET_WINDOW_MS);
    if (wait > 0)
      throw new ApiError(429, {
        fieldErrors: [{ field: 'email', code: 'LimiteDeEnvios' }],
        details: `Muitos pedidos de redefinição de senha. Tente novamente em ${minutesText(wait)}.`,
        code: 'LimiteDeEnviosException',
      });
  }
}

/** Counts a reset e-mail sent for the account at the client's request. */
export function noteResetSent(ctx: SimContext, client: string, account: string): void {
  count(ctx, `rc:${client}`, RESET_WINDOW_MS);
  count(ctx, `ra:${account}`, RESET_WINDOW_MS);
}

export const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;
/** Accounts one client may create within the window. */
export const REGISTRATION_CLIENT_LIMIT = 10;

/** Throws 429 `LimiteDeCadastros` when this client has created too many accounts lately. */
export function assertRegistrationAllowed(ctx: SimContext, client: string): void {
  const wait = waitFor(ctx, `r:${client}`, REGISTRATION_CLIENT_LIMIT, REGISTRATION_WINDOW_MS);
  if (wait > 0)
    throw new ApiError(429, {
      fieldErrors: [{ field: 'email', code: 'LimiteDeCadastros' }],
      details: `Muitos cadastros feitos a partir deste endereço. Tente novamente em ${minutesText(wait)}.`,
      code: 'LimiteDeCadastrosException',
    });
}

/** Counts an account created by the client. */
export function noteRegistration(ctx: SimContext, client: string): void {
  count(ctx, `r:${client}`, REGISTRATION_WINDOW_MS);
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
