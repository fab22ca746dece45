import type { Db } from './db';

/** Options of one running simulator (all have defaults; see `resolveOptions`). */
export interface SimulatorOptions {
  /** The built-in application token of the app's build; accepted as the identity of any church. */
  appToken?: string;
  /** Lifetime of a user token, in milliseconds. */
  tokenTtlMs?: number;
  /** Largest picture accepted by the uploads, in bytes (after Base64 decoding). */
  maxUploadBytes?: number;
  /** Clock, in epoch milliseconds (tests move it to expire tokens). */
  now?: () => number;
  /** scrypt cost parameter N for password hashes (a power of two). */
  scryptCost?: number;
}

export type ResolvedOptions = Required<SimulatorOptions>;

export const DEFAULT_APP_TOKEN = 'colmeosimulador';

export function resolveOptions(o: SimulatorOptions = {}): ResolvedOptions {
  return {
    appToken: o.appToken ?? DEFAULT_APP_TOKEN,
    tokenTtlMs: o.tokenTtlMs ?? 12 * 60 * 60 * 1000,
    maxUploadBytes: o.maxUploadBytes ?? 4 * 1024 * 1024,
    now: o.now ?? (() => Date.now()),
    scryptCost: o.scryptCost ?? 16384,
  };
}

/** What every route group and model function receives. */
export interface SimContext {
  db: Db;
  options: ResolvedOptions;
  now(): number;
  /** The address the server listens on; the origin of answers when a request's Host is unusable. */
  listenOrigin: string;
}

export function makeContext(db: Db, options: SimulatorOptions = {}): SimContext {
  const resolved = resolveOptions(options);
  return {
    db,
    options: resolved,
    now: () => resolved.now(),
    listenOrigin: 'http://127.0.0.1:8080',
  };
}
