/*
 * Checks how the interface language is settled at start and by a user's pick, using an in-memory
 * key-value store and phone locale that a case can fill, make fail and read back. Each case begins
 * with both reset and Portuguese in force, because all of them share one lookup instance.
 */
import { keyValue } from '@/platform/keyValue/memory';
import { locale } from '@/platform/locale/memory';

import {
  LOCALES,
  currentLanguage,
  findLocale,
  loadDeviceLanguage,
  setChangeLanguage,
  translate,
} from './index';
import { i18n } from './lookup';

describe('language choice', () => {
  beforeEach(async () => {
    keyValue.reset();
    locale.reset();
    await i18n.changeLanguage('pt');
  });

  it('has the three languages in order', () => {
    expect(LOCALES.map((l) => [l.key, l.label])).toEqual([
      ['pt', 'PORTUGUES'],
      ['en', 'INGLES'],
      ['es', 'ESPANHOL'],
    ]);
  });

  it.each([
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['pt-PT', 'pt'],
    ['es_AR', 'es'],
    ['fr_FR', 'pt'],
    [null, 'pt'],
  ])('a phone set to %s with nothing stored starts in %s', async (identifier, language) => {
    locale.set(identifier);
    await loadDeviceLanguage();
    expect(currentLanguage()).toBe(language);
    // A language derived from the phone is not stored, so a later change of the phone's locale
    // still takes effect.
    expect(keyValue.snapshot()).toEqual({});
  });

  it('a stored choice wins over the phone locale', async () => {
    keyValue.reset({ languageStoredKey: 'es' });
    locale.set('en_US');
    await loadDeviceLanguage();
    expect(currentLanguage()).toBe('es');
  });

  it('a stored code that is none of the three falls back to Portuguese texts', async () => {
    keyValue.reset({ languageStoredKey: 'xx' });
    await loadDeviceLanguage();
    // The stored code becomes current unchecked, so the current language is 'xx' while lookups
    // fall back.
    expect(findLocale(currentLanguage())).toBeUndefined();
    expect(translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE')).toBe('Seja Bem-vindo');
    // the texts shown are Portuguese, and so is the language the platform is told
    expect(locale.interfaceLanguage()).toBe('pt-BR');
  });

  it('a failed read keeps Portuguese', async () => {
    locale.set('en_US');
    // The failed read returns before the locale is consulted, so en_US has no effect.
    keyValue.failWith(new Error('disk'));
    await loadDeviceLanguage();
    expect(currentLanguage()).toBe('pt');
  });

  it('a pick changes the language at once and is stored', async () => {
    const pending = setChangeLanguage('en');
    expect(currentLanguage()).toBe('en');
    await pending;
    expect(keyValue.snapshot().languageStoredKey).toBe('en');
  });

  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['pt', 'pt-BR'],
  ])('the platform is told the language of the interface: %s is %s', async (code, tag) => {
    // Moves away first; otherwise the pt case could pass on the language left by beforeEach.
    await setChangeLanguage(code === 'pt' ? 'es' : 'pt');
    await setChangeLanguage(code);
    expect(locale.interfaceLanguage()).toBe(tag);
  });
});
