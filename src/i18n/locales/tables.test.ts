/*
 * Checks that the Portuguese, English and Spanish tables match in structure and that the lookup
 * returns their texts. The first block flattens the tables with `rows` and measures the
 * translations against the Portuguese one: names and order, placeholders, blanks at the ends,
 * product names. Several tests gather the ids of offending rows and expect an empty list, so a
 * failure names the rows to mend. The second block reads through `translate` and `bindNamespace`,
 * which follow one shared current language; `afterEach` sets it back to Portuguese, and the edit
 * failure test relies on that.
 */
import { bindNamespace, i18n, translate } from '@/i18n/lookup';

import { en } from './en';
import { es } from './es';
import { pt, type TranslationTable } from './pt';

/**
 * Typed as the general table, so that names held in string variables can index it, as in
 * `portuguese[ns][key]`.
 */
const portuguese: TranslationTable = pt;
/**
 * The code in front fills the %s of the test titles; in `allTables` it is also the language that
 * the lookup test switches to.
 */
const translations: [string, TranslationTable][] = [
  ['en', en],
  ['es', es],
];
const allTables: [string, TranslationTable][] = [['pt', portuguese], ...translations];

/**
 * Flattens a table to [namespace, key, text] in the order it is written. The expectations that
 * list row ids without sorting them depend on this order.
 */
function rows(table: TranslationTable): [string, string, string][] {
  return Object.entries(table).flatMap(([ns, keys]) =>
    Object.entries(keys).map(([key, text]): [string, string, string] => [ns, key, text]),
  );
}

// Lookup placeholders ({{name}}) and the ${res.message} slot that the family edit
// screen fills in itself.
function placeholders(text: string): string[] {
  // `match` gives null when nothing is found, hence the empty list. Sorting lets a translation put
  // its slots in another order, while a slot used twice still counts twice: 'x {{b}} ${a}' gives
  // '${a}', '{{b}}'.
  return (text.match(/\{\{[^}]*\}\}|\$\{[^}]*\}/g) ?? []).sort();
}

// Rows that the screens join to another text: the blank at one end separates the two.
const JOINED = [
  'CONFIGURACAO_SCENE:VERSAO',
  'CONFIGURACAO_SCENE:YOU_WANT_DELETE_YOUR_APP_ACCOUNT_MESSAGE',
  'APP_NEEDS_UPDATE_DIALOG:NOVA_VERSAO_DISPONIVEL',
  'APP_NEEDS_UPDATE_DIALOG:VERSAO_INSTALADA',
  'APP_NEEDS_UPDATE_DIALOG:NOVA_VERSAO',
].sort();

// Portuguese rows that keep a blank at one end: the joined rows, and three placeholders
// whose blank is only part of the Portuguese wording.
const PADDED_PORTUGUESE = [
  ...JOINED,
  'LOGIN_SCREEN:EMAIL_PLACEHOLDER',
  'LOGIN_SCREEN:SENHA_PLACEHOLDER',
  'HOME_HEADER_COMPONENT:EMAIL_PLACEHOLDER',
].sort();

// The maker's and the product's names, never translated.
const NAMES = ['Corvana Sistemas', 'Corvana', 'Sistemas', 'Zabito'];

// Where a text has blanks: 'start', 'end' or both, each with the number of blanks.
function ends(text: string): string {
  // The length lost by trimming one end is the number of blanks there: '  a ' has 4 characters, 2
  // after `trimStart` and 3 after `trimEnd`, which gives 'start 2, end 1'. An end without blanks
  // is left out, so a text with none gives an empty string.
  const start = text.length - text.trimStart().length;
  const end = text.length - text.trimEnd().length;
  return [start ? `start ${start}` : '', end ? `end ${end}` : ''].filter(Boolean).join(', ');
}

/**
 * Splitting gives one piece more than there are matches: 'Corvana Sistemas' split at 'Corvana'
 * gives two pieces, so 1.
 */
function count(text: string, word: string): number {
  return text.split(word).length - 1;
}

