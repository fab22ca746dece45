/*
 * Answers HTTP requests in memory by replacing both the global fetch and the shared axios client's
 * adapter. Both paths turn their request into the same record, log it and look it up in one route
 * table, then shape the answer as their caller expects: a fetch response, or an axios response or
 * error. Nothing is intercepted until install is called, and uninstall must follow so that later
 * tests get the real transports back.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { http } from '@/server/http';

/** One request as the fake server saw it. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A chosen church as the key-value store keeps it, served by the fake server's address. */
export const STORED_CHURCH: Readonly<Record<string, string>> = {
  '@Organization.id': '3',
  '@Organization.url': 'http://church.test',
  '@Organization.token': 'church-token',
  '@Organization.oi': 'OI-3',
  '@Organization.igreja': 'Igreja Central',
};

/**
 * A given text takes precedence over body and is sent unchanged; status defaults to 200, and
 * 'offline' makes the request fail without a response.
 */
export type FakeAnswer = { status?: number; body?: unknown; text?: string } | 'offline';
type Handler = (request: SeenRequest) => FakeAnswer;

/**
 * A stand-in church server for unit tests: answers both the shared client and direct
 * requests from a table of "METHOD path" handlers; anything else answers 404.
 */
export function createFakeServer(base = 'http://church.test') {
  const routes = new Map<string, Handler>();
  const seen: SeenRequest[] = [];
  // Both originals are taken at creation, not at install, so uninstall puts back whatever was in
  // place when the fake was made.
  const originalFetch = globalThis.fetch;
  const originalAdapter = http.defaults.adapter;

  function answer(request: SeenRequest): FakeAnswer {
    // Logged before the lookup, so requests that match no route are seen too.
    seen.push(request);
    const path = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
    const handler = routes.get(`${request.method} ${path.split('?')[0]}`);
    return handler ? handler(request) : { status: 404, body: {} };
  }

  const textOf = (a: Exclude<FakeAnswer, 'offline'>) =>
    a.text !== undefined ? a.text : a.body === undefined ? '' : JSON.stringify(a.body);

  const fakeFetch = async (url: string, init: RequestInit = {}) => {
    const headers = { ...(init.headers as Record<string, string>) };
    const result = answer({
      method: init.method ?? 'GET',
      url,
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // Same kind of error as fetch gives on a network failure; HTTP error statuses resolve normally
    // here.
    if (result === 'offline') throw new TypeError('Network request failed');
    const text = textOf(result);
    return { status: result.status ?? 200, text: async () => text } as Response;
  };

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = (config.url ?? '').startsWith('http')
      ? config.url!
      : `${config.baseURL ?? ''}${config.url}`;
    const headers = Object.fromEntries(
      Object.entries(config.headers?.toJSON?.() ?? {}).map(([k, v]) => [k, String(v)]),
    );
    const result = answer({
      method: (config.method ?? 'get').toUpperCase(),
      url,
      headers,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    if (result === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const status = result.status ?? 200;
    const text = textOf(result);
    let data: unknown = text;
    // Text that does not parse, an empty body included, stays as text.
    try {
      data = JSON.parse(text);
    } catch {
      // raw text
    }
    const response = { data, status, statusText: '', headers: {}, config };
    // An axios adapter has to reject failed statuses itself; the response goes along so callers
    // can read its status and data.
    if (status < 200 || status > 299) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        undefined,
        response,
      );
    }
    return response;
  };

  return {
    base,
    seen,
    on(route: string, handler: Handler | FakeAnswer) {
      // Registering a route again replaces its handler, and returning the object allows chaining.
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
      return this;
    },
    install() {
      globalThis.fetch = fakeFetch as typeof fetch;
      http.defaults.adapter = adapter;
    },
    uninstall() {
      globalThis.fetch = originalFetch;
      http.defaults.adapter = originalAdapter;
      routes.clear();
      // Emptied in place because callers hold this same array.
      seen.length = 0;
    },
  };
}
