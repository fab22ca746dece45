import { isAxiosError } from 'axios';

import { isRecord, malformedAnswer } from './answers';
import { getAppToken } from './config';
import { RequestError } from './errors';
import { request } from './request';

/** What creating a user sends: the responsible adult's data as the registration form typed it. */
export interface NewUserRequest {
  nome: string;
  email: string;
  confirmacaoEmailPrincipal: string;
  password: string;
  dataNascimento: string | null;
  sexo: string;
  ddi: string;
  telefone?: string | null;
  tipoTelefone: string;
  fotoBase64: string | null;
  cep: string;
  uf: string;
  cidade: string;
  bairro: string;
  logradouro: string;
  numero: string;
  complemento: string;
  country: string;
}

/** The new session: its token and the new family's id. */
export interface NewUserAnswer {
  token: string;
  idGrupo: number | string;
  [member: string]: unknown;
}

/**
 * A refusal whose body carries the server's text for the user (an e-mail already registered, a
 * field the server does not take) fails with that text; other failures stay as they are.
 */
function withServerText(error: unknown): unknown {
  if (!isAxiosError(error) || !error.response) return error;
  const { status, data } = error.response;
  if (isRecord(data) && 'fieldErrors' in data && typeof data.details === 'string' && data.details)
    return new RequestError(data.details, { status, data });
  return error;
}

/**
 * Creates a login account, its person and a new family at the chosen church, with the church's
 * application token; the answer logs the new user in. An answer without a token or a family
 * fails (the registration cannot go on with it).
 */
export async function criarUsuario(newUser: NewUserRequest): Promise<NewUserAnswer> {
  try {
    return await request({
      via: 'client',
      base: 'client',
      method: 'POST',
      path: '/api/kids/criar-usuario',
      token: getAppToken(),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: newUser,
      decode: (data): NewUserAnswer => {
        // without a token and a family the registration cannot go on
        if (!isRecord(data)) throw malformedAnswer(data);
        const { token, idGrupo } = data;
        if (typeof token !== 'string' || token === '') throw malformedAnswer(data);
        if (typeof idGrupo !== 'number' && (typeof idGrupo !== 'string' || idGrupo === '')) {
          throw malformedAnswer(data);
        }
        return { ...data, token, idGrupo };
      },
    });
  } catch (error) {
    throw withServerText(error);
  }
}

export const CadastroApi = { criarUsuario };
