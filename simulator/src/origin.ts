import net from 'node:net';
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

/** The four bytes of a dotted IPv4 address (the whole text must be one), or null. */
function ipv4(host: string): number[] | null {
  if (net.isIPv4(host)) return host.split('.').map(Number);
  return null;
}

/** The host of a URL's `hostname` without its IPv6 brackets, lower-cased. */
const bare = (hostname: string): string => hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();

/**
 * Whether a host (a URL's `hostname`) is this machine: `localhost`, an address of 127.0.0.0/8
 * or ::1. Names that merely start with "127." (127.0.0.1.example.com) are other hosts.
 */
export function isLoopbackHost(hostname: string): boolean {
  const h = bare(hostname);
  if (h === 'localhost') return true;
  const v4 = ipv4(h);
  if (v4) return v4[0] === 127;
  return net.isIPv6(h) && (h === '::1' || /^::ffff:127\./.test(h));
}

/**
 * Whether the request's Host header names this machine (`localhost`, 127.0.0.0/8 or ::1, any
 * port). A page of another site whose name was made to resolve to 127.0.0.1 (DNS rebinding)
 * still sends its own name here; a missing or malformed Host is not this machine.
 */
export function hostHeaderIsLoopback(req: FastifyRequest): boolean {
  const host = req.headers.host;
  if (typeof host !== 'string' || !HOST.test(host)) return false;
  try {
    return isLoopbackHost(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/** Whether a host is an address of a private network (10/8, 172.16/12, 192.168/16, fc00::/7). */
export function isPrivateNetworkHost(hostname: string): boolean {
  const h = bare(hostname);
  const v4 = ipv4(h);
  if (v4)
    return (
      v4[0] === 10 ||
      (v4[0] === 172 && v4[1] >= 16 && v4[1] <= 31) ||
      (v4[0] === 192 && v4[1] === 168)
    );
  return net.isIPv6(h) && /^f[cd][0-9a-f]{2}:/.test(h);
}

/** The hostname of an http(s) origin text, or null when it is not one. */
export function originHost(originHeader: string): string | null {
  try {
    const u = new URL(originHeader);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.hostname : null;
  } catch {
    return null;
  }
}
