import { startSimulator, type RunningSimulator, type StartOptions } from '../index';

/** An in-process simulator on a free loopback port with an in-memory database. */
export function startTestSimulator(options: StartOptions = {}): Promise<RunningSimulator> {
  return startSimulator({ port: 0, db: ':memory:', scryptCost: 1024, ...options });
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** fetch with a JSON body and answer; `token` goes in `vuredToken`. */
export async function call<T = any>(
  url: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { accept: 'application/json', ...(init.headers ?? {}) };
  if (init.token !== undefined) headers.vuredToken = init.token;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(url, {
    method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
    headers,
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: the text itself
  }
  return { status: res.status, body: body as T, headers: res.headers };
}

/** Logs a demo account in at a church and answers its token. */
export async function login(sim: RunningSimulator, email: string, slug = 'church1', password = 'colmeo123'): Promise<string> {
  const oi = (await call(`${sim.churchUrl(slug)}/public/igreja-kids/${slug.replace('church', '')}`)).body.oi;
  const res = await call(`${sim.churchUrl(slug)}/api/kids/login?origem=APP_COLMEO`, { body: { user: email, password, oi } });
  if (res.status !== 200 || !res.body.token) throw new Error(`login of ${email} failed with ${res.status}`);
  return res.body.token as string;
}

/** The failure envelope members every refusal must carry. */
export function expectEnvelope(body: any, extra: Record<string, unknown> = {}): void {
  expect(Array.isArray(body.fieldErrors)).toBe(true);
  expect(typeof body.details).toBe('string');
  expect(body.details.length).toBeGreaterThan(0);
  expect(typeof body.code).toBe('string');
  expect(body).toMatchObject(extra);
}
