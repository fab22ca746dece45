import crypto from 'node:crypto';
import type { Socket } from 'node:net';
import type { SimContext } from '../context';

/** Environment variable that fixes the admin token (otherwise a random one is made at start). */
export const ADMIN_TOKEN_ENV = 'COLMEO_SIM_ADMIN_TOKEN';

const tokens = new WeakMap<SimContext, string>();

/** The token that opens the admin page and the fault switch of one running simulator. */
export function adminToken(ctx: SimContext): string {
  const known = tokens.get(ctx);
  if (known) return known;
  const fixed = process.env[ADMIN_TOKEN_ENV];
  const t = fixed && fixed.length >= 8 ? fixed : crypto.randomBytes(18).toString('base64url');
  tokens.set(ctx, t);
  return t;
}

/** Constant-time comparison of a presented token with the admin token. */
export function isAdminToken(ctx: SimContext, presented: string | undefined): boolean {
  if (!presented) return false;
  const a = crypto.createHash('sha256').update(presented).digest();
  const b = crypto.createHash('sha256').update(adminToken(ctx)).digest();
  return crypto.timingSafeEqual(a, b);
}

export type FaultKind = 'latency' | 'status500' | 'notJson' | 'drop' | 'stall';
export const FAULT_KINDS: readonly FaultKind[] = [
  'latency',
  'status500',
  'notJson',
  'drop',
  'stall',
];

export interface Fault {
  id: number;
  /** Path prefix, with or without the church segment (`/api/kids` matches `/church1/api/kids/...`). */
  prefix: string;
  kind: FaultKind;
  /** Added latency before the answer (any kind), in milliseconds. */
  latencyMs: number;
  /** How many more requests it applies to; null: until cleared. */
  remaining: number | null;
}

interface FaultState {
  faults: Fault[];
  seq: number;
  stalled: Set<Socket>;
}

const states = new WeakMap<SimContext, FaultState>();

export function faultState(ctx: SimContext): FaultState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { faults: [], seq: 0, stalled: new Set() }));
  return s;
}

export function clearFaults(ctx: SimContext): void {
  const s = faultState(ctx);
  s.faults = [];
  for (const socket of s.stalled) socket.destroy();
  s.stalled.clear();
}

/** The fault that applies to a request path (and uses one of its remaining applications). */
export function takeFault(ctx: SimContext, path: string): Fault | undefined {
  const s = faultState(ctx);
  const bare = path.replace(/^\/[^/]+(?=\/(?:api|public)\/)/, '');
  const f = s.faults.find((x) => path.startsWith(x.prefix) || bare.startsWith(x.prefix));
  if (!f) return undefined;
  if (f.remaining !== null && --f.remaining <= 0) s.faults = s.faults.filter((x) => x !== f);
  return f;
}
