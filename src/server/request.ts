import { TIME_LIMITS } from '@/config';
import { joinUrl } from '@/lib/url';
import { timeLimit } from '@/lib/timeLimit';

import { getAppToken, getPublicAppToken, getPublicServerUrl, getServerUrl } from './config';
import { RequestError, toValidEntityObject } from './errors';
import { getHttpBaseURL, http, saysTokenExpired } from './http';
import { expireUserToken, sessionChurch, sessionUserToken } from './sessionKeys';

/**
 * The one request path of the app: every call to a server says where it goes (`base`), which
 * credential it carries (`credential`), and how its answer is read (`answer`); the address is
 * joined once, with `joinUrl`, and the answer is decoded from `unknown` by the call's `decode`.
 *
 * Two wires exist and each call keeps its own, as the servers know it:
 * - `via: 'direct'`: exactly the headers the call names plus its credential in `vuredToken`;
 *   the status is not looked at: the body decides (the envelope rules of `toValidEntityObject`
 *   for `answer: 'envelope'`, plain JSON for `answer: 'json'`; `requestRaw` for the raw
 *   response);
 * - `via: 'client'`: the shared client, whose interceptor adds the session's token (unless the
 *   call gives one) and the time zone; a status outside 200-299 fails with the response, and
 *   so does a non-empty body that is not JSON (an HTML page of a proxy or a web server put in
 *   front of the church's server), unless the call takes text (`answer: 'text'`).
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
  /** the stored user token; the application token while none (or an empty one) is stored */
  | 'user-or-app'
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
  /** The user token travels in the call's address instead of its header. */
  userTokenInAddress?: boolean;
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
  /**
   * `json` (the default): the parsed body, and a non-empty body that is not JSON fails; `text`:
   * such a body is yielded as its text.
   */
  answer?: 'json' | 'text';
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

async function credentialToken(
  credential: Credential,
): Promise<{ token: string | undefined; user: boolean }> {
  if (credential === 'user') return { token: await sessionUserToken(), user: true };
  if (credential === 'user-or-app') {
    const user = await sessionUserToken();
    return user ? { token: user, user: true } : { token: getAppToken(), user: false };
  }
  return { token: await otherToken(credential), user: false };
}

async function otherToken(credential: Credential): Promise<string | undefined> {
  switch (credential) {
    case 'user':
    case 'user-or-app':
      return undefined;
    case 'app':
      return getAppToken();
    case 'church':
      return (await sessionChurch(['token'])).token ?? '';
    case 'directory':
      return getPublicAppToken();
    case 'none':
      return undefined;
  }
}

/** The raw answer of a direct request: its status and its body text. */
export interface DirectResponse {
  status: number;
  text(): Promise<string>;
  /** Whether the request carried the user token. */
  sentUserToken?: boolean;
}

/**
 * A direct request whose raw answer (status and body text) the caller reads itself; the status
 * is not looked at. A request that gets no answer fails without response (shown as "offline"),
 * one that gets none in time as a time-out; one cancelled by the caller's signal as a
 * cancellation.
 */
export async function requestRaw(
  call: Omit<DirectCall<unknown>, 'answer' | 'decode'>,
): Promise<DirectResponse> {
  const { token, user } = await credentialToken(call.credential);
  const headers: Record<string, string> = { ...call.headers };
  if (token !== undefined) headers.vuredToken = token;
  let body: string | undefined;
  if (call.body !== undefined) {
    body = JSON.stringify(call.body);
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
  }
  const limit = timeLimit(call.timeoutMs ?? TIME_LIMITS.requestMs, call.signal);
  let response: Response;
  let text: string;
  try {
    response = await fetch(addressOf(call.base, call.path), {
      method: call.method ?? 'GET',
      headers,
      body,
      signal: limit.signal,
    });
    // the body is read within the time limit too: a server may stall half-way
    text = await response.text();
  } catch {
    // out of time: a failure without answer; cancelled by the caller: a cancellation
    throw new RequestError(
      '',
      undefined,
      !limit.timedOut() && limit.signal.aborted,
      limit.timedOut(),
    );
  } finally {
    limit.done();
  }
  const sentUserToken = user || call.userTokenInAddress === true;
  // the server's verdict on the user token ends the stored one, whatever the call reads
  if (sentUserToken && saysTokenExpired(text)) await expireUserToken();
  return { status: response.status, text: async () => text, sentUserToken };
}

/** The failure of an answer that should be JSON and is not (its status kept, no body). */
function notJson(status: number): RequestError {
  console.warn('Server answer is not JSON (status %s)', String(status));
  return new RequestError('', { status, data: null });
}

/** A body text read as JSON; a text that is no JSON is a failure with the response's status. */
async function jsonOf(response: DirectResponse): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw notJson(response.status);
  }
}

/** A successful answer of the shared client whose body is a text that is no JSON. */
class NotJsonBody {
  constructor(readonly text: string) {}
}

/**
 * How the shared client reads a body: JSON is parsed; an empty body stays the empty text; a
 * successful answer with another text is marked (the call decides); a refused request's text
 * stays as it is (its status decides).
 */
function clientBody(data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return status !== undefined && status >= 200 && status < 300 ? new NotJsonBody(data) : data;
  }
}

/** Sends a call and yields its decoded result (see the module's comment). */
export async function request<T>(call: Call<T>): Promise<T> {
  if (call.via === 'direct') {
    const response = await requestRaw(call);
    const data =
      call.answer === 'envelope'
        ? await toValidEntityObject(response, { userToken: response.sentUserToken === true })
        : await jsonOf(response);
    return call.decode(data);
  }
  const headers: Record<string, string> = { ...call.headers };
  if (call.token !== undefined) headers.vuredToken = call.token;
  const response = await http.request<unknown>({
    url: addressOf(call.base, call.path),
    method: call.method ?? 'GET',
    headers,
    data: call.body,
    signal: call.signal,
    timeout: call.timeoutMs,
    transformResponse: clientBody,
    onUploadProgress: call.onUploadProgress
      ? (event) => call.onUploadProgress?.(event.loaded, event.total)
      : undefined,
  });
  let data = response.data;
  if (data instanceof NotJsonBody) {
    if (call.answer !== 'text') throw notJson(response.status);
    data = data.text;
  }
  return call.decode(data);
}

/** The answer as it came, for calls whose caller examines it. */
export const asUnknown = (data: unknown): unknown => data;
