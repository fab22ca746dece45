import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  isCancel,
  type InternalAxiosRequestConfig,
} from 'axios';

import { organizationStore, userTokenStore } from '@/storage';
import { TIME_LIMITS } from '@/config';
import { registerProcessState } from '@/lib/processState';
import { device } from '@/platform/device';

import { getServerUrl } from './config';
import { RequestError, toValidEntityObject, type BodyResponse } from './errors';

/**
 * The shared HTTP client. Bodies go out as JSON and the parsed answer is `data`; a status
 * outside 200-299 fails with the response; cancel a call with an AbortController `signal`
 * (the failure is then a cancellation, which `extractRequestError` shows as nothing).
 */
// eslint-disable-next-line import/no-named-as-default-member
export const http = axios.create({
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  timeout: TIME_LIMITS.requestMs,
});

/**
 * The shared client's time limit (its `timeout`, the ordinary one unless a call gives another)
 * runs on the app's own timers, like the direct requests' (`timeLimit` below), instead of the
 * transport's: one clock for both wires. A request out of time fails as one without answer.
 */
const limits = new WeakMap<object, ReturnType<typeof timeLimit>>();

function endLimit(config: object | undefined) {
  const limit = config ? limits.get(config) : undefined;
  limit?.done();
  return limit;
}

http.interceptors.request.use((config) => {
  const ms = config.timeout || TIME_LIMITS.requestMs;
  const limit = timeLimit(ms, (config.signal as AbortSignal | undefined) ?? undefined);
  limits.set(config, limit);
  config.signal = limit.signal;
  config.timeout = 0;
  return config;
});

http.interceptors.response.use(
  (response) => {
    endLimit(response.config);
    return response;
  },
  (error: unknown) => {
    const config =
      isAxiosError(error) || isCancel(error) ? (error as AxiosError).config : undefined;
    if (endLimit(config)?.timedOut()) {
      throw new AxiosError('The time limit ran out', AxiosError.ECONNABORTED, config);
    }
    throw error;
  },
);

/** Relative paths of the shared client resolve against this URL (the chosen church's server). */
export function setHttpBaseURL(url: string | undefined) {
  http.defaults.baseURL = url || undefined;
}

export function getHttpBaseURL(): string | undefined {
  return http.defaults.baseURL;
}

registerProcessState('HTTP base address', () => setHttpBaseURL(undefined));

/**
 * Runs before every request of the shared client: the user token, else the chosen church's
 * token, goes in `vuredToken` unless the call already set one; `timezone` always goes.
 */
export async function tokenInterceptor(
  request: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  const headers = AxiosHeaders.from(request.headers ?? {});
  let token = (await userTokenStore.get()) ?? '';
  if (!token) token = (await organizationStore.get(['token'])).token ?? '';
  const explicit = headers.get('vuredToken');
  if (token && !(typeof explicit === 'string' && explicit !== '')) headers.set('vuredToken', token);
  headers.set('timezone', device.getTimeZone());
  request.headers = headers;
  return request;
}

let interceptorId: number | null = null;

/** Installs `tokenInterceptor` on the shared client (once). */
export function installTokenInterceptor() {
  if (interceptorId === null) interceptorId = http.interceptors.request.use(tokenInterceptor);
}

// ---------------------------------------------------------------------------------------------
// Direct requests

export interface DirectRequestInit {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  headers?: Record<string, string>;
  /** Sent as JSON (with `Content-Type: application/json`). */
  body?: unknown;
  signal?: AbortSignal;
  /** The time limit of the request (the ordinary one unless given). */
  timeoutMs?: number;
}

/**
 * An abort signal that fires when the caller's signal does or when the time limit runs out;
 * `timedOut` tells which. `done` stops the clock once the answer is in.
 */
export function timeLimit(ms: number, signal?: AbortSignal) {
  const controller = new AbortController();
  let timedOut = false;
  const onAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', onAbort);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}

/** The answer of a direct request: its status and its body text. */
export interface DirectResponse extends BodyResponse {
  status: number;
  text(): Promise<string>;
}

/**
 * A fetch-style request to a full URL; the status is not looked at. A request that gets no
 * answer fails without response (shown as "offline"); a cancelled one as a cancellation.
 */
export async function directFetch(
  url: string,
  init: DirectRequestInit = {},
): Promise<DirectResponse> {
  const headers: Record<string, string> = { ...init.headers };
  let body: string | undefined;
  if (init.body !== undefined) {
    body = JSON.stringify(init.body);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
  }
  const limit = timeLimit(init.timeoutMs ?? TIME_LIMITS.requestMs, init.signal);
  let response: Response;
  let text: string;
  try {
    response = await fetch(url, {
      method: init.method ?? 'GET',
      headers,
      body,
      signal: limit.signal,
    });
    // the body is read within the time limit too: a server may stall half-way
    text = await response.text();
  } catch {
    // out of time: a failure without answer; cancelled by the caller: a cancellation
    throw new RequestError('', undefined, !limit.timedOut() && limit.signal.aborted);
  } finally {
    limit.done();
  }
  return { status: response.status, text: async () => text };
}

/** A direct request to the chosen church's server: `serverUrl` followed by the path. */
export function serverFetch(path: string, init?: DirectRequestInit): Promise<DirectResponse> {
  return directFetch(getServerUrl() + path, init);
}

/** A direct request to the church's server whose answer goes through the envelope check. */
export async function directRequest<T = unknown>(
  path: string,
  init?: DirectRequestInit,
): Promise<T> {
  return toValidEntityObject<T>(await serverFetch(path, init));
}
