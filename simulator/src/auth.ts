import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { SimContext } from './context';
import type { Db } from './db';
import { noToken } from './errors';
import { churchById, churchByToken, type ChurchRow } from './model/churches';
import { clientAddress, noteLogin } from './model/clients';

// ---------------------------------------------------------------- passwords

const SCRYPT_MAXMEM = 64 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, length, { N: cost, maxmem: SCRYPT_MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/**
 * scrypt with a random salt; stored as `scrypt$N$salt$hash` (base64). Blocks the caller: for
 * the seed and benches only; requests use `hashPasswordAsync`.
 */
export function hashPassword(password: string, cost = 16384): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, { N: cost, maxmem: SCRYPT_MAXMEM });
  return `scrypt$${cost}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** `hashPassword` off the event loop (the hashing runs on the thread pool). */
export async function hashPasswordAsync(password: string, cost = 16384): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 32, cost);
  return `scrypt$${cost}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Checks a password against its stored hash, off the event loop. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, salt, hash] = stored.split('$');
  const cost = Number(n);
  if (kind !== 'scrypt' || !Number.isInteger(cost) || cost < 2 || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, cost);
  return crypto.timingSafeEqual(actual, expected);
}

// ---------------------------------------------------------------- tokens

export { randomToken } from './context';

/** Tokens are kept only as their SHA-256, so the database never holds a usable credential. */
export const tokenHash = (token: string): string =>
  crypto.createHash('sha256').update(token, 'utf8').digest('hex');

export interface Session {
  usuarioId: number;
  igrejaId: number;
  email: string;
  token: string;
  expiresAt: number;
}

/** Starts a session of a user at one church (organization) and answers its token. */
export function issueToken(ctx: SimContext, usuarioId: number, igrejaId: number): string {
  const token = ctx.issueSecret();
  const now = ctx.now();
  ctx.db
    .prepare(
      'INSERT INTO sessoes (token_hash, usuario_id, igreja_id, criado_em, expira_em) VALUES (?, ?, ?, ?, ?)',
    )
    .run(tokenHash(token), usuarioId, igrejaId, now, now + ctx.options.tokenTtlMs);
  return token;
}

/** The live session of a token, or null (unknown or expired; expired rows are dropped). */
export function findSession(ctx: SimContext, token: string | undefined): Session | null {
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT s.usuario_id, s.igreja_id, s.expira_em, u.email
         FROM sessoes s JOIN usuarios u ON u.id = s.usuario_id
        WHERE s.token_hash = ?`,
    )
    .get(tokenHash(token)) as
    { usuario_id: number; igreja_id: number; expira_em: number; email: string } | undefined;
  if (!row) return null;
  if (row.expira_em <= ctx.now()) {
    ctx.db.prepare('DELETE FROM sessoes WHERE token_hash = ?').run(tokenHash(token));
    return null;
  }
  return {
    usuarioId: row.usuario_id,
    igrejaId: row.igreja_id,
    email: row.email,
    token,
    expiresAt: row.expira_em,
  };
}

export function revokeSessions(db: Db, usuarioId: number, keepToken?: string): void {
  if (keepToken) {
    db.prepare('DELETE FROM sessoes WHERE usuario_id = ? AND token_hash <> ?').run(
      usuarioId,
      tokenHash(keepToken),
    );
  } else {
    db.prepare('DELETE FROM sessoes WHERE usuario_id = ?').run(usuarioId);
  }
}

// ---------------------------------------------------------------- request credentials

/** The `vuredToken` of a request: the header, else the query parameter of the same name. */
export function requestToken(req: FastifyRequest): string | undefined {
  const header = req.headers.vuredtoken;
  const value = Array.isArray(header) ? header[0] : header;
  if (value) return value;
  const q = (req.query ?? {}) as Record<string, unknown>;
  return typeof q.vuredToken === 'string' && q.vuredToken ? q.vuredToken : undefined;
}

/** The logged user of the request, or the NO_TOKEN failure. */
export function requireUser(ctx: SimContext, req: FastifyRequest): Session {
  const session = findSession(ctx, requestToken(req));
  if (!session) throw noToken();
  // the user is active at this church's address from this client (see model/clients)
  if (req.church) noteLogin(ctx, clientAddress(req), req.church.id, session.usuarioId);
  return session;
}

export type Credential =
  | { kind: 'app'; church: ChurchRow | null }
  | { kind: 'church'; church: ChurchRow }
  | { kind: 'user'; church: ChurchRow; session: Session };

/**
 * Calls made "with the church's identity": the built-in application token (the church is the
 * one of the path), a church's own token, or a user token (the church of its session).
 */
export function requireAppCredential(ctx: SimContext, req: FastifyRequest): Credential {
  const token = requestToken(req);
  if (!token) throw noToken();
  if (token === ctx.options.appToken) return { kind: 'app', church: req.church ?? null };
  const church = churchByToken(ctx.db, token);
  if (church) return { kind: 'church', church };
  const session = findSession(ctx, token);
  if (session) {
    const own = churchById(ctx.db, session.igrejaId);
    if (own) return { kind: 'user', church: own, session };
  }
  throw noToken();
}
