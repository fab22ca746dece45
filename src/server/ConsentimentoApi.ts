import { isRecord } from './answers';
import { RequestError, toValidEntityObject } from './errors';
import { asUnknown, request, requestRaw } from './request';

/** The church's consent term for families; the whole object goes back unchanged with the consent. */
export interface TermoConsentimento {
  /** The term as HTML. */
  termo: string;
  /** "1" when the term includes the agreement to the publication of pictures. */
  habilitoUsoImagem?: string | null;
  /** When true, that agreement is required to accept. */
  usoImagemObrigatorio?: boolean | null;
  [member: string]: unknown;
}

/** What the consent screen hands back when consent was given. */
export interface DadosConsentimento {
  fotoId: string | null;
  modoFoto: boolean;
  marcaCelular: string;
  modeloCelular: string;
  termoConsentimento: TermoConsentimento;
  aceitoUsoImagem: true | null;
}

/** The body posted when consent is given: the caller's fields with the consent data over them. */
export interface ConsentRecord extends Partial<DadosConsentimento> {
  dataCadastro: string;
  emailSecurity: string;
  grupoKids: unknown;
  liConcordo: true;
  origem: 'APP_COLMEO';
  pessoa: null;
  macCelular: '';
  hardwareProprio: boolean;
  logadoSistema: boolean;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * Reads the family consent term with the application token (it is read before login too). The
 * term when the answer holds a non-empty `termo`; false when the church has none (an empty
 * answer, or one without a term). A failure is never taken for "no term", which would let the
 * guardian go on without consenting: a server that cannot be reached, an error answer (a status
 * outside 200-299, a failure envelope) or a page that is not JSON fail the call.
 */
async function get(): Promise<TermoConsentimento | false> {
  const response = await requestRaw({
    via: 'direct',
    base: 'church',
    path: '/api/termo-consentimento/pelo-tipo/FAMILIA',
    headers: JSON_HEADERS,
    credential: 'app',
  });
  const text = await response.text();
  const ok = response.status >= 200 && response.status < 300;
  if (ok && text.trim() === '') return false;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    console.warn('Server answer is not JSON (status %s)', String(response.status));
    throw new RequestError('', { status: response.status, data: null });
  }
  if (isRecord(body) && typeof body.termo === 'string' && body.termo.trim() !== '') {
    return { ...body, termo: body.termo };
  }
  const failed = isRecord(body) && ('fieldErrors' in body || FAILURES.has(String(body.response)));
  if (failed || !ok) {
    // the envelope's fixed texts, else a failure with the answer for its status to name
    // read with the application token: an expired-token answer leaves the user's token alone
    await toValidEntityObject(
      { status: response.status, text: async () => text },
      { userToken: false },
    );
    throw new RequestError('', { status: response.status, data: body });
  }
  return false;
}

/** The `response` codes that mark a failure. */
const FAILURES = new Set(['OPERATION_NOT_ALLOWED', 'NO_USER', 'NO_TOKEN', 'UNKNOWN_ERROR']);

/** Posts a consent record with the user token; the server's error answers become failures. */
async function salvaConsentimento(record: ConsentRecord): Promise<unknown> {
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: '/api/consentimento',
    headers: JSON_HEADERS,
    credential: 'user',
    body: record,
    answer: 'envelope',
    decode: asUnknown,
  });
}

export const ConsentimentoApi = { get, salvaConsentimento };

/** The local date and time in ISO 8601 to the second, with the UTC offset ("2026-03-01T09:30:00-03:00"). */
export function localIsoDateTime(date: Date = new Date()): string {
  const pad = (n: number) => String(Math.floor(Math.abs(n))).padStart(2, '0');
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** Who gives consent, for which family, and how (the caller's part of a `ConsentRecord`). */
export interface ConsentCaller {
  emailSecurity: string;
  grupoKids: unknown;
  hardwareProprio: boolean;
  logadoSistema: boolean;
}

/** The record to post: the caller's fields, then every field of the consent data over them. */
export function buildConsentRecord(
  caller: ConsentCaller,
  dados: Partial<DadosConsentimento> | null | undefined,
  now: Date = new Date(),
): ConsentRecord {
  return {
    dataCadastro: localIsoDateTime(now),
    emailSecurity: caller.emailSecurity,
    grupoKids: caller.grupoKids,
    liConcordo: true,
    origem: 'APP_COLMEO',
    pessoa: null,
    macCelular: '',
    hardwareProprio: caller.hardwareProprio,
    logadoSistema: caller.logadoSistema,
    ...(dados ?? {}),
  };
}
