import { joinUrl } from '@/lib/url';
import { organizationStore, userTokenStore } from '@/storage';

import { getAppToken, getPublicAppToken, getPublicServerUrl, getServerUrl } from './config';
import { RequestError, toValidEntityObject } from './errors';
import { directFetch, getHttpBaseURL, http, type DirectResponse } from './http';

/**
 * The one request path of the app: every call to a server says where it goes (`base`), which
 * credential it carries (`credential`), and how its answer is read (`answer`); the address is
 * joined once, with `joinUrl`, and the answer is decoded from `unknown` by the call's `decode`.
 *
 * Two wires exist and each call keeps its own, as the servers know it:
 * - `via: 'direct'`: exactly the headers the call names plus its credential in `vuredToken`;
 *   the status is not looked at: the body decides (the envelope rules of `toValidEntityObject`
 *   for `answer: 'envelope'`, plain JSON for `answer: 'json'`, or the raw response);
 * - `via: 'client'`: the shared client, whose interceptor adds the session's token (unless the
 *   call gives one) and the time zone; a status outside 200-299 fails with the response.
 * Both have a time limit (config.ts); a request out of time fails as one without answer.
 */

/** Where a request goes. */
export type Base =
  /** the chosen church's server (`serverUrl` of the server configuration) */
  | 'church'
  /** the base address of the shared client (the chosen church's `url`, set with it) */
  | 'client'
  /** the public church directory */
  | 'directory'
  /** a given address (the postal-code service, a full address) */
  | { url: string };

/** Which `vuredToken` a direct request carries. */
export type Credential =
  /** the stored user token, read at the time of the call */
  | 'user'
  /** the application token of the server configuration */
  | 'app'
  /** the stored church's token */
  | 'church'
  /** the directory's token */
  | 'directory'
  /** no `vuredToken` header */
  | 'none';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

interface CallBase<T> {
  base: Base;
  /** The path after the base address (with its query), values already encoded. */
  path: string;
  method?: Method;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  signal?: AbortSignal;
  /** Another time limit than the ordinary one. */
  timeoutMs?: number;
  /** Makes the call's result out of the decoded answer. */
  decode: (data: unknown) => T;
}

export interface DirectCall<T> extends CallBase<T> {
  via: 'direct';
  credential: Credential;
  /** `envelope`: the envelope rules; `json`: the JSON as it is (a body that is no JSON fails). */
  answer: 'envelope' | 'json';
}

export interface ClientCall<T> extends CallBase<T> {
  via: 'client';
  /**
   * A token the call gives itself in `vuredToken`; when absent or empty the interceptor's
   * choice replaces it (the user token, else the church token).
   */
  token?: string;
  onUploadProgress?: (loaded: number, total: number | undefined) => void;
}

export type Call<T> = DirectCall<T> | ClientCall<T>;

function baseAddress(base: Base): string {
  if (typeof base === 'object') return base.url;
  switch (base) {
    case 'church':
      return getServerUrl();
    case 'client':
      return getHttpBaseURL() ?? '';
    case 'directory':
      return getPublicServerUrl();
  }
}

/** The address of a call: its base and its path, joined once. */
export function addressOf(base: Base, path: string): string {
  return joinUrl(baseAddress(base), path);
}

async function credentialToken(credential: Credential): Promise<string | undefined> {
  switch (credential) {
    case 'user':
      return (await userTokenStore.get()) ?? '';
    case 'app':
      return getAppToken();
    case 'church':
      return (await organizationStore.get(['token'])).token ?? '';
    case 'directory':
      return getPublicAppToken();
    case 'none':
      return undefined;
  }
}

/** A direct request whose raw answer (status and body text) the caller reads itself. */
export async function requestRaw(
  call: Omit<DirectCall<unknown>, 'answer' | 'decode'>,
): Promise<DirectResponse> {
  const token = await credentialToken(call.credential);
  const headers = { ...call.headers };
  if (token !== undefined) headers.vuredToken = token;
  return directFetch(addressOf(call.base, call.path), {
    method: call.method,
    headers,
    body: call.body,
    signal: call.signal,
    timeoutMs: call.timeoutMs,
  });
}

/** A body text read as JSON; a text that is no JSON is a failure with the response's status. */
async function jsonOf(response: DirectResponse): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn('Server answer is not JSON (status %s)', String(response.status));
    throw new RequestError('', { status: response.status, data: null });
  }
}

/** Sends a call and yields its decoded result (see the module's comment). */
export async function request<T>(call: Call<T>): Promise<T> {
  if (call.via === 'direct') {
    const response = await requestRaw(call);
    const data =
      call.answer === 'envelope'
        ? await toValidEntityObject<unknown>(response)
        : await jsonOf(response);
    return call.decode(data);
  }
  const headers: Record<string, string> = { ...call.headers };
  if (call.token !== undefined) headers.vuredToken = call.token;
  const { data } = await http.request<unknown>({
    url: addressOf(call.base, call.path),
    method: call.method ?? 'GET',
    headers,
    data: call.body,
    signal: call.signal,
    timeout: call.timeoutMs,
    onUploadProgress: call.onUploadProgress
      ? (event) => call.onUploadProgress?.(event.loaded, event.total)
      : undefined,
  });
  return call.decode(data);
}

/** The answer as it came, for calls whose caller examines it. */
export const asUnknown = (data: unknown): unknown => data;
