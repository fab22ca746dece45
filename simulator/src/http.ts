import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from './context';
import { invalid } from './errors';
import type { ChurchRow } from './model/churches';
import { requestOrigin } from './origin';

declare module 'fastify' {
  interface FastifyRequest {
    /** The church of the path segment (`/church1/...`); null on root routes. */
    church: ChurchRow | null;
  }
}

/**
 * A group of routes. `root` groups are registered at the server's root (directory, postal codes,
 * photo storage); `church` groups under the church's path segment, with `req.church` resolved
 * (an unknown segment is answered 404 before the handler runs).
 */
export interface RouteGroup {
  name: string;
  scope: 'root' | 'church';
  register(app: FastifyInstance, ctx: SimContext): void;
}

export const origin = (ctx: SimContext, req: FastifyRequest): string =>
  requestOrigin(req, ctx.listenOrigin);

/** The church of a church-scoped route (always set there). */
export function pathChurch(req: FastifyRequest): ChurchRow {
  if (!req.church) throw new Error('route is not church-scoped');
  return req.church;
}

/** A single header as text (the first value when repeated), or undefined. */
export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  const s = Array.isArray(v) ? v[0] : v;
  return s === undefined ? undefined : String(s);
}

/**
 * Header text as the client meant it. HTTP carries header bytes, which Node reads as Latin-1; a
 * client that wrote UTF-8 bytes (SÃO as C3 83) is read back as UTF-8 when those bytes are valid
 * UTF-8, and a client that wrote Latin-1 (C3 for Ã) keeps its text.
 */
export function headerText(req: FastifyRequest, name: string): string | undefined {
  const raw = header(req, name);
  if (raw === undefined || !/[\u0080-\u00ff]/.test(raw)) return raw;
  const utf8 = Buffer.from(raw, 'latin1').toString('utf8');
  return utf8.includes('\ufffd') ? raw : utf8;
}

/** The JSON body as an object (anything else reads as an empty object). */
export function bodyObject(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A positive integer path or body value, or NaN. */
export function intParam(v: unknown): number {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,12}$/.test(s) ? Number(s) : NaN;
}

/** A paging query value (`pageSize`, `start`): the fallback when absent, else an integer within bounds or the refusal. */
export function pageNumber(
  v: string | undefined,
  fallback: number,
  field: string,
  min: number,
  max: number,
): number {
  if (v === undefined || v === '') return fallback;
  const n = intParam(v);
  if (!(n >= min && n <= max))
    throw invalid(field, 'ValorInvalido', `Parâmetro ${field} inválido.`);
  return n;
}

export const sendJson = (reply: FastifyReply, status: number, body: unknown): FastifyReply =>
  reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));

/**
 * Most members a list of a request may have: the children of one family, the meetings of one
 * subscription, the calls of one departure request. Longer lists are refused before any work.
 */
export const MAX_LIST_MEMBERS = 50;

/** Refuses a list longer than `MAX_LIST_MEMBERS` (400, naming the field). */
export function assertListSize(v: unknown, field: string): void {
  if (Array.isArray(v) && v.length > MAX_LIST_MEMBERS)
    throw invalid(
      field,
      'Size',
      `A lista ${field} tem itens demais (no máximo ${MAX_LIST_MEMBERS}).`,
    );
}

/** The distinct positive integer ids of a list member of a body (refused when too long). */
export function idList(v: unknown, field: string): number[] {
  assertListSize(v, field);
  return Array.isArray(v) ? [...new Set(v.map(intParam).filter((n) => Number.isFinite(n)))] : [];
}
