import { bindNamespace, i18n, translate } from '@/i18n/lookup';

import { en } from './en';
import { es } from './es';
import { pt, type TranslationTable } from './pt';

const portuguese: TranslationTable = pt;
const translations: [string, TranslationTable][] = [
  ['en', en],
  ['es', es],
];
const allTables: [string, TranslationTable][] = [['pt', portuguese], ...translations];

function rows(table: TranslationTable): [string, string, string][] {
  return Object.entries(table).flatMap(([ns, keys]) =>
    Object.entries(keys).map(([key, text]): [string, string, string] => [ns, key, text]),
  );
}

// Lookup placeholders ({{name}}) and the ${res.message} slot that the family edit
// screen fills in itself.
function placeholders(text: string): string[] {
  return (text.match(/\{\{[^}]*\}\}|\$\{[^}]*\}/g) ?? []).sort();
}

// Portuguese rows that keep a blank at one end: a value or nothing follows them.
const PADDED_PORTUGUESE = [
  'LOGIN_SCREEN:EMAIL_PLACEHOLDER',
  'LOGIN_SCREEN:SENHA_PLACEHOLDER',
  'HOME_HEADER_COMPONENT:EMAIL_PLACEHOLDER',
  'CONFIGURACAO_SCENE:VERSAO',
  'CONFIGURACAO_SCENE:YOU_WANT_DELETE_YOUR_APP_ACCOUNT_MESSAGE',
  'APP_NEEDS_UPDATE_DIALOG:NOVA_VERSAO_DISPONIVEL',
  'APP_NEEDS_UPDATE_DIALOG:VERSAO_INSTALADA',
  'APP_NEEDS_UPDATE_DIALOG:NOVA_VERSAO',
].sort();

describe('translation tables', () => {
  it('Portuguese holds 63 namespaces and 466 keys', () => {
    expect(Object.keys(portuguese)).toHaveLength(63);
    expect(rows(portuguese)).toHaveLength(466);
    expect(Object.keys(portuguese)[0]).toBe('GLOBAL');
    expect(Object.keys(portuguese)[62]).toBe('LANGUAGE_INPUT_SELECT_COMPONENT');
  });

  it.each(translations)(
    '%s has the Portuguese namespaces and keys in the same order',
    (_, table) => {
      expect(Object.keys(table)).toEqual(Object.keys(portuguese));
      for (const ns of Object.keys(portuguese)) {
        expect([ns, Object.keys(table[ns])]).toEqual([ns, Object.keys(portuguese[ns])]);
      }
    },
  );

  it.each(allTables)('%s has no empty text and only one-line plain texts', (_, table) => {
    const bad = rows(table).filter(([, , text]) => text.trim() === '' || /[\n<>]/.test(text));
    expect(bad).toEqual([]);
  });

  it.each(translations)('%s keeps every placeholder of the Portuguese text', (_, table) => {
    const changed = rows(portuguese)
      .filter(
        ([ns, key, text]) => placeholders(table[ns][key]).join() !== placeholders(text).join(),
      )
      .map(([ns, key]) => `${ns}:${key}`);
    expect(changed).toEqual([]);
    expect(placeholders(table.FAMILIA_CADASTRO_EDICAO_SCENE.ERRO_CADASTRO)).toEqual([
      '{{res.message}}',
    ]);
    expect(table.FAMILIA_CADASTRO_EDICAO_SCENE.ERRO_EDICAO.endsWith('${res.message}')).toBe(true);
    expect(placeholders(table.VALIDACAO_CONSENTIMENTO_SCREEN.ERROR_MESSAGE_TEXT)).toEqual([
      '{{error}}',
    ]);
  });

  it('only the Portuguese rows that stand before a value have a blank at an end', () => {
    const padded = rows(portuguese)
      .filter(([, , text]) => text !== text.trim())
      .map(([ns, key]) => `${ns}:${key}`)
      .sort();
    expect(padded).toEqual(PADDED_PORTUGUESE);
  });

  it.each(translations)('%s has no blank at the start or end of a text', (_, table) => {
    const padded = rows(table).filter(([, , text]) => text !== text.trim());
    expect(padded).toEqual([]);
  });

  it('the responsible record repeats the initial registration texts and adds one', () => {
    const shared = portuguese.CADASTRO_INICIAL_SCENE;
    const own = portuguese.RESPONSAVEL_SCENE;
    expect(Object.keys(shared)).toHaveLength(73);
    expect(Object.keys(own).filter((key) => !(key in shared))).toEqual([
      'RESPONSAVEL_EDITADO_SUCCESS_MESSAGE',
    ]);
    for (const [key, text] of Object.entries(shared)) expect([key, own[key]]).toEqual([key, text]);
  });

  it.each([
    ['HOME_HEADER_COMPONENT:APP_NAME', 'Zabito', 'Zabito', 'Zabito'],
    ['ALERT:CORVANA_SISTEMAS', 'Corvana Sistemas', 'Corvana Systems', 'Corvana Sistemas'],
    [
      'CONTACT_ZABITO_COMPONENT:INFO_TEXT',
      'Sua igreja ainda não está no nosso App?',
      'Is your church still not on our App?',
      '¿Su iglesia aún no está en nuestra aplicación?',
    ],
    [
      'CONTACT_ZABITO_COMPONENT:BUTTON_TEXT',
      'Contratar o Zabito',
      'Hire Zabito',
      'Contratar Zabito',
    ],
    [
      'LANGUAGE_INPUT_SELECT_COMPONENT:PORTUGUES',
      'Português do Brasil',
      'Brazilian Portuguese',
      'Portugués de Brasil',
    ],
    ['GENDER_SELECT:FEMININO', 'Feminino', 'Female', 'Femenino'],
    ['PHONE_TYPE_SELECT:COMERCIAL', 'COMERCIAL', 'WORK', 'COMERCIAL'],
  ])('%s reads %j / %j / %j', (id, ptText, enText, esText) => {
    const [ns, key] = id.split(':');
    expect([portuguese[ns][key], en[ns][key], es[ns][key]]).toEqual([ptText, enText, esText]);
  });

  it('the consent statements name the product in every language', () => {
    for (const [, table] of allTables) {
      expect(table.VALIDACAO_CONSENTIMENTO_SCREEN.TERMOS_DE_USO_TEXT).toContain('Zabito');
    }
  });
});

