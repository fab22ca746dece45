import { AxiosError, isAxiosError, isCancel } from 'axios';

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
  /** No answer came within the time limit (the server stalled, or the network did). */
  readonly timedOut: boolean;

  constructor(message: string, response?: FailedResponse, cancelled = false, timedOut = false) {
    super(message);
    this.name = 'RequestError';
    this.response = response;
    this.cancelled = cancelled;
    this.timedOut = timedOut;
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
 * The HTTP status is not looked at; the body decides. `userToken`: whether the request carried
 * the user token; only then does an expired-token answer end the stored one (a call made with
 * the church's or the application's token says nothing about the user's).
 */
export async function toValidEntityObject(
  response: BodyResponse,
  { userToken = true }: { userToken?: boolean } = {},
): Promise<unknown> {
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
        throw failed(translate('SERVER_ERRORS:OPERACAO_NAO_AUTORIZADA'));
      case 'NO_USER':
        throw failed(translate('SERVER_ERRORS:USUARIO_NAO_EXISTE'));
      case 'NO_TOKEN':
        if (userToken) await expireUserToken();
        throw failed(translate('SERVER_ERRORS:TOKEN_EXPIRADO'));
      case 'UNKNOWN_ERROR':
        throw failed(translate('SERVER_ERRORS:ERRO_NO_SERVIDOR'));
      default:
        break;
    }
  }
  return body;
}

/**
 * Conditions of the church's server that the language tables word themselves. The server
 * writes its texts in Portuguese whatever the parent's language; when its answer names one of
 * these (by its `code`, by the code of one refused field, or by its known text), the table's
 * text in the language in force is shown instead. Texts with a value of their own (a class, a
 * meeting) keep it.
 */
interface KnownCondition {
  key: string;
  codes?: readonly string[];
  field?: { field: string; code: string };
  text?: RegExp;
  values?: (match: RegExpMatchArray) => Record<string, string>;
}

const KNOWN_CONDITIONS: readonly KnownCondition[] = [
  {
    key: 'USER_REDUCER:USUARIO_OU_SENHA_INVALIDOS',
    codes: ['UsuarioOuSenhaInvalidosException'],
    field: { field: 'password', code: 'SenhaInvalida' },
    text: /^Usuário ou senha inválidos!?$/i,
  },
  {
    key: 'LOGIN_SCREEN:YOU_ALREADY_HAVE_REGISTRATION_IN_ANOTHER_CHURCH_OF_THE_SAME_DENOMINATION',
    codes: ['CadastroExistenteNaMesmaDenominacaoException'],
    text: /^Você já tem cadastro n[ae] igreja .*mesma denominação\.?$/i,
  },
  {
    key: 'LOGIN_SCREEN:YOU_ALREADY_HAVE_A_MEMBERSHIP_IN_ANOTHER_CHURCH',
    codes: ['CadastroExistenteMasEmOutraOrganizacaoException'],
    text: /^Você já tem cadastro em outra igreja\b/i,
  },
  {
    key: 'SERVER_ERRORS:EMAIL_NAO_CADASTRADO',
    field: { field: 'email', code: 'NotFound' },
    text: /^Não há usuário cadastrado com este e-mail\.?$/i,
  },
  {
    key: 'SERVER_ERRORS:SENHA_ATUAL_INCORRETA',
    field: { field: 'password', code: 'SenhaAtualInvalida' },
    text: /^Senha atual incorreta\.?$/i,
  },
  {
    key: 'SERVER_ERRORS:CRIANCA_JA_FEZ_CHECKIN',
    text: /^A criança já fez check-in na reunião (.+) \(([^()]+)\)\.?$/,
    values: ([, reuniao, turma]) => ({ reuniao, turma }),
  },
  {
    key: 'SERVER_ERRORS:SEM_VAGAS_NA_TURMA',
    text: /^Não há vagas disponíveis na turma (.+?)\.?$/,
    values: ([, turma]) => ({ turma }),
  },
  {
    key: 'SERVER_ERRORS:SALA_LOTADA',
    text: /^Sala lotada: não há mais vagas na turma (.+) da reunião (.+?)\.?$/,
    values: ([, turma, reuniao]) => ({ turma, reuniao }),
  },
  {
    key: 'SERVER_ERRORS:INSCRICAO_AGUARDA_PAGAMENTO',
    text: /^A inscrição na reunião (.+) \(([^()]+)\) aguarda a confirmação do pagamento\.?$/,
    values: ([, reuniao, turma]) => ({ reuniao, turma }),
  },
  {
    key: 'SERVER_ERRORS:SEM_REUNIAO_PARA_IDADE',
    text: /^Não há reunião aberta para a idade da criança nesta igreja\.?$/,
  },
  {
    key: 'SERVER_ERRORS:SEM_TURMA_NO_CULTO',
    text: /^Não há turma para a idade da criança neste culto\.?$/,
  },
  {
    key: 'SERVER_ERRORS:SEM_TURMA_NO_EVENTO',
    text: /^Não há turma para a idade da criança neste evento\.?$/,
  },
  {
    key: 'SERVER_ERRORS:CRIANCA_DE_OUTRA_FAMILIA',
    text: /^Esta criança não faz parte da família\.?$/,
  },
  {
    key: 'SERVER_ERRORS:CRIANCA_DE_OUTRA_FAMILIA_SUA',
    text: /^Esta criança não faz parte da sua família\.?$/,
  },
  {
    key: 'SERVER_ERRORS:IMPRESSORA_NAO_ENCONTRADA',
    text: /^Impressora não encontrada\. Leia novamente o QR Code da impressora\.?$/,
  },
];

