import { pathSegment } from './answers';
import { asUnknown, request } from './request';

/**
 * The church's settings on its server: its directory record, its configuration record, the
 * permission keys of a session, the base addresses of pictures, and the special-needs
 * questionnaire. The answers are taken apart by the store operations that load them.
 */

/** The church's directory record, asked of its server with the church's token. */
export function getChurchRecord(id: string, token: string): Promise<unknown> {
  return request({
    via: 'client',
    base: 'client',
    path: `/public/igreja-kids/${pathSegment(id)}`,
    token,
    decode: asUnknown,
  });
}

/** The church's configuration record, with the church's token. */
export function getConfiguracao(id: string, token: string): Promise<unknown> {
  return request({
    via: 'client',
    base: 'client',
    path: `/api/configuracao/${pathSegment(id)}`,
    token,
    decode: asUnknown,
  });
}

/** The permission keys of a session token (only texts are kept). */
export function getOperationKeys(token: string): Promise<string[] | null> {
  return request({
    via: 'client',
    base: 'client',
    path: `/public/token/operationskeys/br.com.corvana.corvanaweb/${pathSegment(token)}`,
    decode: (data) =>
      Array.isArray(data) ? data.filter((k): k is string => typeof k === 'string') : null,
  });
}

/** The base addresses of photos and notification pictures, under their dotted names. */
export function getApiLocation(): Promise<unknown> {
  return request({
    via: 'client',
    base: 'client',
    path: '/public/corvana-integration/apilocation',
    decode: asUnknown,
  });
}

/**
 * The special-needs questionnaire of a church (its configuration record, with the application
 * token); the church id goes into the path as it was stored.
 */
export function getQuestionarioKids(idIgreja: string): Promise<string> {
  return request({
    via: 'direct',
    base: 'church',
    path: `/api/configuracao/${idIgreja}`,
    headers: { 'Content-Type': 'application/json' },
    credential: 'app',
    answer: 'envelope',
    decode: (data) => {
      const value =
        data && typeof data === 'object'
          ? (data as { questionarioKids?: unknown }).questionarioKids
          : undefined;
      return typeof value === 'string' ? value : '';
    },
  });
}
