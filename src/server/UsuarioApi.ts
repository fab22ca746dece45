import { UserFacingError } from '@/lib/errors';
import { organizationStore, userEmailStore, userTokenStore } from '@/storage';

import { isRecord, malformedAnswer, pathSegment } from './answers';
import { getAppToken } from './config';
import { RequestError } from './errors';
import { currentFamilyId, familias } from './familias';
import { directRequest, serverFetch, type DirectResponse } from './http';
import { asUnknown, request } from './request';
import type {
  CallChildEntry,
  CheckinRequest,
  CloneOutcome,
  CloneRequest,
  Page,
  PasswordChange,
} from './types';

/**
 * Calls about the logged user and the user's families: who is logged in, the families, saving
 * a family, removing members, notifications, the change of password, the check-in with its
 * labels (and the case of a family not registered at the printer's church), the copy of a
 * family into another church and the call of a child out of the children's ministry. The user
 * token is read at the time of each call.
 */

export interface FamiliaRecord {
  id: number;
  nome?: string;
  foto?: unknown;
  fotoId?: string | number | null;
  oi?: { value?: string } | null;
  idIgrejaKids?: number | string;
  nomeIgrejaKids?: string;
  [member: string]: unknown;
}

export interface Participacao {
  id: number;
  pessoa: Record<string, unknown> & { id: number };
  [member: string]: unknown;
}

export interface FamiliaCompleta extends FamiliaRecord {
  participacoes: Participacao[];
}

export interface PessoaLogada {
  id?: number;
  nome?: string;
  emailSecurity?: string;
  emailPrincipal?: string;
  code?: string;
  [member: string]: unknown;
}

async function userToken(): Promise<string> {
  return (await userTokenStore.get()) ?? '';
}

/** The logged person. */
export async function pessoaLogada(): Promise<PessoaLogada> {
  return directRequest<PessoaLogada>('/api/kids/usuario-logado', {
    method: 'POST',
    headers: { vuredToken: await userToken() },
  });
}

export { familias };

/** The full record of a family (by default the current one), with its participations. */
export async function familia(idGrupo?: string | number | null): Promise<FamiliaCompleta> {
  const id = idGrupo ?? (await currentFamilyId());
  return directRequest<FamiliaCompleta>(`/api/kids/consulta-grupo-completo/${pathSegment(id)}`, {
    headers: { vuredToken: await userToken() },
  });
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** Saves a family record (as the user; with the application token while no user is stored). */
export async function putFamilia<R = unknown>(record: Partial<FamiliaRecord>): Promise<R> {
  const token = (await userToken()) || getAppToken();
  return directRequest<R>('/api/kids/salvar-grupo', {
    method: 'POST',
    headers: { ...JSON_HEADERS, vuredToken: token },
    body: record,
  });
}

/**
 * Removes participations from the current family, all at once; yields the raw responses when
 * all are done (a refused removal is not examined here).
 */
export async function removerDaFamilia(
  idsParticipacao: (number | string)[],
): Promise<DirectResponse[]> {
  const [token, idGrupo] = await Promise.all([userToken(), currentFamilyId()]);
  return Promise.all(
    (Array.isArray(idsParticipacao) ? idsParticipacao : []).map((id) =>
      serverFetch(
        `/api/kids/remove-participacao-do-grupo/${pathSegment(id)}/${pathSegment(idGrupo)}`,
        { method: 'DELETE', headers: { vuredToken: token } },
      ),
    ),
  );
}

const count = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
};

/** A page of the user's notifications; `values` is always a list. */
export async function getNotificacoes<N = Record<string, unknown>>(
  pageSize = 10,
  start = 0,
): Promise<Page<N> & { values: N[] }> {
  const body = await directRequest<Page<N>>(
    `/api/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=${count(pageSize, 10)}&start=${count(start, 0)}`,
    { headers: { vuredToken: await userToken() } },
  );
  const page = isRecord(body) ? body : {};
  return { ...page, values: Array.isArray(page.values) ? (page.values as N[]) : [] };
}

