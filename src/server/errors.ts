import { isAxiosError, isCancel } from 'axios';

import { translate } from '@/i18n/lookup';
import { UserFacingError } from '@/lib/errors';

import { expireUserToken } from './sessionKeys';

/** What a failed request carries: the HTTP response when there was one. */
export interface FailedResponse {
  status: number;
  data: unknown;
}

/**
 * A failure of a server call. `message` is the text meant for the user (possibly empty, for
 * transport failures, which `extractRequestError` turns into text by their response).
 */
export class RequestError extends Error {
  readonly response?: FailedResponse;
  readonly cancelled: boolean;

  constructor(message: string, response?: FailedResponse, cancelled = false) {
    super(message);
    this.name = 'RequestError';
    this.response = response;
    this.cancelled = cancelled;
  }
}

/** The server's response envelope members that the program reads. */
export interface Envelope {
  response?: string;
  fieldErrors?: { field?: string; code?: string }[] | null;
  details?: string;
  code?: string;
  values?: unknown[];
  [member: string]: unknown;
}

/** Anything with a status and a body text (a fetch Response). */
export interface BodyResponse {
  status?: number;
  text(): Promise<string>;
}

const UNKNOWN: Envelope = { response: 'UNKNOWN_ERROR' };

/**
 * Turns the response of a direct request into its body, or a failure with the server's text.
 * The HTTP status is not looked at; the body decides.
 */
export async function toValidEntityObject(response: BodyResponse): Promise<unknown> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    console.warn('Server answer is not JSON (status %s)', String(response.status ?? '?'));
    body = UNKNOWN;
  }
  if (body === null) body = UNKNOWN;
  const failed = (message: string) =>
    new RequestError(message, { status: response.status ?? 0, data: body });
  if (typeof body === 'object' && !Array.isArray(body)) {
    const envelope = body as Envelope;
    if ('fieldErrors' in envelope) {
      throw failed(typeof envelope.details === 'string' ? envelope.details : '');
    }
    switch (envelope.response) {
      case 'OPERATION_NOT_ALLOWED':
        throw failed('Operação não autorizada');
      case 'NO_USER':
        throw failed('Usuário não existe');
      case 'NO_TOKEN':
        await expireUserToken();
        throw failed('Token Expirado');
      case 'UNKNOWN_ERROR':
        throw failed('Erro no servidor, tente novamente mais tarde');
      default:
        break;
    }
  }
  return body;
}

function responseOf(error: unknown): FailedResponse | undefined {
  if (error instanceof RequestError) return error.response;
  if (isAxiosError(error)) {
    return error.response
      ? { status: error.response.status, data: error.response.data }
      : undefined;
  }
  if (error && typeof error === 'object' && 'response' in error) {
    const response = (error as { response?: unknown }).response;
    if (response && typeof response === 'object') return response as FailedResponse;
  }
  return undefined;
}

/**
 * Whether the server refused the request for too many attempts (status 429: failed logins, or
 * too many uploads before a login); its text comes from the language tables, not the server.
 */
export function isTooManyAttempts(error: unknown): boolean {
  return responseOf(error)?.status === 429;
}

/**
 * A failure that is neither a request's (a request error, a failure of the shared client, a
 * value carrying a `response`, or none at all) nor one of the app's own user-facing errors: a
 * fault of the program, such as a TypeError.
 */
function isProgramFault(error: unknown): boolean {
  if (error === undefined || error === null) return false;
  if (error instanceof RequestError || error instanceof UserFacingError || isAxiosError(error)) {
    return false;
  }
  if (error instanceof Error) return true;
  return !(typeof error === 'object' && 'response' in error);
}

/** The name of a fault for the diagnostic output: never its message, which may hold data. */
function faultName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The text to show for a failure (possibly empty): a cancelled request gives nothing; a refusal
 * for too many attempts gives the language's own text; a request failure or a user-facing error
 * of the app with a message gives that message; any other error is a fault of the program,
 * which gives the fallback and is written as a warning; otherwise the HTTP response decides,
 * and the fallback covers the rest. The shared client's own failures ("Network Error",
 * "Request failed with status code 500") carry no text for the user, so their response decides.
 */
export function extractRequestError(error: unknown, fallback?: string): string {
  if (isCancel(error) || (error instanceof RequestError && error.cancelled)) return '';
  if (isTooManyAttempts(error)) return translate('ERROR_HELPER:MUITAS_TENTATIVAS');
  if (error instanceof RequestError && error.message) return error.message;
  if (error instanceof UserFacingError) return error.message || (fallback ?? '');
  if (isProgramFault(error)) {
    console.warn(`Unexpected failure, the fallback text is shown (${faultName(error)})`);
    return fallback ?? '';
  }
  const response = responseOf(error);
  if (!response) return translate('ERROR_HELPER:VOCE_ESTA_OFFLINE');
  if (response.status === 500) return translate('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR');
  const data = response.data as Envelope | null | undefined;
  const code = data && typeof data === 'object' ? data.response : undefined;
  switch (code) {
    case 'OPERATION_NOT_ALLOWED':
      return translate('ERROR_HELPER:VOCE_NAO_TEM_PERMISSAO');
    case 'NO_USER':
      return translate('ERROR_HELPER:USUARIO_NAO_EXISTE');
    case 'NO_TOKEN':
      return translate('ERROR_HELPER:TOKEN_EXPIRADO');
    default:
      return fallback ?? '';
  }
}
