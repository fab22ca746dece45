/**
 * Service tests against the simulator, in-process over real HTTP. The jest environment of the
 * app replaces the global fetch, so the harness puts back one made on node:http; the shared
 * client (axios) reaches the simulator on its own.
 */
import { getAdapter } from 'axios';
import nodeHttp from 'node:http';

import { listenOnTestPorts } from '../../scripts/testPorts';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { clearFaults, faultState, type FaultKind } from '../../simulator/src/model/admin';

import { requestFamilias } from '@/core/familia';
import { organizationStore } from '@/storage';
import type { AppStore } from '@/core/store';
import { login } from '@/core/user';
import { device } from '@/platform/device/memory';
import { keyValue } from '@/platform/keyValue/memory';
import { secureStore } from '@/platform/secureStore/memory';

import { resetServerConfig, setPublicServerUrl, setServerConfig } from '@/server/config';
import { http, installTokenInterceptor, setHttpBaseURL } from '@/server/http';
import { setPostalCodeServiceUrl } from '@/server/PessoaApi';
import type { ChurchRecord } from '@/server/types';

export type { RunningSimulator };

/** One request as the simulator received it (method, path with query, headers, body text). */
export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** A fetch over node:http: what the app's direct requests need (status and body text). */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init.headers as Record<string, string>) ?? {})) {
      headers[k] = v;
    }
    const body = typeof init.body === 'string' ? init.body : undefined;
    if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      return;
    }
    const req = nodeHttp.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          text: async () => text,
          json: async () => JSON.parse(text),
        } as Response);
      });
      res.on('error', reject);
    });
    signal?.addEventListener('abort', () => {
      req.destroy(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    });
    req.on('error', (error) =>
      reject(error.name === 'AbortError' ? error : new TypeError('Network request failed')),
    );
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export interface AppSimulator {
  sim: RunningSimulator;
  /** Requests the simulator received since the last `clearSeen` (control paths left out). */
  seen: SeenRequest[];
  clearSeen(): void;
  /** Empties the app's stores and configuration, as at a fresh install. */
  resetApp(): void;
  /** The directory record of a church, as the app would take it from the list. */
  church(slug: string): Promise<ChurchRecord>;
  /** Stores a church as the chosen one and applies it, as the church selection does. */
  chooseChurch(slug: string): Promise<ChurchRecord>;
  /**
   * Switches on a fault of the simulator for the paths that start with `prefix` (with or
   * without the church segment), for `times` requests or until the next test.
   */
  fault(prefix: string, kind: FaultKind, times?: number): void;
  /**
   * Takes a demo account out of every family (its family list is then empty), until the next
   * test.
   */
  dropFamilies(email: string): void;
  /** Resolves once every request the app has sent (and any sent meanwhile) is answered. */
  settled(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Starts a seeded simulator on a free loopback port and points the app at it: the directory,
 * the postal-code service, the shared client's interceptor and a real fetch.
 */
export async function startAppSimulator(): Promise<AppSimulator> {
  // on free loopback ports, within E2E_PORTS when it is set
  const sim = await listenOnTestPorts(['port', 'formPort'], (ports) =>
    startSimulator({ ...ports, db: ':memory:', scryptCost: 1024 }),
  );
  const seen: SeenRequest[] = [];
  const originalFetch = globalThis.fetch;
  // the app's requests still waiting for their answer
  const inFlight = new Set<Promise<unknown>>();
  const track = <T>(request: Promise<T>): Promise<T> => {
    const settled = request.finally(() => inFlight.delete(settled)).catch(() => undefined);
    inFlight.add(settled);
    return request;
  };
  globalThis.fetch = ((url: string, init?: RequestInit) => {
    recordRequest(seen, String(url), init);
    return track(nodeFetch(String(url), init));
  }) as typeof fetch;
  installTokenInterceptor();
  // The shared client's requests are seen as they leave, after its interceptor.
  const originalAdapter = http.defaults.adapter;
  const nodeAdapter = getAdapter('http');
  http.defaults.adapter = (request) => {
    const url = request.url?.startsWith('http')
      ? request.url
      : `${request.baseURL ?? ''}${request.url ?? ''}`;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers?.toJSON?.() ?? {})) headers[k] = String(v);
    seen.push({
      method: (request.method ?? 'get').toUpperCase(),
      url,
      headers,
      body:
        request.data === undefined
          ? ''
          : typeof request.data === 'string'
            ? request.data
            : JSON.stringify(request.data),
    });
    return track(nodeAdapter(request));
  };

  // participations taken out by `dropFamilies`, put back before the next test
  const dropped: Record<string, unknown>[] = [];
  const resetApp = () => {
    clearFaults(sim.ctx);
    const restore = sim.db.prepare(
      'INSERT INTO participacoes (id, grupo_id, pessoa_id, responsavel) VALUES (@id, @grupo_id, @pessoa_id, @responsavel)',
    );
    for (const row of dropped.splice(0)) restore.run(row);
    keyValue.reset();
    secureStore.reset();
    device.reset();
    resetServerConfig();
    setPublicServerUrl(sim.baseUrl);
    setPostalCodeServiceUrl(sim.baseUrl);
    setHttpBaseURL(undefined);
  };
  resetApp();

  const church = async (slug: string): Promise<ChurchRecord> => {
    const id = slug.replace('church', '');
    const res = await nodeFetch(`${sim.baseUrl}/public/igreja-kids/${id}`);
    return JSON.parse(await res.text()) as ChurchRecord;
  };

  return {
    sim,
    seen,
    clearSeen: () => {
      seen.length = 0;
    },
    resetApp,
    church,
    async chooseChurch(slug) {
      const record = await church(slug);
      await organizationStore.set(record);
      setServerConfig(record);
      setHttpBaseURL(record.url);
      return record;
    },
    fault(prefix, kind, times) {
      const state = faultState(sim.ctx);
      state.seq += 1;
      state.faults.push({ id: state.seq, prefix, kind, latencyMs: 0, remaining: times ?? null });
    },
    dropFamilies(email) {
      const where = `pessoa_id IN (SELECT p.id FROM pessoas p
        JOIN usuarios u ON u.id = p.usuario_id WHERE u.email = ?)`;
      dropped.push(
        ...(sim.db.prepare(`SELECT * FROM participacoes WHERE ${where}`).all(email) as Record<
          string,
          unknown
        >[]),
      );
      sim.db.prepare(`DELETE FROM participacoes WHERE ${where}`).run(email);
    },
    async settled() {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
    async stop() {
      http.defaults.adapter = originalAdapter;
      globalThis.fetch = originalFetch;
      await sim.stop();
    },
  };
}

function recordRequest(seen: SeenRequest[], url: string, init: RequestInit = {}) {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries((init.headers as Record<string, string>) ?? {})) {
    headers[k] = v;
  }
  seen.push({
    method: init.method ?? 'GET',
    url,
    headers,
    body: typeof init.body === 'string' ? init.body : '',
  });
}

/**
 * One simulator for a whole test file: started before its first test, stopped after its last,
 * and before each test the app is set back to a fresh install and the seen requests are
 * forgotten. The handle reaches the running simulator (use it inside tests and hooks only).
 */
export function setUpAppSimulator(): AppSimulator {
  let running: AppSimulator | undefined;
  beforeAll(async () => {
    running = await startAppSimulator();
  });
  afterAll(() => running?.stop());
  beforeEach(() => {
    running?.resetApp();
    running?.clearSeen();
  });
  return new Proxy({} as AppSimulator, {
    get(_target, member) {
      if (!running) throw new Error('The simulator runs only inside the tests of this file');
      return Reflect.get(running, member) as unknown;
    },
  });
}

/** The password of every demo account of the simulator. */
export const DEMO_PASSWORD = 'colmeo123';

/**
 * Logs a demo account in at the chosen church as the login screen does: the session's login,
 * then the families (which sets the current family).
 */
export async function loginAs(store: AppStore, email: string, password = DEMO_PASSWORD) {
  await store.dispatch(login(email, password));
  await store.dispatch(requestFamilias());
  return store.getState().userReducer;
}

/**
 * Chooses `churchId` in the key-value store as the church list does and logs `email` in there
 * straight at the simulator (not through the app): the session token a login would store.
 */
export async function tokenAtChurch(app: AppSimulator, churchId: string, email: string) {
  const church = await app.church(churchId);
  await organizationStore.set(church);
  const response = await nodeFetch(`${app.sim.churchUrl(churchId)}/api/kids/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: email, password: DEMO_PASSWORD, oi: church.oi?.value }),
  });
  return (JSON.parse(await response.text()) as { token: string }).token;
}

/** The path (with its query) of a seen request, without the simulator's origin. */
export function pathOf(request: SeenRequest, sim: RunningSimulator): string {
  return request.url.startsWith(sim.baseUrl) ? request.url.slice(sim.baseUrl.length) : request.url;
}