/** Marks a notification as read; yields the raw response. */
export async function marcarComoLida(id: number | string): Promise<DirectResponse> {
  return serverFetch(`/api/notificacaopessoa/vistoem/${pathSegment(id)}`, {
    method: 'PUT',
    headers: { vuredToken: await userToken() },
  });
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Changes the password of the logged user. The three texts are checked before anything is
 * sent; the login e-mail is the stored one.
 */
export async function trocarSenha<R = unknown>(
  senhaAtual: string,
  novaSenha: string,
  confirmacao: string,
): Promise<R> {
  if (isEmpty(senhaAtual)) throw new UserFacingError('Senha atual deve ser informada');
  if (isEmpty(novaSenha)) throw new UserFacingError('Nova senha deve ser informada');
  if (isEmpty(confirmacao))
    throw new UserFacingError('Confirmação de nova senha deve ser informada');
  if (novaSenha !== confirmacao)
    throw new UserFacingError('Confirmação está diferente da nova senha');
  const body: PasswordChange = {
    user: await userEmailStore.get(),
    password: senhaAtual,
    newPassword: novaSenha,
  };
  return directRequest<R>('/public/token', {
    method: 'PUT',
    headers: { ...JSON_HEADERS, vuredToken: await userToken() },
    body,
  });
}

async function churchToken(): Promise<string> {
  return (await organizationStore.get(['token'])).token ?? '';
}

/** Copies a family into the stored church's organization (with the church's token). */
export async function cloneFamilyInTheOrganization<R = unknown>(
  grupoKidsId: number | string,
): Promise<R> {
  const { oi } = await organizationStore.get(['oi']);
  return cloneFamilyInTheOrganizationWithParamsOi<R>(grupoKidsId, oi ?? '');
}

/** Copies a family into the organization of the given identifier (with the church's token). */
export async function cloneFamilyInTheOrganizationWithParamsOi<R = unknown>(
  grupoKidsId: number | string,
  oi: string,
): Promise<R> {
  return directRequest<R>('/api/kids/clona-familia-na-organizacao', {
    method: 'POST',
    headers: { ...JSON_HEADERS, vuredToken: await churchToken() },
    body: { grupoKidsId, oi },
  });
}

/** Asks for children to be brought out of the children's ministry; the caller reads `code`. */
export async function callChild<R = { code?: string; details?: string }>(
  entries: CallChildEntry[],
): Promise<R> {
  return directRequest<R>('/api/kids/chama-crianca', {
    method: 'POST',
    headers: { ...JSON_HEADERS, vuredToken: await userToken() },
    body: entries,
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

async function parseJson(response: DirectResponse): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    console.warn('Check-in answer is not JSON (status %s)', String(response.status));
    throw new RequestError('', { status: response.status, data: null });
  }
}

/** What a check-in yields: the check-in answer as it came, a clone outcome, or nothing. */
export type CheckinResult =
  Record<string, unknown> | CloneOutcome | { code: typeof ALREADY_REGISTERED_HERE } | undefined;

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
  const headers = { ...JSON_HEADERS, vuredToken: await userToken() };
  const request: CheckinRequest = { idResponsavel, idCriancas, grupoKidsId, notificavel };
  const body = await parseJson(
    await serverFetch(`/api/sequencia/gera-imprime/${pathSegment(idImpressora)}`, {
      method: 'POST',
      headers,
      body: request,
    }),
  );
  const code = isRecord(body) ? body.code : undefined;

  if (code === NOT_REGISTERED_HERE) {
    const fieldErrors = Array.isArray((body as { fieldErrors?: unknown }).fieldErrors)
      ? ((body as { fieldErrors: unknown[] }).fieldErrors as { field?: unknown; code?: unknown }[])
      : [];
    const oi = fieldErrors.find((e) => isRecord(e) && e.field === 'oi')?.code;
    if (typeof oi !== 'string' || oi === '') throw malformedAnswer(body);
    const choice = await askNotRegistered();
    if (choice === 'cancel') return undefined;
    const clone: CloneRequest = {
      grupoKidsId,
      idCriancas,
      idImpressora,
      idResponsavel,
      oi,
    };
    if (choice === 'register') {
      const response = await directRequest('/api/kids/clona-familia-na-organizacao', {
        method: 'POST',
        headers,
        body: clone,
      });
      return { code: 'TROCA_FAMILIA_RELOAD_APP', response };
    }
    const response = await directRequest('/api/sequencia/clona-visitante-na-organizacao-imprime', {
      method: 'POST',
      headers,
      body: clone,
    });
    return { code: 'CLONA_VISITANTE', response };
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
    decode: (data) => (isRecord(data) ? data : {}),
  });
}

/** Moves the user to another organization (the user token travels in the query). */
export async function changeOrganization(
  oi: string | number,
): Promise<{ token?: string; [k: string]: unknown }> {
  const token = await userToken();
  return request({
    via: 'direct',
    base: 'church',
    method: 'POST',
    path: `/api/corvana-security/changeorganization/${pathSegment(oi)}?vuredToken=${encodeURIComponent(token)}`,
    credential: 'none',
    answer: 'envelope',
    decode: (data) => (isRecord(data) ? data : {}),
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
