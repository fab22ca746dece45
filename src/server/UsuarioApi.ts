import { userTokenStore } from '@/core/storage';

import { directRequest } from './http';

/**
 * Calls about the logged user and the user's families (each with the user token read at the
 * time of the call). The rest of this service object joins these calls here.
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

/** The user's families. */
export async function familias(): Promise<FamiliaRecord[]> {
  return directRequest<FamiliaRecord[]>('/api/kids/consulta-grupos', {
    headers: { vuredToken: await userToken() },
  });
}

/** The full record of a family, with its participations. */
export async function familia(idGrupo: string | number): Promise<FamiliaCompleta> {
  return directRequest<FamiliaCompleta>(`/api/kids/consulta-grupo-completo/${idGrupo}`, {
    headers: { vuredToken: await userToken() },
  });
}

export const UsuarioApi = { pessoaLogada, familias, familia };
