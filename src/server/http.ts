import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  isCancel,
  type InternalAxiosRequestConfig,
} from 'axios';

import { TIME_LIMITS } from '@/config';
import { registerProcessState } from '@/lib/processState';
import { timeLimit } from '@/lib/timeLimit';
import { device } from '@/platform/device';

import { expireUserToken, sessionChurch, sessionUserToken } from './sessionKeys';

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
 * runs on the app's own timers, like the direct requests', instead of the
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

/** The requests that went out with the user token (see `tokenInterceptor`). */
const withUserToken = new WeakSet<object>();

/** Whether an answer's body (parsed or still a text) is the server's expired-token verdict. */
export function saysTokenExpired(data: unknown): boolean {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown;
    } catch {
      return false;
    }
  }
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { response?: unknown }).response === 'NO_TOKEN'
  );
}

/** An answer to a request sent with the user token that declares it expired ends the stored one. */
async function followExpiry(config: object | undefined, data: unknown): Promise<void> {
  if (config && withUserToken.has(config) && saysTokenExpired(data)) await expireUserToken();
}

http.interceptors.response.use(
  async (response) => {
    endLimit(response.config);
    await followExpiry(response.config, response.data);
    return response;
  },
  async (error: unknown) => {
    const config =
      isAxiosError(error) || isCancel(error) ? (error as AxiosError).config : undefined;
    if (endLimit(config)?.timedOut()) {
      throw new AxiosError('The time limit ran out', AxiosError.ECONNABORTED, config);
    }
    if (isAxiosError(error)) await followExpiry(config, error.response?.data);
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
  const user = await sessionUserToken();
  const token = user || ((await sessionChurch(['token'])).token ?? '');
  const explicit = headers.get('vuredToken');
  if (typeof explicit === 'string' && explicit !== '') {
    if (user && explicit === user) withUserToken.add(request);
  } else if (token) {
    headers.set('vuredToken', token);
    if (user) withUserToken.add(request);
  }
  headers.set('timezone', device.getTimeZone());
  request.headers = headers;
  return request;
}

let interceptorId: number | null = null;

/** Installs `tokenInterceptor` on the shared client (once). */
export function installTokenInterceptor() {
  if (interceptorId === null) interceptorId = http.interceptors.request.use(tokenInterceptor);
}
