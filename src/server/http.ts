import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { organizationStore, userTokenStore } from '@/storage';
import { TIME_LIMITS } from '@/config';
import { registerProcessState } from '@/lib/processState';
import { device } from '@/platform/device';

/**
 * The shared HTTP client, which the calls reach through `request` (request.ts). Bodies go out
 * as JSON and the parsed answer is `data`; a status outside 200-299 fails with the response;
 * cancel a call with an AbortController `signal` (the failure is then a cancellation, which
 * `extractRequestError` shows as nothing).
 */
// eslint-disable-next-line import/no-named-as-default-member
export const http = axios.create({
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  timeout: TIME_LIMITS.requestMs,
});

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
