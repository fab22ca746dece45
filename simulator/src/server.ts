import type { Socket } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { findSession, requestToken } from './auth';
import type { SimContext } from './context';
import { ApiError, noToken } from './errors';
import { sendJson, type RouteGroup } from './http';
import { churchBySlug, churchByToken } from './model/churches';
import { logRequests } from './log';
import { isLoopbackHost, isPrivateNetworkHost, originHost } from './origin';
import { ROUTE_GROUPS } from './routes';
import { serveStatic } from './static';

export interface AppOptions {
  /** A folder with the app's web build, served at `/`. */
  web?: string;
  /** Route groups to register (default: every group of `ROUTE_GROUPS`). */
  groups?: readonly RouteGroup[];
}

/** Headers the app sends on its calls, allowed across origins. */
export const APP_HEADERS = [
  'content-type',
  'accept',
  'vuredtoken',
  'timezone',
  'pagesize',
  'start',
  'limit',
  'name',
  'aq',
];

/**
 * JSON bodies: what the app sends (a person record, a list of a family's children) with room to
 * spare. Calls that carry a picture in Base64 take one picture of the upload limit and more.
 */
export const JSON_BODY_LIMIT = 256 * 1024;
export const pictureBodyLimit = (maxUploadBytes: number): number =>
  Math.ceil((maxUploadBytes * 4) / 3) + 512 * 1024;
/**
 * The calls whose body may carry a picture: the uploads, and the records that travel with the
 * picture as picked (family, person, registration, consent).
 */
const PICTURE_ROUTES =
  /\/api\/(?:kids\/(?:upload|upload-banner|salvar-grupo|criar-usuario|envia-formulario\/:\w+|adiciona-\w+-no-grupo\/:\w+)|pessoa\/public\/upload|consentimento)$/;
/** Of those, the calls that only a logged user makes (the others also take the church's identity). */
const USER_PICTURE_ROUTES =
  /\/api\/(?:kids\/(?:envia-formulario\/:\w+|adiciona-\w+-no-grupo\/:\w+)|consentimento)$/;

/** Deepest nesting of arrays and objects a body may have: the app's records are a few levels deep. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether a JSON text nests arrays and objects deeper than `max`, read in one pass without
 * building anything (texts are skipped whole, brackets inside them do not count). Stops at the
 * first level too many, so a body made of brackets costs next to nothing.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // a text: on to its closing quote, one not escaped by an odd run of backslashes
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return false; // unterminated: the parser refuses it
        let k = j - 1;
        while (text.charCodeAt(k) === 0x5c) k--;
        if ((j - 1 - k) % 2 === 0) break;
      }
      i = j;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** JSON of a body, refused when it nests too deep (before any parsing work). */
function parseBody(text: string): unknown {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH))
    throw new ApiError(400, {
      fieldErrors: [{ field: 'body', code: 'ProfundidadeExcedida' }],
      details: 'O corpo da requisição tem níveis demais.',
    });
  return JSON.parse(text);
}

