/*
 * Checks that the in-memory locale and the phones' locale both report the first preferred
 * language, or null when there is none. Each factory takes the system's language list and returns
 * a ready locale. A separate case covers a native failure and an empty tag.
 */
import * as Localization from 'expo-localization';

import { createMemoryLocale } from './memory';
import type { LocaleInfo } from './types';

// The phones' locale through expo-localization over jest-expo's mock of its native module,
// whose answer each case sets.
const nativeLocales = jest.mocked(Localization.getLocales);
const phone = (jest.requireActual('./index') as { locale: LocaleInfo }).locale;

/**
 * Copies a complete locale from the module and replaces only its tag, so the other fields keep
 * realistic values.
 */
const systemLocale = (languageTag: string) =>
  ({ ...jest.requireActual('expo-localization').getLocales()[0], languageTag }) as never;

/**
 * Memory receives just the first language, while the phones' locale gets the whole list and has to
 * choose the first itself.
 */
const implementations: [string, (system: string[]) => LocaleInfo][] = [
  ['memory', (system) => createMemoryLocale(system[0] ?? null)],
  [
    'phones (expo-localization)',
    (system) => {
      nativeLocales.mockReturnValue(system.map(systemLocale) as never);
      return phone;
    },
  ],
];

describe.each(implementations)('system locale: %s', (_name, make) => {
  it.each([
    [['pt-BR', 'en-US'], 'pt-BR'],
    [['es-AR'], 'es-AR'],
    [[], null],
  ])('with the preferred languages %j the locale is %j', (system, expected) => {
    expect(make(system).getLocaleIdentifier()).toBe(expected);
  });
});

describe('system locale on phones', () => {
  it('gives none when the native side fails or reports an empty tag', () => {
    nativeLocales.mockImplementationOnce(() => {
      throw new Error('no locale');
    });
    expect(phone.getLocaleIdentifier()).toBeNull();
    nativeLocales.mockReturnValueOnce([systemLocale('')]);
    expect(phone.getLocaleIdentifier()).toBeNull();
  });
});
