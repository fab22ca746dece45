/*
 * Exercises the option builders of the replication on small in-memory lists, with no server and no
 * rendering. The country list goes through the name normalisation once, when it is built, and one
 * builder feeds the next: a country option selects the states, and a state option is turned back
 * into its code. Cities, churches and the city text filter have cases of their own.
 */
import type { ChurchRecord, CountryEntry } from '@/server/types';

import {
  churchOptions,
  cityMatches,
  cityOptions,
  countryOptions,
  stateOptions,
  ufOf,
  withNormalisedStates,
} from './replication';

const countries: CountryEntry[] = withNormalisedStates([
  {
    descricaoPais: 'Brasil',
    estados: [
      { uf: 'SP', estado: 'SÃO PAULO' },
      { uf: 'RJ', estado: 'RIO DE JANEIRO' },
    ],
  },
  { descricaoPais: 'Argentina', estados: [{ uf: 'BA', estado: 'BUENOS AIRES' }] },
]);

describe('the options of the replication', () => {
  it('countries by position, states of the chosen country by code with normalised names', () => {
    const options = countryOptions(countries);
    expect(options).toEqual([
      { key: 0, label: 'Brasil' },
      { key: 1, label: 'Argentina' },
    ]);
    expect(stateOptions(countries, options[0])).toEqual([
      { key: 'SP', label: 'São Paulo' },
      { key: 'RJ', label: 'Rio De Janeiro' },
    ]);
    expect(stateOptions(countries, options[1])).toEqual([{ key: 'BA', label: 'Buenos Aires' }]);
    expect(stateOptions(countries, null)).toEqual([]);
    // Key 9 belongs to no state; the code is still found because the lookup goes by label and
    // returns the key of the matching entry.
    expect(ufOf(stateOptions(countries, options[0]), { key: 9, label: 'Rio De Janeiro' })).toBe(
      'RJ',
    );
    expect(ufOf([], { key: 9, label: 'Rio De Janeiro' })).toBeNull();
  });

  it('cities and churches by position with normalised names; a church without identifier is left out', () => {
    expect(cityOptions(['SÃO JOSÉ DOS CAMPOS', 'CAMPINAS'])).toEqual([
      { key: 0, label: 'São José Dos Campos' },
      { key: 1, label: 'Campinas' },
    ]);
    const churches = [
      { id: 1, igreja: "IGREJA D'ÁGUA VIVA", oi: { value: 'OI-1' } },
      { id: 2, igreja: 'SEM IDENTIFICADOR', oi: null },
      { id: 3, igreja: 'COMUNIDADE', oi: { value: 'OI-3' } },
    ] as ChurchRecord[];
    // The second key is 2, not 1: positions count the unfiltered list, so a key still points at
    // its church's record.
    expect(churchOptions(churches)).toEqual([
      { key: 0, label: "Igreja D'água Viva", item: { oi: 'OI-1' } },
      { key: 2, label: 'Comunidade', item: { oi: 'OI-3' } },
    ]);
  });

  // "RAO PR" folds to "rao pr", which "ribeirao preto" contains across the space.
  it.each([
    ['Ribeirão Preto', 'RAO PR', true],
    ['Ribeirão Preto', 'ribeirão', true],
    ['São José Dos Campos', 'jose dos', true],
    ['Campinas', 'CAMPI', true],
    ['Campinas', 'santos', false],
  ])('the city filter: %s with %j is %s', (label, text, found) => {
    expect(cityMatches({ key: 0, label }, text)).toBe(found);
  });
});
