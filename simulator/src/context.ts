import crypto from 'node:crypto';
import type { Db } from './db';

/** A random credential: `bytes` random bytes in URL-safe Base64. */
export const randomToken = (bytes = 24): string => crypto.randomBytes(bytes).toString('base64url');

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
  /**
   * A further public address of this server (`http(s)://host[:port]`), for a LAN name or a
   * proxy in front of it: password-reset links may point at its reset page too.
   */
  publicUrl?: string;
  /** How long a payment of a paid event's subscription may stay open before its places are freed, in milliseconds. */
  paymentTtlMs?: number;
  /** Pictures a client may upload without a user (before its registration) per day. */
  maxAnonymousUploads?: number;
  /** Time a request's body has to arrive in full, in milliseconds (then 408 and the connection closes). */
  bodyTimeoutMs?: number;
  /** Connections one client address may hold open at once; further ones are closed at once. */
  maxConnectionsPerClient?: number;
  /** Pictures a logged user may upload per day. */
  maxUserUploads?: number;
  /** Bytes of pictures a logged user may upload per day. */
  maxUserUploadBytes?: number;
  /** Where the simulator writes its log lines (default: the standard error output). */
  log?: (line: string) => void;
  /** Logs one line per answered request, credentials in the address redacted (default false). */
  logRequests?: boolean;
  /**
   * Told every credential the simulator hands out (user tokens, password-reset tokens, form
   * tickets) as it is made; the database keeps only their hashes. For tests that check where
   * those values end up.
   */
  onTokenIssued?: (token: string) => void;
}

export type ResolvedOptions = Required<Omit<SimulatorOptions, 'publicUrl'>> &
  Pick<SimulatorOptions, 'publicUrl'>;

export const DEFAULT_APP_TOKEN = 'colmeosimulador';

export function resolveOptions(o: SimulatorOptions = {}): ResolvedOptions {
  return {
    appToken: o.appToken ?? DEFAULT_APP_TOKEN,
    tokenTtlMs: o.tokenTtlMs ?? 12 * 60 * 60 * 1000,
    maxUploadBytes: o.maxUploadBytes ?? 4 * 1024 * 1024,
    now: o.now ?? (() => Date.now()),
    scryptCost: o.scryptCost ?? 16384,
    publicUrl: o.publicUrl,
    paymentTtlMs: o.paymentTtlMs ?? 30 * 60 * 1000,
    maxAnonymousUploads: o.maxAnonymousUploads ?? 20,
    bodyTimeoutMs: o.bodyTimeoutMs ?? 30 * 1000,
    maxConnectionsPerClient: o.maxConnectionsPerClient ?? 128,
    maxUserUploads: o.maxUserUploads ?? 30,
    maxUserUploadBytes: o.maxUserUploadBytes ?? 30 * 1024 * 1024,
    log: o.log ?? ((line) => console.error(line)),
    logRequests: o.logRequests ?? false,
    onTokenIssued: o.onTokenIssued ?? (() => undefined),
  };
}

/** What every route group and model function receives. */
export interface SimContext {
  db: Db;
  options: ResolvedOptions;
  now(): number;
  /** The address the server listens on; the origin of answers when a request's Host is unusable. */
  listenOrigin: string;
  /**
   * The origins at which this server is known to be reachable: the listening address (with
   * `localhost` for a loopback one, and the LAN addresses when it listens on every interface)
   * and the configured `publicUrl`. Never taken from a request.
   */
  publicOrigins: string[];
  /** The port of the payment form's own server (another origin than the app's), once it listens. */
  formPort: number | null;
  /** Writes a line to the simulator's log. */
  log(line: string): void;
  /** Makes a random credential (see `randomToken`) and tells `onTokenIssued` of it. */
  issueSecret(bytes?: number): string;
}

export function makeContext(db: Db, options: SimulatorOptions = {}): SimContext {
  const resolved = resolveOptions(options);
  return {
    db,
    options: resolved,
    now: () => resolved.now(),
    log: (line) => resolved.log(line),
    issueSecret(bytes) {
      const token = randomToken(bytes);
      resolved.onTokenIssued(token);
      return token;
    },
    formPort: null,
    listenOrigin: 'http://127.0.0.1:8080',
    publicOrigins: ['http://127.0.0.1:8080'],
  };
}
