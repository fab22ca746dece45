import { translate } from '@/i18n/lookup';
import { UserFacingError } from '@/lib/errors';
import { userEmailStore } from '@/storage';

import { isRecord, malformedAnswer, pathSegment } from './answers';
import { familias } from './familias';
import { asUnknown, request, requestRaw, type DirectResponse } from './request';
import { currentFamilyId, sessionChurch, sessionUserToken } from './session';
import type {
  CallChildEntry,
  CheckinRequest,
  CloneOutcome,
  CloneRequest,
  FamiliaCompleta,
  FamiliaRecord,
  Page,
  Participacao,
  PasswordChange,
  PessoaLogada,
} from './types';

export type { FamiliaCompleta, FamiliaRecord, Participacao, PessoaLogada } from './types';

/**
 * Calls about the logged user and the user's families: who is logged in, the families, saving
 * a family, removing members, notifications, the change of password, the check-in with its
 * labels (and the case of a family not registered at the printer's church), the copy of a
 * family into another church and the call of a child out of the children's ministry. The user
 * token is read at the time of each call.
 */

/** A participation: a record with a numeric `id` and a person with a numeric `id`. */
function isParticipacao(value: unknown): value is Participacao {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    isRecord(value.pessoa) &&
    typeof value.pessoa.id === 'number'
  );
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** The logged person as the session keeps it; members of the wrong kind are left out. */
function readPessoaLogada(data: unknown): PessoaLogada {
  if (!isRecord(data)) return {};
  const { id, nome, emailSecurity, emailPrincipal, code, ...rest } = data;
  const person: PessoaLogada = { ...rest };
  if (typeof id === 'number') person.id = id;
  if (optionalText(nome) !== undefined) person.nome = optionalText(nome);
  if (optionalText(emailSecurity) !== undefined) person.emailSecurity = optionalText(emailSecurity);
  if (optionalText(emailPrincipal) !== undefined)
    person.emailPrincipal = optionalText(emailPrincipal);
  if (optionalText(code) !== undefined) person.code = optionalText(code);
  return person;
}

/** The logged person. */
export async function pessoaLogada(): Promise<PessoaLogada> {
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: '/api/kids/usuario-logado',
    credential: 'user',
    answer: 'envelope',
    decode: readPessoaLogada,
  });
}

export { familias };

/**
 * The full record of a family (by default the current one), with its participations; those
 * that are not a participation with its person are left out. An answer that is not a family
 * fails.
 */
export async function familia(idGrupo?: string | number | null): Promise<FamiliaCompleta> {
  const id = idGrupo ?? (await currentFamilyId());
  return request({
    via: 'direct',
    base: 'church',
    path: `/api/kids/consulta-grupo-completo/${pathSegment(id)}`,
    credential: 'user',
    answer: 'envelope',
    decode: (data): FamiliaCompleta => {
      if (!isRecord(data)) throw malformedAnswer(data);
      const participacoes = Array.isArray(data.participacoes)
        ? data.participacoes.filter(isParticipacao)
        : [];
      return { ...data, id: typeof data.id === 'number' ? data.id : Number(id), participacoes };
    },
  });
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Saves a family record (as the user; with the application token while no user is stored). */
export async function putFamilia(record: Partial<FamiliaRecord>): Promise<unknown> {
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: '/api/kids/salvar-grupo',
    headers: JSON_HEADERS,
    credential: 'user-or-app',
    body: record,
    answer: 'envelope',
    decode: asUnknown,
  });
}

/**
 * Removes participations from the current family, all at once; yields the raw responses when
 * all are done (a refused removal is not examined here).
 */
export async function removerDaFamilia(
  idsParticipacao: (number | string)[],
): Promise<DirectResponse[]> {
  const idGrupo = await currentFamilyId();
  return Promise.all(
    (Array.isArray(idsParticipacao) ? idsParticipacao : []).map((id) =>
      requestRaw({
        via: 'direct',
        base: 'church',
        method: 'DELETE',
        path: `/api/kids/remove-participacao-do-grupo/${pathSegment(id)}/${pathSegment(idGrupo)}`,
        credential: 'user',
      }),
    ),
  );
}

const count = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
};

/** A page of the user's notifications; `values` is always a list (its items unread). */
export async function getNotificacoes(
  pageSize = 10,
  start = 0,
): Promise<Page<unknown> & { values: unknown[] }> {
  return request({
    via: 'direct',
    base: 'church',
    path: `/api/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=${count(pageSize, 10)}&start=${count(start, 0)}`,
    credential: 'user',
    answer: 'envelope',
    decode: (data) => {
      const page = isRecord(data) ? data : {};
      return { ...page, values: Array.isArray(page.values) ? (page.values as unknown[]) : [] };
    },
  });
}

