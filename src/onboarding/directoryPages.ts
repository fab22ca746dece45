import type { OrganizationInput } from '@/storage';
import {
  churchNameExpression,
  listChurchPage,
  listCityPage,
  listCountries,
} from '@/server/IgrejaApi';

import { normalizeName } from './names';
import { normalizeCountries, type DirectoryCountry } from './stateFilter';

/** Rows of one page of the city and church lists. */
export const PAGE_SIZE = 10;

/** A church of the directory with its name as shown (and stored). */
export type DirectoryChurch = OrganizationInput & { igreja: string };

/** Every country with its states (state names normalised). */
export async function fetchCountries(signal?: AbortSignal): Promise<DirectoryCountry[]> {
  return normalizeCountries(await listCountries(signal));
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
  return (await listCityPage(uf, page, PAGE_SIZE, search, signal)).map(normalizeName);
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
  const values = await listChurchPage(uf, city, page, PAGE_SIZE, search, signal);
  return values.map((c: OrganizationInput) => ({ ...c, igreja: normalizeName(c.igreja) }));
}