describe('translation tables', () => {
  // Adding or removing a screen's text changes these totals, so the numbers have to be updated
  // together with the tables.
  it('Portuguese holds 63 namespaces and 473 keys, then the labels of icon-only controls', () => {
    // the server's texts follow the labels (checked on their own below), then the texts of
    // the code that no screen's namespace holds
    const { A11Y, SERVER_ERRORS: _server, APP_TEXTS, ...named } = portuguese;
    expect(Object.keys(named)).toHaveLength(63);
    // 466 texts of the screens, ERROR_HELPER:MUITAS_TENTATIVAS for the server's 429 refusals,
    // the two failures of the family list (FAMILIA_REDUCER), the QR scanner's two camera texts
    // the retry button of lists that failed to load (GLOBAL:TENTAR_NOVAMENTE) and the departure
    // request whose chosen presences name no child
    expect(rows(named)).toHaveLength(473);
    // Positions count from 0, so the 63 screen namespaces take 0 to 62 and the three special ones
    // follow at 63 to 65. The next test holds the translations to the same order.
    expect(Object.keys(portuguese)[0]).toBe('GLOBAL');
    expect(Object.keys(portuguese)[62]).toBe('LANGUAGE_INPUT_SELECT_COMPONENT');
    expect(Object.keys(portuguese)[63]).toBe('A11Y');
    expect(Object.keys(portuguese)[64]).toBe('SERVER_ERRORS');
    expect(Object.keys(portuguese)[65]).toBe('APP_TEXTS');
    // `toMatchObject` accepts further keys in the namespace, so a new text needs no change here,
    // but each listed one has to match exactly.
    expect(APP_TEXTS).toMatchObject({
      NAO_CADASTRADO_IGREJA: 'Você não está cadastrado nesta Igreja.',
      CADASTRAR_OU_VISITANTE: 'Deseja se cadastrar nesta Igreja ou fazer check-in como visitante?',
      CADASTRAR_ME: 'Cadastrar-me',
      CHECKIN_VISITANTE: 'Check-in como Visitante',
      JA_CADASTRADO_IGREJA: 'Você já está cadastrado nesta Igreja.',
      RECARREGAR_CADASTRO_IGREJA: 'Favor recarregar seu cadastro desta Igreja.',
      NENHUM_RESULTADO: 'Nenhum resultado encontrado',
      OK: 'Ok',
      ERRO_PREFIXO: 'Erro! {{message}}',
    });
    expect(A11Y).toMatchObject({
      VOLTAR: 'Voltar',
      ENVIAR: 'Enviar',
      CONTINUAR: 'Continuar',
      SALVAR: 'Salvar',
      NOTIFICACOES: 'Notificações',
      DOWNLOADS: 'Downloads',
      MAIS_OPCOES: 'Mais opções',
      MOSTRAR_SENHA: 'Mostrar senha',
      OCULTAR_SENHA: 'Ocultar senha',
      TROCAR_IGREJA: 'Trocar de igreja',
      LOGO_IGREJA: 'Logotipo da igreja',
      CANCELAR_SELECAO: 'Cancelar seleção',
      EXCLUIR_MEMBRO: 'Excluir membro',
    });
  });

  it.each(translations)(
    '%s has the Portuguese namespaces and keys in the same order',
    (_, table) => {
      // Arrays are compared position by position, so a moved namespace fails as well as a missing
      // one. This has to pass before the loop, which takes `table[ns]` for granted.
      expect(Object.keys(table)).toEqual(Object.keys(portuguese));
      for (const ns of Object.keys(portuguese)) {
        // The namespace is put beside its keys on both sides so that a failure shows which one
        // differs.
        expect([ns, Object.keys(table[ns])]).toEqual([ns, Object.keys(portuguese[ns])]);
      }
    },
  );

  it.each(allTables)('%s has no empty text and only one-line plain texts', (_, table) => {
    // Trimming first catches texts made of blanks alone; the pattern catches line breaks and angle
    // brackets, so 'a<b' is reported too.
    const bad = rows(table).filter(([, , text]) => text.trim() === '' || /[\n<>]/.test(text));
    expect(bad).toEqual([]);
  });

  it.each(translations)('%s keeps every placeholder of the Portuguese text', (_, table) => {
    // Needs equal keys in both tables: for a missing row `placeholders` would get undefined and
    // throw, instead of listing the row. The sorted slots are joined to one string because two
    // arrays are never equal under `!==`.
    const changed = rows(portuguese)
      .filter(
        ([ns, key, text]) => placeholders(table[ns][key]).join() !== placeholders(text).join(),
      )
      .map(([ns, key]) => `${ns}:${key}`);
    expect(changed).toEqual([]);
    // The comparison above only shows that the languages agree; these lines also fix which slots
    // the messages have.
    expect(placeholders(table.FAMILIA_CADASTRO_EDICAO_SCENE.ERRO_CADASTRO)).toEqual([
      '{{res.message}}',
    ]);
    // In single quotes `${res.message}` is literal text, not a template, and it has to be the very
    // end of the message.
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
    // Both lists are sorted, so the place of a row in the table does not matter here: the five
    // joined rows and the three placeholders, eight in all.
    expect(padded).toEqual(PADDED_PORTUGUESE);
  });

  it.each(translations)(
    '%s keeps the blank of the rows written right before a value, and has no others',
    (_, table) => {
      // Not sorted, unlike the Portuguese test before it: the expected rows stand in table order,
      // and moving one of these namespaces would break the match. 'end 1' also rules out a second
      // blank.
      const padded = rows(table)
        .filter(([, , text]) => text !== text.trim())
        .map(([ns, key, text]) => [`${ns}:${key}`, ends(text)]);
      // the new version's number gets its blank from the update dialog, and the deletion
      // message stands alone: only the Portuguese texts keep a blank there
      expect(padded).toEqual([
        ['CONFIGURACAO_SCENE:VERSAO', 'end 1'],
        ['APP_NEEDS_UPDATE_DIALOG:NOVA_VERSAO_DISPONIVEL', 'end 1'],
        ['APP_NEEDS_UPDATE_DIALOG:VERSAO_INSTALADA', 'end 1'],
      ]);
      // The Portuguese side of the same rule. `JOINED` is used only to pick the rows; they come
      // out in table order, not in its sorted order.
      const joined = rows(portuguese)
        .filter(([ns, key]) => JOINED.includes(`${ns}:${key}`))
        .map(([ns, key, text]) => [`${ns}:${key}`, ends(text)]);
      // One of the five has its blank in front, the others behind, so the order of this list
      // matters.
      expect(joined.map(([, at]) => at)).toEqual(['end 1', 'start 1', 'end 1', 'end 1', 'end 1']);
    },
  );

  it.each(translations)('%s names the maker and the product as the Portuguese does', (_, table) => {
    // Counts are compared, not mere presence, so a name dropped from a text that holds it twice is
    // found. The parts are counted beside the full name: turning 'Corvana Sistemas' into 'Corvana
    // Systems' takes 'Sistemas' from 1 to 0.
    const renamed = rows(portuguese)
      .filter(([ns, key, text]) =>
        NAMES.some((name) => count(table[ns][key], name) !== count(text, name)),
      )
      .map(([ns, key]) => `${ns}:${key}`);
    expect(renamed).toEqual([]);
    // Lists outright which rows carry a name. A name missing from Portuguese and translation alike
    // would pass the comparison above, but not this list.
    const named = rows(table).filter(([, , text]) => NAMES.some((name) => text.includes(name)));
    expect(named.map(([ns, key]) => `${ns}:${key}`)).toEqual([
      'CONTACT_ZABITO_COMPONENT:BUTTON_TEXT',
      'HOME_HEADER_COMPONENT:APP_NAME',
      'VALIDACAO_CONSENTIMENTO_SCREEN:TERMOS_DE_USO_TEXT',
      'ALERT:CORVANA_SISTEMAS',
    ]);
  });

  it.each(translations)('%s alert buttons of the login screen fit a phone', (_, table) => {
    // Up to 30 characters pass: the Spanish 'De visita: solo hacer check-in' has exactly 30, the
    // English one 29. Portuguese is not held to the limit, and its text for the same button is
    // longer.
    const long = [
      'Im_VISITING_I_JUST_WANT_TO_CHECK_IN',
      'REPLICATE_MY_REGISTRATION_FOR_THIS_CHURCH',
    ]
      .map((key) => table.LOGIN_SCREEN[key])
      .filter((text) => text.length > 30);
    expect(long).toEqual([]);
  });

  it('the responsible record repeats the initial registration texts and adds one', () => {
    const shared = portuguese.CADASTRO_INICIAL_SCENE;
    const own = portuguese.RESPONSAVEL_SCENE;
    expect(Object.keys(shared)).toHaveLength(73);
    // With the loop below this fixes the responsible record's namespace at 74 keys: the 73 shared
    // ones and this one.
    expect(Object.keys(own).filter((key) => !(key in shared))).toEqual([
      'RESPONSAVEL_EDITADO_SUCCESS_MESSAGE',
    ]);
    // A text changed for one of the two screens has to be changed for the other as well. The key
    // stands in both pairs so that a failure names it.
    for (const [key, text] of Object.entries(shared)) expect([key, own[key]]).toEqual([key, text]);
  });

  // Samples of exact wording, each as row id, Portuguese, English, Spanish. The structural tests
  // would accept a wrong word as long as its placeholders and blanks were right. Rewording one of
  // these rows in any language means changing it here too.
  it.each([
    ['HOME_HEADER_COMPONENT:APP_NAME', 'Zabito', 'Zabito', 'Zabito'],
    ['ALERT:CORVANA_SISTEMAS', 'Corvana Sistemas', 'Corvana Sistemas', 'Corvana Sistemas'],
    [
      'CONTACT_ZABITO_COMPONENT:INFO_TEXT',
      'Sua igreja ainda não está no nosso App?',
      'Is your church not on the app yet?',
      '¿Su iglesia aún no está en nuestra aplicación?',
    ],
    [
      'CONTACT_ZABITO_COMPONENT:BUTTON_TEXT',
      'Contratar o Zabito',
      'Get Zabito',
      'Contratar Zabito',
    ],
    ['INITIAL_SCREEN:REGISTER', 'Cadastrar-me', 'Create account', 'Registrarme'],
    ['LOGIN_SCREEN:LOG_IN', 'ENTRAR', 'LOG IN', 'INICIAR SESIÓN'],
    [
      'CHECKIN_FEEDBACK_SCREEN_CONTENT:CHECKIN_COMPLEMENTAR_MESSAGE',
      'Fique atento, se precisar vamos te chamar!',
      "Keep an eye out – we'll call you if we need you!",
      'Manténgase pendiente: si es necesario, le llamaremos.',
    ],
    [
      'LOGIN_SCREEN:Im_VISITING_I_JUST_WANT_TO_CHECK_IN',
      'Estou visitando, quero apenas fazer o checkin',
      'Just visiting – check in only',
      'De visita: solo hacer check-in',
    ],
    ['RESPONSAVEL_SCENE:CEP_LABEL', 'CEP', 'Postal code (CEP)', 'Código postal (CEP)'],
    ['RESPONSAVEL_SCENE:ZIP_CODE_LABEL', 'Postal / Zip Code', 'ZIP / Postal code', 'Código postal'],
    [
      'VALIDATION_HELPER:NUMERO_CPF_INVALIDO',
      'Número de CPF inválido',
      'Invalid CPF (Brazilian tax ID).',
      'CPF (identificación fiscal brasileña) no válido.',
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
    // Each id has a single colon, so the split gives just namespace and key.
    const [ns, key] = id.split(':');
    expect([portuguese[ns][key], en[ns][key], es[ns][key]]).toEqual([ptText, enText, esText]);
  });

  it('the consent statements name the product in every language', () => {
    // Goes over all three tables, whereas the name test above lists the rows of the translations
    // only.
    for (const [, table] of allTables) {
      expect(table.VALIDACAO_CONSENTIMENTO_SCREEN.TERMOS_DE_USO_TEXT).toContain('Zabito');
    }
  });
});

describe('lookup over the installed tables', () => {
  // The arrow function returns the promise of the change, so the runner waits for it before the
  // next test starts.
  afterEach(() => i18n.changeLanguage('pt'));

  it.each(allTables)('every %s row is found by its namespace and key', async (language, table) => {
    await i18n.changeLanguage(language);
    // Rows with a {{...}} slot are left out, because the lookup fills slots and its result need
    // not equal the stored text. Rows with a ${...} slot stay in, since the lookup does not touch
    // that form.
    const wrong = rows(table)
      .filter(([, , text]) => !text.includes('{{'))
      .filter(([ns, key, text]) => translate(`${ns}:${key}`) !== text)
      .map(([ns, key]) => `${ns}:${key}`);
    expect(wrong).toEqual([]);
  });

  it('a language without tables falls back to Portuguese', async () => {
    // French has no table here, so both ways of reading, by full id and through a bound namespace,
    // have to give the Portuguese text.
    await i18n.changeLanguage('fr');
    expect(translate('LOGIN_SCREEN:LOG_IN')).toBe('ENTRAR');
    expect(bindNamespace('CHECKOUT_SCREEN')('HEADER_CHECKOUT_SCREEN')).toBe('Check-Out');
  });

  it.each(['pt', 'en', 'es'])(
    'keys that no table holds show themselves without namespace (%s)',
    async (language) => {
      await i18n.changeLanguage(language);
      // GLOBAL does hold a CANCELAR, but a key missing from its own namespace is not looked up
      // there: the bare key comes back, not 'Cancelar'.
      expect(translate('CONFIGURACAO_SCENE:CANCELAR')).toBe('CANCELAR');
      expect(bindNamespace('LOGIN_SCREEN')('REQUEST_ERROR')).toBe('REQUEST_ERROR');
      // A key written without any namespace is returned whole in the same way.
      expect(translate('WELCOME_MESSAGE')).toBe('WELCOME_MESSAGE');
    },
  );

  it('a screen bound to its namespace reads shared rows in the current language', async () => {
    await i18n.changeLanguage('en');
    // Bound while English is current and used again after the switch to Spanish: the language is
    // read at each call, not at the binding. A key with its own prefix, such as 'GLOBAL:ERRO',
    // goes to that namespace instead of the bound one.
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
    // The value holds the characters that HTML escaping would change. With escaping on, the
    // ampersand would come out as &amp; and the user would read it that way.
    expect(
      translate('VALIDACAO_CONSENTIMENTO_SCREEN:ERROR_MESSAGE_TEXT', { error: '<b>&"x"' }),
    ).toBe(text);
  });

  it('the edit failure keeps its ${res.message} slot for the screen to fill', () => {
    // Runs in Portuguese, the language left by `afterEach`. A fitting value is passed in and the
    // slot still stays, which shows that only the double-brace form is filled.
    expect(translate('FAMILIA_CADASTRO_EDICAO_SCENE:ERRO_EDICAO', { res: { message: 'x' } })).toBe(
      'Ocorreu um erro ao tentar realizar a edição: ${res.message}',
    );
  });

  it.each([
    ['pt', 'Versão: 1.4.0', 'Versão instalada: 1.4.0'],
    ['en', 'Version: 1.4.0', 'Installed version: 1.4.0'],
    ['es', 'Versión: 1.4.0', 'Versión instalada: 1.4.0'],
  ])('the version labels stand one blank before the number (%s)', async (language, ...texts) => {
    await i18n.changeLanguage(language);
    const t = bindNamespace('CONFIGURACAO_SCENE');
    // Number and label are joined with nothing between them, so the blank has to come from the
    // table: without it the result would read 'Versão:1.4.0'. `texts` gathers the two expected
    // strings of the row.
    expect([
      t('VERSAO') + '1.4.0',
      translate('APP_NEEDS_UPDATE_DIALOG:VERSAO_INSTALADA') + '1.4.0',
    ]).toEqual(texts);
  });

  it.each(['en', 'es'])(
    'the account deletion message, a paragraph of its own, starts with no blank in %s',
    async (language) => {
      await i18n.changeLanguage(language);
      // The pattern asks for a first character that is not a blank, so an empty text fails as
      // well. Portuguese is not in the list because its message is one of the rows that keep a
      // blank.
      expect(translate('CONFIGURACAO_SCENE:YOU_WANT_DELETE_YOUR_APP_ACCOUNT_MESSAGE')).toMatch(
        /^\S/,
      );
    },
  );
});
