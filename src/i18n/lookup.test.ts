/*
 * Tests the lookup itself: tables read on demand, keys shown when nothing is found, the Portuguese
 * fallback and inserted values. Rows added by a case stay in the shared instance, so they use keys
 * of their own.
 */
import { bindNamespace, i18n, translate } from './lookup';

describe('lookup', () => {
  afterEach(() => i18n.changeLanguage('pt'));

  // first: nothing before has chosen another language in this file
  it.each([
    ['en', 'Welcome'],
    ['es', 'Bienvenido'],
  ])('reads the %s table only when that language is chosen', async (language, welcome) => {
    expect(i18n.hasResourceBundle(language, 'WELCOME_CONTENT_SCREEN')).toBe(false);
    await i18n.changeLanguage(language);
    expect(i18n.language).toBe(language);
    expect(translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE')).toBe(welcome);
  });

  it.each([
    ['WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE', 'Seja Bem-vindo'],
    ['WELCOME_CONTENT_SCREEN:NOPE', 'NOPE'],
    ['NOPE', 'NOPE'],
  ])('%s -> %s', (key, text) => expect(translate(key)).toBe(text));

  it('falls back to Portuguese for a language that lacks the key', async () => {
    await i18n.changeLanguage('en');
    expect(translate('WELCOME_CONTENT_SCREEN:WELCOME_MESSAGE')).toBe('Welcome');
    // Added to Portuguese alone while English is in force, so only the fallback can find it.
    i18n.addResource('pt', 'WELCOME_CONTENT_SCREEN', 'ONLY_PT', 'só em português');
    expect(translate('WELCOME_CONTENT_SCREEN:ONLY_PT')).toBe('só em português');
  });

  it('inserts dotted placeholder values unescaped', () => {
    // The dotted name is followed into the nested object, and the markup characters arrive
    // unchanged.
    i18n.addResource('pt', 'GLOBAL', 'X', 'Erro: {{res.message}}');
    expect(bindNamespace('GLOBAL')('X', { res: { message: '<b>&' } })).toBe('Erro: <b>&');
  });
});