function envelopeOf(data: unknown): Envelope | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Envelope) : undefined;
}

function conditionOf(text: string, body: Envelope | undefined): string | undefined {
  const trimmed = text.trim();
  const fields = Array.isArray(body?.fieldErrors) ? body.fieldErrors : [];
  for (const condition of KNOWN_CONDITIONS) {
    const match = condition.text ? trimmed.match(condition.text) : null;
    if (match) return translate(condition.key, condition.values?.(match));
    if (body?.code && condition.codes?.includes(body.code)) return translate(condition.key);
    const field = condition.field;
    if (field && fields.some((e) => e?.field === field.field && e?.code === field.code)) {
      return translate(condition.key);
    }
  }
  return undefined;
}

/**
 * A text written by the church's server (a failure's `details`, a refused check-in's reason),
 * in the language in force when the tables say it; otherwise the server's own text. `body` is
 * the answer it came in, whose codes identify the condition when the text alone does not.
 */
export function serverText(text: string, body?: unknown): string {
  if (!text) return text;
  return conditionOf(text, envelopeOf(body)) ?? text;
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

/** Whether a failure is a request that got no answer within its time limit. */
function isTimeOut(error: unknown): boolean {
  if (error instanceof RequestError) return error.timedOut;
  return (
    isAxiosError(error) &&
    !error.response &&
    (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT)
  );
}

/**
 * The text to show for a failure (possibly empty): a cancelled request gives nothing; a refusal
 * for too many attempts gives the language's own text; a request failure or a user-facing error
 * of the app with a message gives that message (a server's text in the tables' wording where
 * they have one); any other error is a fault of the program, which gives the fallback and is
 * written as a warning; otherwise the HTTP response decides (no answer in time is not the
 * same as no connection), and the fallback covers the rest. The shared client's own failures
 * ("Network Error", "Request failed with status code 500") carry no text for the user, so
 * their response decides.
 */
export function extractRequestError(error: unknown, fallback?: string): string {
  if (isCancel(error) || (error instanceof RequestError && error.cancelled)) return '';
  if (isTooManyAttempts(error)) return translate('ERROR_HELPER:MUITAS_TENTATIVAS');
  if (error instanceof RequestError && error.message) {
    return serverText(error.message, error.response?.data);
  }
  if (error instanceof UserFacingError) return error.message || (fallback ?? '');
  if (isProgramFault(error)) {
    console.warn(`Unexpected failure, the fallback text is shown (${faultName(error)})`);
    return fallback ?? '';
  }
  if (isTimeOut(error)) return translate('SERVER_ERRORS:SERVIDOR_NAO_RESPONDEU');
  const response = responseOf(error);
  if (!response) return translate('ERROR_HELPER:VOCE_ESTA_OFFLINE');
  if (response.status === 500) return translate('ERROR_HELPER:NAO_FOI_POSSIVEL_COMUNICAR_SERVIDOR');
  const code = envelopeOf(response.data)?.response;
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

/**
 * The `details` of a failure's answer, for the flows that show the server's own explanation
 * first (login, password reset), in the tables' wording where they have one; empty when the
 * answer has none, and for refusals for too many attempts (whose text is the app's own).
 */
export function failureDetails(error: unknown): string {
  if (isTooManyAttempts(error)) return '';
  const body = envelopeOf(responseOf(error)?.data);
  const details = typeof body?.details === 'string' ? body.details : '';
  return details ? serverText(details, body) : '';
}

/** A call that failed: the text to show (possibly empty) and the failure itself. */
export interface Failure {
  ok: false;
  /** What the screen shows; empty when nothing is to be shown (a cancelled call). */
  message: string;
  /** The caller cancelled the call: nothing is shown and nothing follows. */
  cancelled: boolean;
  /** The failure as it came, for the flows that read a condition out of the answer. */
  error: unknown;
}

/** The outcome of a call: its data, or the failure with its text. */
export type Outcome<T> = { ok: true; data: T } | Failure;

/** How a failure is worded: the screen's own text for what nothing else says. */
export interface FailureWording {
  fallback?: string;
  /** The answer's `details` come first (the login and the password reset show them so). */
  details?: boolean;
  /**
   * Only a text the failure carries itself is shown, the fallback for any other (no answer, a
   * status without text): the departure request words its failures so.
   */
  ownTextOnly?: boolean;
}

const wordingOf = (wording?: string | FailureWording): FailureWording =>
  typeof wording === 'string' ? { fallback: wording } : (wording ?? {});

/** The failure of a call, worded for the screen. */
export function failureOf(error: unknown, wording?: string | FailureWording): Failure {
  const { fallback, details, ownTextOnly } = wordingOf(wording);
  const cancelled = isCancel(error) || (error instanceof RequestError && error.cancelled);
  const own =
    (error instanceof RequestError || error instanceof UserFacingError) && error.message !== '';
  const message =
    (details && failureDetails(error)) ||
    (ownTextOnly && !cancelled && !own ? (fallback ?? '') : extractRequestError(error, fallback));
  return { ok: false, message, cancelled, error };
}

export const succeeded = <T>(data: T): Outcome<T> => ({ ok: true, data });

/**
 * Runs a call and gives its outcome instead of a rejection: the data, or the failure with the
 * text the screen shows (the screen's fallback where nothing more precise says it).
 */
export async function outcomeOf<T>(
  call: Promise<T> | (() => Promise<T>),
  wording?: string | FailureWording,
): Promise<Outcome<T>> {
  try {
    return succeeded(await (typeof call === 'function' ? call() : call));
  } catch (error) {
    return failureOf(error, wording);
  }
}
