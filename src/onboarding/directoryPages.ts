import type { OrganizationInput } from '@/storage';
import { getPublicServerUrl } from '@/server/config';
import { http } from '@/server/http';
import { churchNameExpression, encodeAsUri } from '@/server/IgrejaApi';

import { normalizeName } from './names';
import { normalizeCountries, type DirectoryCountry } from './stateFilter';

/** Rows of one page of the city and church lists. */
export const PAGE_SIZE = 10;

/** A church of the directory with its name as shown (and stored). */
export type DirectoryChurch = OrganizationInput & { igreja: string };

function directoryUrl(path: string): string {
  return getPublicServerUrl().replace(/\/+$/, '') + path;
}

/** A path segment: whatever a name holds, it stays one segment. */
function segment(value: string): string {
  return encodeURIComponent(value);
}

/** Every country with its states (state names normalised). */
export async function fetchCountries(signal?: AbortSignal): Promise<DirectoryCountry[]> {
  const { data } = await http.get<unknown>(directoryUrl('/public/igreja-kids/lista-paises'), {
    signal,
  });
  return normalizeCountries(data);
}

/**
 * One page of the cities of a state whose name holds the search text, names normalised. The
 * text travels upper-cased and percent-encoded, so that any character (accents, emoji, "%")
 * fits in the header and reaches the directory as typed.
 */
export async function fetchCityPage(
  uf: string,
  page: number,
  search: string,
  signal?: AbortSignal,
): Promise<string[]> {
  const { data } = await http.get<unknown>(
    directoryUrl(`/public/igreja-kids/lista-cidades/${segment(uf)}`),
    {
      signal,
      headers: {
        pageSize: String(PAGE_SIZE),
        start: String(PAGE_SIZE * page),
        limit: 'true',
        name: encodeAsUri(search.toUpperCase()),
      },
    },
  );
  return (Array.isArray(data) ? data : [])
    .filter((c): c is string => typeof c === 'string')
    .map(normalizeName);
}

/**
 * The directory's filter on church names: `=obj.igreja like '%TEXT%'`, the text upper-cased and
 * written as a string constant (each single quote doubled), so that whatever is typed can only
 * be matched and never changes the condition. The directory service's own expression.
 */
export const churchFilter: (search: string) => string = churchNameExpression;

/** One page of the churches of a city, with `aq` when there is a search text; names normalised. */
export async function fetchChurchPage(
  uf: string,
  city: string,
  page: number,
  search: string,
  signal?: AbortSignal,
): Promise<DirectoryChurch[]> {
  const { data } = await http.get<{ values?: unknown }>(
    directoryUrl(
      `/public/igreja-kids/lista-igrejas/${segment(uf)}/${segment(city)}` +
        (search !== '' ? `?aq=${encodeURIComponent(churchFilter(search))}` : ''),
    ),
    {
      signal,
      headers: {
        pageSize: String(PAGE_SIZE),
        start: String(PAGE_SIZE * page),
        limit: String(PAGE_SIZE),
      },
    },
  );
  const values = data && typeof data === 'object' && Array.isArray(data.values) ? data.values : [];
  return values
    .filter((c): c is OrganizationInput => !!c && typeof c === 'object')
    .map((c) => ({ ...c, igreja: normalizeName(c.igreja) }));
}