/** Marks a notification as read; yields the raw response. */
export async function marcarComoLida(id: number | string): Promise<DirectResponse> {
  return requestRaw({
    via: 'direct',
    base: 'church',
    method: 'PUT',
    path: `/api/notificacaopessoa/vistoem/${pathSegment(id)}`,
    credential: 'user',
  });
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Changes the password of the logged user. The three texts are checked before anything is
 * sent; the login e-mail is the stored one.
 */
export async function trocarSenha(
  senhaAtual: string,
  novaSenha: string,
  confirmacao: string,
): Promise<unknown> {
  const refuse = (key: string) => new UserFacingError(translate(`SERVER_ERRORS:${key}`));
  if (isEmpty(senhaAtual)) throw refuse('SENHA_ATUAL_VAZIA');
  if (isEmpty(novaSenha)) throw refuse('NOVA_SENHA_VAZIA');
  if (isEmpty(confirmacao)) throw refuse('CONFIRMACAO_VAZIA');
  if (novaSenha !== confirmacao) throw refuse('CONFIRMACAO_DIFERENTE');
  const body: PasswordChange = {
    user: await userEmailStore.get(),
    password: senhaAtual,
    newPassword: novaSenha,
  };
  return request({
    via: 'direct',
    base: 'church',
    method: 'PUT',
    path: '/public/token',
    headers: JSON_HEADERS,
    credential: 'user',
    body,
    answer: 'envelope',
    decode: asUnknown,
  });
}

/** Copies a family into the stored church's organization (with the church's token). */
export async function cloneFamilyInTheOrganization(grupoKidsId: number | string): Promise<unknown> {
  const { oi } = await sessionChurch(['oi']);
  return cloneFamilyInTheOrganizationWithParamsOi(grupoKidsId, oi ?? '');
}

/** Copies a family into the organization of the given identifier (with the church's token). */
export async function cloneFamilyInTheOrganizationWithParamsOi(
  grupoKidsId: number | string,
  oi: string,
): Promise<unknown> {
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: '/api/kids/clona-familia-na-organizacao',
    headers: JSON_HEADERS,
    credential: 'church',
    body: { grupoKidsId, oi },
    answer: 'envelope',
    decode: asUnknown,
  });
}

/** What the call of a child out answers: `code` "success", or another with `details`. */
export interface CallChildAnswer {
  code?: string;
  details?: string;
}

/** Asks for children to be brought out of the children's ministry; the caller reads `code`. */
export async function callChild(entries: CallChildEntry[]): Promise<CallChildAnswer> {
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: '/api/kids/chama-crianca',
    headers: JSON_HEADERS,
    credential: 'user',
    body: entries,
    answer: 'envelope',
    decode: (data): CallChildAnswer =>
      isRecord(data) ? { code: optionalText(data.code), details: optionalText(data.details) } : {},
  });
}

// ---------------------------------------------------------------------------------------------
// Check-in and label printing

/** The family is not registered in the printer's church. */
export const NOT_REGISTERED_HERE = 'CadastroNaoExistenteNaOrganizacaoException';
/** The user already has a family registered in the printer's church. */
export const ALREADY_REGISTERED_HERE = 'CadastroExistenteNaOrganizacaoException';

/** The guardian's answer to a check-in at a church where the family is not registered. */
export type NotRegisteredChoice = 'cancel' | 'register' | 'visitor';

/** Asks the guardian what to do when the family is not registered at the printer's church. */
export type AskNotRegistered = () => Promise<NotRegisteredChoice>;

/** What a check-in yields: the check-in answer as it came, a clone outcome, or nothing. */
export type CheckinResult =
  Record<string, unknown> | CloneOutcome | { code: typeof ALREADY_REGISTERED_HERE } | undefined;

/** The organization identifier of a not-registered answer: the `code` of its "oi" field error. */
function notRegisteredOi(body: Record<string, unknown>): string {
  const fieldErrors: unknown[] = Array.isArray(body.fieldErrors) ? body.fieldErrors : [];
  const entry = fieldErrors.find((e) => isRecord(e) && e.field === 'oi');
  const oi = isRecord(entry) ? entry.code : undefined;
  if (typeof oi !== 'string' || oi === '') throw malformedAnswer(body);
  return oi;
}

/**
 * Checks children in at a printer and prints their labels. When the family is not registered
 * at the printer's church the guardian chooses, through `askNotRegistered` handed in by the
 * caller: register the family there (the family is copied; outcome
 * "TROCA_FAMILIA_RELOAD_APP"), check in as a visitor ("CLONA_VISITANTE"), or cancel (nothing is
 * yielded and nothing more is sent). A family already registered there yields its condition
 * code, which the caller tells the guardian.
 */
