/*
 * Checks what the shared axios client sends and how requests without an answer end, for that
 * client and for direct fetch requests. The header cases run the interceptor alone, and one more
 * sends a request through the client to show that the interceptor is installed. Stub adapters and
 * a replaced fetch take the place of the network, and fake timers let the time limits pass without
 * waiting. Failures are mostly judged by the text the user would see, through extractRequestError
 * or outcomeOf.
 */
import { AxiosHeaders, CanceledError, isCancel, type InternalAxiosRequestConfig } from 'axios';

import { device } from '@/platform/device/memory';
import { keyValue } from '@/platform/keyValue/memory';
import { secureStore } from '@/platform/secureStore/memory';

import { setServerUrl } from './config';
import { extractRequestError, outcomeOf } from './errors';
import { asUnknown, request } from './request';
import { http, installTokenInterceptor, setHttpBaseURL, tokenInterceptor } from './http';

/**
 * Runs the interceptor on a config that holds nothing but headers, without sending it. The result
 * is flattened to a plain object, so a header that was not set reads as undefined.
 */
async function headersFor(headers: Record<string, string> = {}) {
  const request = { headers: new AxiosHeaders(headers) } as InternalAxiosRequestConfig;
  const out = await tokenInterceptor(request);
  return AxiosHeaders.from(out.headers).toJSON() as Record<string, string>;
}

describe('tokenInterceptor', () => {
  beforeEach(() => {
    keyValue.reset();
    secureStore.reset();
    device.reset();
  });

  // Each row gives the stored values, the headers passed by the caller and the expected token. The
  // order of preference is a non-empty explicit token, the user's, the church's, then no header;
  // an empty string counts as absent at each step.
  it.each<[string, Record<string, string>, Record<string, string>, string | undefined]>([
    [
      'the user token when stored',
      { userToken: 'user-1', '@Organization.token': 'church' },
      {},
      'user-1',
    ],
    ['the church token when no user token', { '@Organization.token': 'church' }, {}, 'church'],
    [
      'the church token when the user token is empty',
      { userToken: '', '@Organization.token': 'c' },
      {},
      'c',
    ],
    ['no vuredToken when neither is stored', {}, {}, undefined],
    ['an explicit non-empty vuredToken', { userToken: 'user-1' }, { vuredToken: 'given' }, 'given'],
    [
      'the user token over an explicit empty one',
      { userToken: 'user-1' },
      { vuredToken: '' },
      'user-1',
    ],
  ])('sends %s', async (_name, stored, given, expected) => {
    keyValue.reset(stored);
    const headers = await headersFor(given);
    expect(headers.vuredToken).toBe(expected);
    // No row sets a zone, so this is the one the memory device reports after its reset.
    expect(headers.timezone).toBe('America/Sao_Paulo');
  });

  it('always sends the time zone the device reports', async () => {
    device.set({ timeZone: 'Europe/Lisbon' });
    expect((await headersFor()).timezone).toBe('Europe/Lisbon');
  });

  it('runs on every request of the shared client', async () => {
    keyValue.reset({ userToken: 'user-9' });
    installTokenInterceptor();
    // Installing again must do no harm: the request below still goes out once, with the stored
    // token.
    installTokenInterceptor();
    setHttpBaseURL('http://church.test');
    const seen: InternalAxiosRequestConfig[] = [];
    const response = await http.get('/api/x', {
      // axios calls the adapter after the request interceptors, so the captured config holds the
      // final headers.
      adapter: async (config) => {
        seen.push(config);
        return { data: { ok: true }, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    expect(response.data).toEqual({ ok: true });
    expect(seen).toHaveLength(1);
    expect(AxiosHeaders.from(seen[0].headers).get('vuredToken')).toBe('user-9');
    expect(seen[0].baseURL).toBe('http://church.test');
  });
});

describe('the time limit of the shared client', () => {
  // a transport that never answers and gives up when the request's signal aborts, as the
  // browser's does
  const silent = (config: InternalAxiosRequestConfig) =>
    new Promise<never>((_resolve, reject) => {
      // The promise settles only through this signal, so the time-out cases need the client to
      // supply one even though their caller passes none.
      config.signal?.addEventListener?.('abort', () =>
        reject(new CanceledError(undefined, config)),
      );
    });

  // The fake clock must be in place before a request starts, or its limit would run on a real
  // timer that the test cannot advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // a stall is the server's silence, not the parent's connection: it has a text of its own
  const STALLED = 'O servidor não respondeu. Tente novamente.';
  it.each<[string, number | undefined, string]>([
    ['the ordinary limit', undefined, STALLED],
    ['a longer limit of its own', 60_000, STALLED],
  ])(
    'a request without answer fails at %s, on the app timers, as a time-out',
    async (_name, timeout, text) => {
      // The 20 seconds repeat the client's own default, so a change to that default has to be made
      // here too.
      const limit = timeout ?? 20_000;
      let failure: unknown = 'pending';
      void http.get('/api/slow', { adapter: silent, timeout }).catch((e: unknown) => {
        failure = e;
      });
      // One millisecond before the limit (19,999 or 59,999) the call must still be pending; the
      // next one ends it. The async variant also lets promise callbacks run, so the catch above
      // has stored the failure by then.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(failure).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      // The stub rejects with a CanceledError even on a time-out. Passed on unchanged, it would
      // count as the caller's cancellation and show an empty text.
      expect(isCancel(failure)).toBe(false);
      expect(extractRequestError(failure, 'fallback')).toBe(text);
    },
  );

  it("a caller's cancellation stays a cancellation, and an answer stops the clock", async () => {
    const controller = new AbortController();
    const cancelled = http.get('/api/slow', { adapter: silent, signal: controller.signal });
    controller.abort();
    const failure = await cancelled.catch((e: unknown) => e);
    expect(extractRequestError(failure, 'fallback')).toBe('');
    const answered = await http.get('/api/x', {
      adapter: async (config) => ({ data: 1, status: 200, statusText: 'OK', headers: {}, config }),
    });
    expect(answered.data).toBe(1);
    // Covers both requests above: neither the cancelled nor the answered one may leave its limit
    // timer running.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the time limit of a direct request', () => {
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    jest.useFakeTimers();
    setServerUrl('http://church.test');
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  // The number is how far the clock moves before the outcome is read: the full limit for the
  // silent server, 0 for a connection that fails at once.
  it.each<[string, (signal: AbortSignal) => Promise<Response>, number, string]>([
    [
      'a server that never answers',
      (signal) =>
        new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      20_000,
      'O servidor não respondeu. Tente novamente.',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      0,
      'Você está offline. Verifique sua conexão com a Internet.',
    ],
  ])('%s', async (_name, transport, after, text) => {
    globalThis.fetch = ((_url: unknown, init?: RequestInit) =>
      transport(init?.signal as AbortSignal)) as typeof fetch;
    let outcome: unknown = 'pending';
    // Not awaited, because the silent server answers only once the clock is advanced below;
    // awaiting here would hang the test.
    void outcomeOf(
      request({
        via: 'direct',
        base: 'church',
        path: '/api/x',
        credential: 'none',
        answer: 'json',
        decode: asUnknown,
      }),
      'fallback',
    ).then((o) => {
      outcome = o;
    });
    await jest.advanceTimersByTimeAsync(after);
    // A bare TypeError would count as a program fault and give 'fallback', so the offline text
    // shows that request() turned it into a request failure without a response.
    expect(outcome).toMatchObject({ ok: false, cancelled: false, message: text });
  });
});
