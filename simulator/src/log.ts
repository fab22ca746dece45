import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from './context';

/** What a redacted value is written as. */
export const REDACTED = '***';

/** Query members and path parameters whose values are credentials: never written to the log. */
const SECRET_NAME = /token|ticket|senha|password|secret|key|hash/i;

const redactQuery = (query: string): string =>
  query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name);
      } catch {
        // an undecodable name is judged as written
      }
      return SECRET_NAME.test(name) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
    })
    .join('&');

/**
 * The address of a request as the log shows it: each path segment that fills a route parameter
 * named like a credential (`/push/:token`, `/envia-formulario/:ticket`) and each such query
 * member (`?vuredToken=`, `?token=`) is replaced by `***`.
 */
export function redactedUrl(
  url: string,
  route: string | undefined,
  params: Record<string, unknown> = {},
): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q + 1);
  let shown = path;
  if (route) {
    const patterns = route.split('/');
    const segments = path.split('/');
    // route and path line up segment by segment (a wildcard route ends the comparison)
    if (patterns.length === segments.length)
      shown = segments
        .map((segment, i) => {
          const pattern = patterns[i];
          if (!pattern.startsWith(':')) return segment;
          const name = pattern.slice(1);
          return SECRET_NAME.test(name) && name in params ? REDACTED : segment;
        })
        .join('/');
  }
  return query ? `${shown}?${redactQuery(query)}` : shown;
}

/** One line per answered request: method, redacted address, status and time taken. */
export function logRequests(app: FastifyInstance, ctx: SimContext): void {
  app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
    const url = redactedUrl(
      req.url,
      req.routeOptions?.url,
      (req.params ?? {}) as Record<string, unknown>,
    );
    ctx.log(`${req.method} ${url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}
