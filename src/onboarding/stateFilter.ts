import { normalizeName } from './names';

export interface DirectoryState {
  uf: string;
  estado: string;
}

export interface DirectoryCountry {
  pais: string;
  descricaoPais: string;
  bandeira?: string;
  estados: DirectoryState[];
}

/** The country list as received, with the state names normalised; bad entries are left out. */
export function normalizeCountries(list: unknown): DirectoryCountry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c) => ({
      pais: String(c.pais ?? c.descricaoPais ?? ''),
      descricaoPais: String(c.descricaoPais ?? ''),
      bandeira: typeof c.bandeira === 'string' ? c.bandeira : undefined,
      estados: (Array.isArray(c.estados) ? c.estados : [])
        .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
        .map((e) => ({ uf: String(e.uf ?? ''), estado: normalizeName(e.estado) })),
    }));
}

export interface FilterResult {
  countries: DirectoryCountry[];
  /** The country to expand; `undefined` keeps the one that is expanded. */
  expanded: string | null | undefined;
}

/**
 * The local state filter. A text keeps, in each country, the states whose name contains it
 * (ignoring case); countries left without states drop out and the first one left is expanded.
 * The full list is filtered each time, so a text that does not extend the previous one still
 * finds its states. An empty text gives the full list back and keeps the expanded country.
 */
export function filterCountries(full: DirectoryCountry[], search: string): FilterResult {
  const text = search.trim().toLowerCase();
  if (text === '') return { countries: full, expanded: undefined };
  const countries = full
    .map((country) => ({
      ...country,
      estados: country.estados.filter((state) => state.estado.toLowerCase().includes(text)),
    }))
    .filter((country) => country.estados.length > 0);
  return { countries, expanded: countries.length > 0 ? countries[0].pais : null };
}
