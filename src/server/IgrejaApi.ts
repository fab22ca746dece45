import { getPublicAppToken, getPublicServerUrl, getServerUrl, setServerConfig } from './config';
import { RequestError, toValidEntityObject } from './errors';
import { directFetch } from './http';
import { asUnknown, request } from './request';
import type { ChurchRecord, CountryEntry, Page } from './types';

/**
 * The public church directory: countries with their states, the cities of a state, the churches
 * of a city; and, on the chosen church's server, a church by id or by organization identifier.
 */

/** Page size of the directory lists: everything in one page. */
export const DIRECTORY_PAGE_SIZE = 999999;

/** Replaces unpaired surrogates (which cannot be percent-encoded) by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** Percent-encoding of a text as a whole URI (quotes, "=" and URI punctuation stay). */
export function encodeAsUri(text: string): string {
  return encodeURI(wellFormed(text));
}

/**
 * The church-name filter in the directory's query language: every church whose name contains
 * the text (upper-cased, single quotes doubled). An empty text matches every church.
 */
export function churchNameExpression(filter: string): string {
  const pattern = wellFormed(filter ?? '')
    .toUpperCase()
    .replace(/'/g, "''");
  return `=obj.igreja like '%${pattern}%'`;
}

/** The `aq` header of the church list: the filter expression, percent-encoded. */
export function churchNameAq(filter: string): string {
  return encodeAsUri(churchNameExpression(filter));
}

function directoryHeaders(contentType = 'application/json'): Record<string, string> {
  return { vuredToken: getPublicAppToken(), 'Content-Type': contentType };
}

function pagingHeaders(page: number): Record<string, string> {
  const n = Number.isFinite(page) && page > 0 ? Math.floor(page) : 0;
  return {
    pageSize: String(DIRECTORY_PAGE_SIZE),
    limit: 'true',
    start: String(DIRECTORY_PAGE_SIZE * n),
  };
}

const segment = (value: string | number) => encodeURIComponent(String(value));

/** The cities of a state whose name contains the filter. */
export async function getCidades(uf: string, page = 0, filter = ''): Promise<string[]> {
  const body = await toValidEntityObject<unknown>(
    await directFetch(`${getPublicServerUrl()}/public/igreja-kids/lista-cidades/${segment(uf)}`, {
      headers: {
        ...directoryHeaders(),
        ...pagingHeaders(page),
        name: encodeAsUri((filter ?? '').toUpperCase()),
      },
    }),
  );
  return Array.isArray(body) ? body.filter((c): c is string => typeof c === 'string') : [];
}

export interface IgrejasQuery {
  uf: string;
  city: string;
  page?: number;
  filter?: string;
}

/** The churches of a city whose name contains the filter; always an object with `values`. */
export async function getIgrejas({
  uf,
  city,
  page = 0,
  filter = '',
}: IgrejasQuery): Promise<Page<ChurchRecord> & { values: ChurchRecord[] }> {
  const body = await toValidEntityObject<Page<ChurchRecord> | null>(
    await directFetch(
      `${getPublicServerUrl()}/public/igreja-kids/lista-igrejas/${segment(uf)}/${segment(city)}`,
      {
        headers: {
          ...directoryHeaders(),
          pageSize: String(DIRECTORY_PAGE_SIZE),
          start: pagingHeaders(page).start,
          limit: 'true',
          aq: churchNameAq(filter),
        },
      },
    ),
  );
  const page_ = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
  return { ...page_, values: Array.isArray(page_.values) ? page_.values : [] };
}

/** The countries with their states. */
export async function getCountries(): Promise<CountryEntry[]> {
  const body = await toValidEntityObject<unknown>(
    await directFetch(`${getPublicServerUrl()}/public/igreja-kids/lista-paises`, {
      headers: directoryHeaders(),
    }),
  );
  if (!Array.isArray(body)) return [];
  return body
    .filter((c): c is CountryEntry => !!c && typeof c === 'object')
    .map((c) => ({ ...c, estados: Array.isArray(c.estados) ? c.estados : [] }));
}

/** One church by its directory id, asked of the current church's server. */
export async function getIgreja(id: string | number): Promise<ChurchRecord> {
  return toValidEntityObject<ChurchRecord>(
    await directFetch(`${getServerUrl()}/public/igreja-kids/${segment(id)}`, {
      headers: directoryHeaders(),
    }),
  );
}

/**
 * The church of an organization identifier, asked of the current church's server. The answer
 * is taken as it comes (no envelope check): `data` holds the record when there is one.
 */
export async function getIgrejaForOi(oi: string): Promise<{ data?: ChurchRecord | null }> {
  const response = await directFetch(
    `${getServerUrl()}/public/igreja-kids/pelo-oi/${segment(oi)}`,
    { headers: directoryHeaders('application') },
  );
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestError('', { status: response.status, data: null });
  }
  return body && typeof body === 'object' ? (body as { data?: ChurchRecord | null }) : {};
}

// ---------------------------------------------------------------------------------------------
// Pages of the church choice screens (through the shared client, at the directory's address)

/** Every country with its states, as the directory answers. */
export function listCountries(signal?: AbortSignal): Promise<unknown> {
  return request({
    via: 'client',
    base: 'directory',
    path: '/public/igreja-kids/lista-paises',
    signal,
    decode: asUnknown,
  });
}

/**
 * One page of the cities of a state whose name holds the search text; the text travels
 * upper-cased and percent-encoded in the `name` header. Only the texts of the answer are kept.
 */
export function listCityPage(
  uf: string,
  page: number,
  pageSize: number,
  search: string,
  signal?: AbortSignal,
): Promise<string[]> {
  return request({
    via: 'client',
    base: 'directory',
    path: `/public/igreja-kids/lista-cidades/${segment(uf)}`,
    signal,
    headers: {
      pageSize: String(pageSize),
      start: String(pageSize * page),
      limit: 'true',
      name: encodeAsUri(search.toUpperCase()),
    },
    decode: (data) =>
      (Array.isArray(data) ? data : []).filter((c): c is string => typeof c === 'string'),
  });
}

/** One page of the churches of a city, with `aq` when there is a search text. */
export function listChurchPage(
  uf: string,
  city: string,
  page: number,
  pageSize: number,
  search: string,
  signal?: AbortSignal,
): Promise<Record<string, unknown>[]> {
  return request({
    via: 'client',
    base: 'directory',
    path:
      `/public/igreja-kids/lista-igrejas/${segment(uf)}/${segment(city)}` +
      (search !== '' ? `?aq=${encodeURIComponent(churchNameExpression(search))}` : ''),
    signal,
    headers: {
      pageSize: String(pageSize),
      start: String(pageSize * page),
      limit: String(pageSize),
    },
    decode: (data) => {
      const values = data && typeof data === 'object' ? (data as { values?: unknown }).values : [];
      return (Array.isArray(values) ? values : []).filter(
        (c): c is Record<string, unknown> => !!c && typeof c === 'object' && !Array.isArray(c),
      );
    },
  });
}

/** The directory service object. */
export const IgrejaApi = {
  getCidades,
  getIgrejas,
  getCountries,
  getIgreja,
  getIgrejaForOi,
  setServerConfig,
};