describe('lookup over the installed tables', () => {
  afterEach(() => i18n.changeLanguage('pt'));

  it.each(allTables)('every %s row is found by its namespace and key', async (language, table) => {
    await i18n.changeLanguage(language);
    const wrong = rows(table)
      .filter(([, , text]) => !text.includes('{{'))
      .filter(([ns, key, text]) => translate(`${ns}:${key}`) !== text)
      .map(([ns, key]) => `${ns}:${key}`);
    expect(wrong).toEqual([]);
  });

  it('a language without tables falls back to Portuguese', async () => {
    await i18n.changeLanguage('fr');
    expect(translate('LOGIN_SCREEN:LOG_IN')).toBe('ENTRAR');
    expect(bindNamespace('CHECKOUT_SCREEN')('HEADER_CHECKOUT_SCREEN')).toBe('Check-Out');
  });

  it.each(['pt', 'en', 'es'])(
    'keys that no table holds show themselves without namespace (%s)',
    async (language) => {
      await i18n.changeLanguage(language);
      expect(translate('CONFIGURACAO_SCENE:CANCELAR')).toBe('CANCELAR');
      expect(bindNamespace('LOGIN_SCREEN')('REQUEST_ERROR')).toBe('REQUEST_ERROR');
      expect(translate('WELCOME_MESSAGE')).toBe('WELCOME_MESSAGE');
    },
  );

  it('a screen bound to its namespace reads shared rows in the current language', async () => {
    await i18n.changeLanguage('en');
    const t = bindNamespace('LOGIN_SCREEN');
    expect(t('LOG_IN')).toBe('LOG IN');
    expect(t('GLOBAL:ERRO')).toBe('Error');
    await i18n.changeLanguage('es');
    expect(t('GLOBAL:CANCELAR')).toBe('Cancelar');
    expect(t('FORGOT_YOUR_PASSWORD')).toBe('¿Olvidó su contraseña?');
  });

  it.each([
    ['pt', 'O seguinte erro ocorreu: <b>&"x"'],
    ['en', 'The following error occurred: <b>&"x"'],
    ['es', 'Ocurrió el siguiente error: <b>&"x"'],
  ])('the consent error inserts its value unchanged (%s)', async (language, text) => {
    await i18n.changeLanguage(language);
    expect(
      translate('VALIDACAO_CONSENTIMENTO_SCREEN:ERROR_MESSAGE_TEXT', { error: '<b>&"x"' }),
    ).toBe(text);
  });

  it('the edit failure keeps its ${res.message} slot for the screen to fill', () => {
    expect(translate('FAMILIA_CADASTRO_EDICAO_SCENE:ERRO_EDICAO', { res: { message: 'x' } })).toBe(
      'Ocorreu um erro ao tentar realizar a edição: ${res.message}',
    );
  });

  it('the version label stands one blank before the number', () => {
    expect(translate('CONFIGURACAO_SCENE:VERSAO') + '1.4.0').toBe('Versão: 1.4.0');
  });
});
