import { i18n } from '@/i18n/lookup';

import { countryMatches, countryName, regionCode } from './CountrySelect';
import { COUNTRIES } from './countries';

// The calling-code picker names its countries in the app's language and finds them by that
// name, by the English name of the table and by its Portuguese name.

const byName = (english: string) => COUNTRIES.find((row) => row.label === english)!;
const found = (text: string) =>
  COUNTRIES.filter((row) => countryMatches(row, text)).map((row) => String(row.label));

afterEach(() => i18n.changeLanguage('pt'));

describe.each([
  ['en', 'Spain', 'Germany', 'Italy', 'Kosovo'],
  ['es', 'España', 'Alemania', 'Italia', 'Kosovo'],
  ['pt', 'Espanha', 'Alemanha', 'Itália', 'Kosovo'],
])('country names in %s', (language, spain, germany, italy, kosovo) => {
  beforeEach(() => i18n.changeLanguage(language));

  it('names each country in the language', () => {
    expect(countryName(byName('Spain'))).toBe(spain);
    expect(countryName(byName('Germany'))).toBe(germany);
    // the row whose phone rules are the Vatican's is Italy, as its flag says
    expect(countryName(byName('Italy'))).toBe(italy);
    // no emoji: the flag picture's code
    expect(countryName(byName('Kosovo'))).toBe(kosovo);
  });

  it('finds a country by its name in the language, with or without accents, and in English', () => {
    expect(found(spain)).toContain('Spain');
    expect(
      found(
        spain
          .toLowerCase()
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, ''),
      ),
    ).toContain('Spain');
    expect(found('germany')).toEqual(['Germany']);
    // the table's Portuguese names still count
    expect(found('cana')).toEqual(
      expect.arrayContaining(['Canada', 'United States', 'United States Minor Outlying Islands']),
    );
  });
});

it('reads the region of a row from its flag emoji, else from its flag picture', () => {
  expect(regionCode(byName('Italy').item)).toBe('IT');
  expect(regionCode(byName('Åland Islands').item)).toBe('AX');
  expect(regionCode(byName('Kosovo').item)).toBe('XK');
});