export async function getSequenciaClonaFamilia(
  idImpressora: string,
  idResponsavel: number,
  idCriancas: number[],
  grupoKidsId: number,
  notificavel: boolean,
  askNotRegistered: AskNotRegistered,
): Promise<CheckinResult> {
  const checkin: CheckinRequest = { idResponsavel, idCriancas, grupoKidsId, notificavel };
  // the check-in answer is read as it came: a failure envelope is the caller's to read
  const body = await request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: `/api/sequencia/gera-imprime/${pathSegment(idImpressora)}`,
    headers: JSON_HEADERS,
    credential: 'user',
    body: checkin,
    answer: 'json',
    decode: asUnknown,
  });
  const code = isRecord(body) ? body.code : undefined;

  if (isRecord(body) && code === NOT_REGISTERED_HERE) {
    const oi = notRegisteredOi(body);
    const choice = await askNotRegistered();
    if (choice === 'cancel') return undefined;
    const clone: CloneRequest = { grupoKidsId, idCriancas, idImpressora, idResponsavel, oi };
    const response = await request({
      via: 'direct',
      base: 'church',
      method: 'POST',
      path:
        choice === 'register'
          ? '/api/kids/clona-familia-na-organizacao'
          : '/api/sequencia/clona-visitante-na-organizacao-imprime',
      headers: JSON_HEADERS,
      credential: 'user',
      body: clone,
      answer: 'envelope',
      decode: asUnknown,
    });
    return {
      code: choice === 'register' ? 'TROCA_FAMILIA_RELOAD_APP' : 'CLONA_VISITANTE',
      response,
    };
  }

  if (code === ALREADY_REGISTERED_HERE) return { code: ALREADY_REGISTERED_HERE };

  return isRecord(body) ? body : { value: body };
}

// ---------------------------------------------------------------------------------------------
// Session

/** What the login answers: the user's id and token, or a condition code. */
export interface LoginAnswer {
  code?: string;
  idUser?: unknown;
  token?: unknown;
}

/** Logs in at the chosen church's organization (through the shared client). */
export function postLogin(user: string, password: string, oi: string | undefined) {
  return request<LoginAnswer>({
    via: 'client',
    base: 'client',
    method: 'POST',
    path: '/api/kids/login?origem=APP_COLMEO',
    body: { user, password, oi },
    decode: (data): LoginAnswer =>
      isRecord(data)
        ? { code: optionalText(data.code), idUser: data.idUser, token: data.token }
        : {},
  });
}

/** Moves the user to another organization (the user token travels in the query). */
export async function changeOrganization(
  oi: string | number,
): Promise<{ token?: string; [k: string]: unknown }> {
  const token = await sessionUserToken();
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: `/api/corvana-security/changeorganization/${pathSegment(oi)}?vuredToken=${encodeURIComponent(token)}`,
    credential: 'none',
    userTokenInAddress: true,
    answer: 'envelope',
    decode: (data) => (isRecord(data) ? { ...data, token: optionalText(data.token) } : {}),
  });
}

/**
 * Asks the chosen church's server to e-mail a reset link for `email` (as typed), leading to the
 * reset page at `pageAddress`. Both travel as encoded query values, so that the "#" of the page
 * address stays inside its value.
 */
export async function askPasswordResetMail(email: string, pageAddress: string): Promise<void> {
  await request({
    via: 'client',
    base: 'client',
    path: `/public/token/lost-my-password?email=${encodeURIComponent(email)}&url=${encodeURIComponent(pageAddress)}`,
    decode: asUnknown,
  });
}

/** Removes a whole family from the server (with the application token). */
export function removerFamilia(idGrupo: number | string): Promise<unknown> {
  return request({
    via: 'direct',
    base: 'church',
    method: 'DELETE',
    path: `/api/grupo-kids/${pathSegment(idGrupo)}?action=familia`,
    headers: JSON_HEADERS_DELETE,
    credential: 'app',
    answer: 'envelope',
    decode: asUnknown,
  });
}

const JSON_HEADERS_DELETE = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** The family service object. */
export const UsuarioApi = {
  pessoaLogada,
  familias,
  familia,
  putFamilia,
  removerDaFamilia,
  getNotificacoes,
  marcarComoLida,
  trocarSenha,
  cloneFamilyInTheOrganization,
  cloneFamilyInTheOrganizationWithParamsOi,
  callChild,
  getSequenciaClonaFamilia,
};
