import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin (scheme://host:port) the request arrived at, so that addresses handed out in
 * answers (church servers, picture storage) are reachable by the same client: a phone on the LAN
 * that reached the simulator by its LAN address gets LAN addresses back. A Host header that is
 * not a plain host name falls back to the listening address.
 */
export function requestOrigin(req: FastifyRequest, fallback: string): string {
  const host = req.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `http://${host}`;
  return fallback;
}
