import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** A year: files whose name carries their content's hash never change under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The bundler's hashed names: "index-<hash>.js", "logo.<hash>.png" (16 or more hex digits). */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the web build: hashed files for a year without asking,
 * the page itself never (it names the current hashed files), anything else after asking.
 */
export function cacheControlOf(file: string): string {
  if (path.extname(file).toLowerCase() === '.html') return 'no-store';
  return HASHED.test(path.basename(file)) ? IMMUTABLE : 'no-cache';
}

/** The encodings of an Accept-Encoding header that the client takes (q > 0). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const out = new Set<string>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    out.add(name);
  }
  return out;
}

/** First path segments that belong to the server, never to the web build's page routes. */
const API_SEGMENTS =
  /^\/(?:public|storage|services-api|flags|__sim|api)(?:\/|$)|^\/[^/]+\/(?:api|public)(?:\/|$)/;

/** Serves a file of the web build, or its index.html for a page route; null when neither applies. */
export function serveStatic(
  root: string,
  req: FastifyRequest,
  reply: FastifyReply,
): FastifyReply | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const file = path.resolve(root, `.${pathname}`);
  const inside = file === root || file.startsWith(root + path.sep);
  if (inside && isFile(file)) return sendFile(req, reply, file);
  const wantsHtml = (req.headers.accept ?? '').includes('text/html');
  if (wantsHtml && !API_SEGMENTS.test(pathname) && !path.extname(pathname)) {
    const index = path.join(root, 'index.html');
    if (isFile(index)) return sendFile(req, reply, index);
  }
  return null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function varyNames(reply: FastifyReply): string[] {
  return String(reply.getHeader('vary') ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
}

function addVary(reply: FastifyReply, name: string) {
  const names = varyNames(reply);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('vary', names.join(', '));
}

/**
 * The build's files are the same for every origin: readable from any (they are public), and
 * never kept per Origin header. Fonts are asked for with one (CORS mode) and the same file by
 * the service worker without, and both must find the one copy in the browser's HTTP cache.
 */
function sameForEveryOrigin(reply: FastifyReply) {
  const names = varyNames(reply).filter((n) => n.toLowerCase() !== 'origin');
  if (names.length) reply.header('vary', names.join(', '));
  else reply.removeHeader('vary');
  if (reply.hasHeader('access-control-allow-origin')) {
    reply.header('access-control-allow-origin', '*');
    reply.removeHeader('access-control-allow-credentials');
  }
}

/**
 * Sends a file with its type and caching, as the Brotli or gzip copy made at build time
 * (file.br, file.gz) when the client takes it; the copies are never made per request.
 */
function sendFile(req: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.code(200).type(type).header('cache-control', cacheControlOf(file));
  sameForEveryOrigin(reply);
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!isFile(file + suffix)) continue;
    // the answer depends on the header once a compressed copy exists
    addVary(reply, 'Accept-Encoding');
    if (!accepted.has(encoding)) continue;
    return reply.header('content-encoding', encoding).send(fs.createReadStream(file + suffix));
  }
  return reply.send(fs.createReadStream(file));
}
