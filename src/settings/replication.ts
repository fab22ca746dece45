import { normalizeName } from '@/lib/names';
import type { ChurchRecord, CountryEntry } from '@/server/types';
import type { SelectOption } from '@/ui';

/** A church to copy the registration to: its organization identifier. */
export type ChurchChoice = { oi: string };

/** The four choices of the replication screen; each is none until picked. */
export type ReplicateRegistration = {
  country: SelectOption | null;
  state: SelectOption | null;
  city: SelectOption | null;
  church: SelectOption<ChurchChoice> | null;
};

export const EMPTY_SELECTION: ReplicateRegistration = {
  country: null,
  state: null,
  city: null,
  church: null,
};

/** The countries as the directory gives them, with their state names normalised. */
export function withNormalisedStates(countries: readonly CountryEntry[]): CountryEntry[] {
  return countries.map((country) => ({
    ...country,
    estados: (Array.isArray(country.estados) ? country.estados : []).map((estado) => ({
      ...estado,
      estado: normalizeName(estado.estado),
    })),
  }));
}

/** Country options: the position in the list and the country's name. */
export function countryOptions(countries: readonly CountryEntry[]): SelectOption[] {
  return countries.map((country, index) => ({
    key: index,
    label: String(country.descricaoPais ?? ''),
  }));
}

/** The states of the chosen country (by its name): the state code and the state's name. */
export function stateOptions(
  countries: readonly CountryEntry[],
  country: SelectOption | null,
): SelectOption[] {
  if (!country) return [];
  const chosen = countries.find((c) => c.descricaoPais === country.label);
  return (chosen?.estados ?? []).map((estado) => ({ key: estado.uf, label: estado.estado }));
}

/** City options: the position in the list and the city's normalised name. */
export function cityOptions(cities: readonly string[]): SelectOption[] {
  return cities.map((city, index) => ({ key: index, label: normalizeName(city) }));
}

/** Church options: the position, the church's normalised name and its organization identifier. */
export function churchOptions(churches: readonly ChurchRecord[]): SelectOption<ChurchChoice>[] {
  return churches.flatMap((church, index) => {
    const oi = church?.oi?.value;
    // a church without an identifier cannot receive a copy
    if (typeof oi !== 'string' || oi === '') return [];
    return [{ key: index, label: normalizeName(church.igreja), item: { oi } }];
  });
}

/** The state code of the chosen state option (by its name). */
export function ufOf(states: readonly SelectOption[], state: SelectOption | null): string | null {
  if (!state) return null;
  const option = states.find((s) => s.label === state.label);
  return option ? String(option.key) : null;
}

const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The city filter: any part of the name, without regard to letter case or accents. */
export function cityMatches(option: SelectOption, text: string): boolean {
  return folded(String(option.label)).includes(folded(text));
}
