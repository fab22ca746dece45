import http from 'node:http';
import { listenOnTestPorts } from '../../scripts/testPorts';
import { startSimulator, type RunningSimulator, type StartOptions } from '../index';

/**
 * An in-process simulator on a free loopback port (within E2E_PORTS when it is set) with an
 * in-memory database.
 */
export function startTestSimulator(options: StartOptions = {}): Promise<RunningSimulator> {
  return listenOnTestPorts(['port', 'formPort'], (ports) =>
    startSimulator({ ...ports, db: ':memory:', scryptCost: 1024, ...options }),
  );
}

export interface Answer<T = any> {
  status: number;
  body: T;
  /** Raw answer bytes. */
  raw: Buffer;
  headers: http.IncomingHttpHeaders;
}

/**
 * One HTTP request over node:http (the test environment replaces the global fetch with the
 * app's own). A JSON `body` is sent as JSON; `token` goes in `vuredToken`. The answer is parsed
 * as JSON when it is JSON.
 */
export function call<T = any>(
  url: string,
  init: {
    method?: string;
    token?: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
    /** The client's own address (another loopback address, such as 127.0.0.2, is another client). */
    localAddress?: string;
  } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { accept: 'application/json', ...(init.headers ?? {}) };
  if (init.token !== undefined) headers.vuredToken = init.token;
  const payload = init.rawBody ?? (init.body !== undefined ? JSON.stringify(init.body) : undefined);
  if (
    init.body !== undefined &&
    !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')
  )
    headers['content-type'] = 'application/json';
  if (payload !== undefined) headers['content-length'] = String(Buffer.byteLength(payload));
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: init.method ?? (payload !== undefined ? 'POST' : 'GET'),
        headers,
        localAddress: init.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const text = raw.toString('utf8');
          let body: unknown = text;
          try {
            body = text === '' ? undefined : JSON.parse(text);
          } catch {
            // not JSON: the text itself
          }
          resolve({ status: res.statusCode ?? 0, body: body as T, raw, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** Logs a demo account in at a church and answers its token. */
export async function login(
  sim: RunningSimulator,
  email: string,
  slug = 'church1',
  password = 'colmeo123',
  localAddress?: string,
): Promise<string> {
  const oi = (await call(`${sim.churchUrl(slug)}/public/igreja-kids/${slug.replace('church', '')}`))
    .body.oi;
  const res = await call(`${sim.churchUrl(slug)}/api/kids/login?origem=APP_COLMEO`, {
    body: { user: email, password, oi },
    localAddress,
  });
  if (res.status !== 200 || !res.body.token)
    throw new Error(`login of ${email} failed with ${res.status}`);
  return res.body.token as string;
}

/**
 * The failure envelope members every refusal must carry: `details`, `code`, and either a
 * `response` code (then no `fieldErrors` member at all) or the `fieldErrors` list.
 */
export function expectEnvelope(body: any, extra: Record<string, unknown> = {}): void {
  if (typeof body.response === 'string') expect('fieldErrors' in body).toBe(false);
  else expect(Array.isArray(body.fieldErrors)).toBe(true);
  expect(typeof body.details).toBe('string');
  expect(body.details.length).toBeGreaterThan(0);
  expect(typeof body.code).toBe('string');
  expect(body).toMatchObject(extra);
}

/** A 1x1 PNG, in Base64. */
export const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