export function buildApp(ctx: SimContext, opts: AppOptions = {}): FastifyInstance {
  // Duplicate slashes are one: the app joins picture base addresses that end with a slash with "/" and the id.
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  app.decorateRequest('church', null);
  limitConnections(app, ctx.options.maxConnectionsPerClient);
  limitBodyTime(app, ctx.options.bodyTimeoutMs);
  if (ctx.options.logRequests) logRequests(app, ctx);
  // The calls that take a picture-sized body check the credential before the body is read: a
  // caller without one is answered at once, whatever it sends.
  const credentialFirst = (userOnly: boolean) => async (req: FastifyRequest) => {
    const token = requestToken(req);
    const known =
      !!token &&
      ((!userOnly && (token === ctx.options.appToken || !!churchByToken(ctx.db, token))) ||
        !!findSession(ctx, token));
    if (!known) throw noToken();
  };
  app.addHook('onRoute', (route) => {
    if (!PICTURE_ROUTES.test(route.url)) return;
    route.bodyLimit = pictureBodyLimit(ctx.options.maxUploadBytes);
    const own = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [...own, credentialFirst(USER_PICTURE_ROUTES.test(route.url))];
  });

  // JSON bodies; an empty body (a POST without content) reads as no body instead of failing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseBody(text));
    } catch (err) {
      if (err instanceof ApiError) return done(err, undefined);
      done(
        new ApiError(400, {
          fieldErrors: [{ field: 'body', code: 'JsonInvalido' }],
          details: 'O corpo da requisição não é um JSON válido.',
        }),
        undefined,
      );
    }
  });
  // Any other content type ("application", text/plain...): JSON when it parses, else nothing.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, String(body).trim() === '' ? undefined : parseBody(String(body)));
    } catch (err) {
      done(err instanceof ApiError ? err : null, undefined);
    }
  });

  void app.register(cors, {
    origin: (originHeader, cb) => cb(null, corsAllowed(originHeader)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: APP_HEADERS,
    maxAge: 600,
  });

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) return sendJson(reply, err.status, err.envelope);
    const e = err as { statusCode?: number; code?: string; message?: string };
    const status =
      typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500
        ? e.statusCode
        : 500;
    if (status === 413) {
      return sendJson(
        reply,
        413,
        new ApiError(413, {
          fieldErrors: [{ field: 'body', code: 'TamanhoExcedido' }],
          details: 'O conteúdo enviado é grande demais.',
        }).envelope,
      );
    }
    if (status < 500) {
      return sendJson(
        reply,
        status,
        new ApiError(status, {
          fieldErrors: [{ field: 'request', code: e.code ?? 'RequisicaoInvalida' }],
          details: 'Requisição inválida.',
        }).envelope,
      );
    }
    // Only the failure itself: never the body, the headers or the query (tokens travel there).
    ctx.log(
      `simulator: internal error on ${req.method} ${req.routeOptions?.url ?? '?'}: ${e.message ?? String(err)}`,
    );
    return sendJson(
      reply,
      500,
      new ApiError(500, {
        response: 'UNKNOWN_ERROR',
        details: 'Erro no servidor, tente novamente mais tarde.',
      }).envelope,
    );
  });

  const groups = opts.groups ?? ROUTE_GROUPS;
  for (const g of groups.filter((x) => x.scope === 'root')) g.register(app, ctx);
  void app.register(
    async (scope) => {
      scope.addHook('onRequest', async (req: FastifyRequest) => {
        const slug = (req.params as { church?: string }).church ?? '';
        const church = churchBySlug(ctx.db, slug);
        if (!church)
          throw new ApiError(404, {
            fieldErrors: [{ field: 'igreja', code: 'NotFound' }],
            details: 'Igreja não encontrada.',
          });
        req.church = church;
      });
      for (const g of groups.filter((x) => x.scope === 'church')) g.register(scope, ctx);
    },
    { prefix: '/:church' },
  );

  const web = opts.web ? path.resolve(opts.web) : undefined;
  app.setNotFoundHandler((req, reply) => {
    if (web && (req.method === 'GET' || req.method === 'HEAD')) {
      const served = serveStatic(web, req, reply);
      if (served) return served;
    }
    return sendJson(
      reply,
      404,
      new ApiError(404, {
        fieldErrors: [{ field: 'path', code: 'NotFound' }],
        details: 'Recurso não encontrado.',
      }).envelope,
    );
  });
  return app;
}

/**
 * Origins allowed to call across origins: the development servers on this machine (any port of
 * a loopback host) and pages served from private-network addresses (a phone's browser on the
 * LAN). Hosts are compared as addresses, never as name prefixes. Calls without an Origin header
 * (the phone app, tests) are not affected by CORS.
 */
export function corsAllowed(originHeader: string | undefined): boolean {
  if (!originHeader) return true;
  const host = originHost(originHeader);
  return !!host && (isLoopbackHost(host) || isPrivateNetworkHost(host));
}

/**
 * Each client address holds at most `max` connections at once: a further one is closed as soon
 * as it opens, so that one client cannot take every socket of the server.
 */
function limitConnections(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = open.get(address) ?? 0;
    if (n >= max) {
      socket.destroy();
      return;
    }
    open.set(address, n + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * A request's body must arrive in full within `ms` of its headers; one still arriving then is
 * answered 408 (when nothing was answered yet) and its connection is closed. This holds also
 * for a body left unread after an early answer, which the server would otherwise keep reading.
 */
function limitBodyTime(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', async (req, reply) => {
    const raw = req.raw;
    const length = raw.headers['content-length'];
    const hasBody = (length !== undefined && length !== '0') || !!raw.headers['transfer-encoding'];
    if (!hasBody || raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const socket = raw.socket;
      if (!reply.sent && !reply.raw.headersSent) {
        reply.hijack();
        reply.raw.writeHead(408, {
          'content-type': 'application/json; charset=utf-8',
          connection: 'close',
        });
        reply.raw.end(
          JSON.stringify(
            new ApiError(408, {
              fieldErrors: [{ field: 'body', code: 'TempoEsgotado' }],
              details: 'O corpo da requisição não chegou a tempo.',
            }).envelope,
          ),
        );
      }
      socket.end();
      setTimeout(() => socket.destroy(), 1000).unref();
    }, ms);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}
