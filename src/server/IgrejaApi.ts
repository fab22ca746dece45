import { textOf } from '@/lib/answers';

import { isRecord, malformedAnswer } from './answers';
import { setServerConfig } from './config';
import { asUnknown, request } from './request';
import type { ChurchRecord, CountryEntry, Page, StateEntry } from './types';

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

function pagingHeaders(page: number): Record<string, string> {
  const n = Number.isFinite(page) && page > 0 ? Math.floor(page) : 0;
  return {
    pageSize: String(DIRECTORY_PAGE_SIZE),
    limit: 'true',
    start: String(DIRECTORY_PAGE_SIZE * n),
  };
}

const segment = (value: string | number) => encodeURIComponent(String(value));

const JSON_CONTENT = { 'Content-Type': 'application/json' };

/** A church record: a record with an id. */
function isChurchRecord(value: unknown): value is ChurchRecord {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');
}

function isStateEntry(value: unknown): value is StateEntry {
  return isRecord(value) && typeof value.uf === 'string' && typeof value.estado === 'string';
}

/** The cities of a state whose name contains the filter. */
export async function getCidades(uf: string, page = 0, filter = ''): Promise<string[]> {
  return request({
    via: 'direct',
    base: 'directory',
    path: `/public/igreja-kids/lista-cidades/${segment(uf)}`,
    credential: 'directory',
    headers: {
      ...JSON_CONTENT,
      ...pagingHeaders(page),
      name: encodeAsUri((filter ?? '').toUpperCase()),
    },
    answer: 'envelope',
    decode: (data) =>
      Array.isArray(data) ? data.filter((c): c is string => typeof c === 'string') : [],
  });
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
  return request({
    via: 'direct',
    base: 'directory',
    path: `/public/igreja-kids/lista-igrejas/${segment(uf)}/${segment(city)}`,
    credential: 'directory',
    headers: {
      ...JSON_CONTENT,
      pageSize: String(DIRECTORY_PAGE_SIZE),
      start: pagingHeaders(page).start,
      limit: 'true',
      aq: churchNameAq(filter),
    },
    answer: 'envelope',
    decode: (data) => {
      const body = isRecord(data) ? data : {};
      const values = Array.isArray(body.values) ? body.values.filter(isChurchRecord) : [];
      return { ...body, values };
    },
  });
}

/** A country entry: a record whose `estados` is a list (an empty one when it has none). */
function countryEntry(value: unknown): CountryEntry | null {
  if (!isRecord(value)) return null;
  const estados = Array.isArray(value.estados) ? value.estados.filter(isStateEntry) : [];
  return { ...value, descricaoPais: textOf(value.descricaoPais), estados };
}

/** The countries with their states. */
export async function getCountries(): Promise<CountryEntry[]> {
  return request({
    via: 'direct',
    base: 'directory',
    path: '/public/igreja-kids/lista-paises',
    credential: 'directory',
    headers: JSON_CONTENT,
    answer: 'envelope',
    decode: (data) =>
      (Array.isArray(data) ? data : [])
        .map(countryEntry)
        .filter((c): c is CountryEntry => c !== null),
  });
}

/** One church by its directory id, asked of the current church's server. */
export async function getIgreja(id: string | number): Promise<ChurchRecord> {
  return request({
    via: 'direct',
    base: 'church',
    path: `/public/igreja-kids/${segment(id)}`,
    credential: 'directory',
    headers: JSON_CONTENT,
    answer: 'envelope',
    decode: (data) => {
      if (!isChurchRecord(data)) throw malformedAnswer(data);
      return data;
    },
  });
}

/**
 * The church of an organization identifier, asked of the current church's server. The answer
 * is taken as it comes (no envelope check): `data` holds the record when there is one; a body
 * that is not JSON fails.
 */
export async function getIgrejaForOi(oi: string): Promise<{ data?: ChurchRecord | null }> {
  return request({
    via: 'direct',
    base: 'church',
    path: `/public/igreja-kids/pelo-oi/${segment(oi)}`,
    credential: 'directory',
    headers: { 'Content-Type': 'application' },
    answer: 'json',
    decode: (body) => {
      if (!isRecord(body)) return {};
      return { ...body, data: isChurchRecord(body.data) ? body.data : null };
    },
  });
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
