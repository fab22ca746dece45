/*
 * Checks how a stored person becomes flat form fields, which country a phone code leads to, which
 * failure each save check reports first, and what an added adult's consent record holds. The save
 * checks are table-driven: each row changes a valid person, and the thrown message is compared
 * with the translated text of the expected key. Rows with several faults pin the order of the
 * checks, since only the first failure is reported. The language is shared by all the tests, so it
 * is set anew before each one.
 */
import { i18n, translate } from '@/i18n/lookup';
import { createPhoneFormatter } from '@/lib/phoneNumbers';

import {
  addedAdultConsent,
  countryOfCallingCode,
  localIsoWithOffset,
  newChild,
  newResponsible,
  readChild,
  readPerson,
  validateChild,
  validateResponsible,
  type ChildFields,
  type ChurchSettings,
  type ResponsibleFields,
} from './personForm';

// The child checks switch to English and Spanish; without this, later tests would inherit that
// language. The returned promise makes the runner wait for the change.
beforeEach(() => i18n.changeLanguage('pt'));

/**
 * The two churches differ in both country and calling code, so a result can be traced to the
 * church that caused it.
 */
const BR: ChurchSettings = { codigoPais: 'BR', ddi: '+55', pais: 'Brasil' };
const US: ChurchSettings = { codigoPais: 'US', ddi: '+1', pais: 'United States' };

describe('reading a person into the flat fields', () => {
  // The second address below copies this one and changes only the street, so taking the wrong
  // entry shows up in `logradouro`.
  const address = {
    zipCode: '01310-100',
    premisseType: 'RUA',
    premisse: 'AVENIDA PAULISTA',
    number: '1000',
    information: 'APTO 5',
    neighbourhood: 'BELA VISTA',
    localization: 'SÃO PAULO',
    state: 'SP',
    country: 'Brasil',
    latitude: 0,
    longitude: 0,
    formalCode: '',
  };

  // The stored instant, 03:00 UTC, is midnight in São Paulo, so the expected day is 12 April. The
  // second phone differs in code, type and number, so a mix of the two entries would fail.
  it('takes the first address and the first phone, formatted for the country of its code', () => {
    const { fields, country, birthDate } = readPerson(
      {
        id: 3,
        nome: 'ANA PAULA SOUZA',
        emailPrincipal: 'ana@exemplo.com',
        dataNascimento: '1988-04-12T03:00:00.000Z',
        enderecos: [
          { prioritario: true, endereco: address },
          { prioritario: false, endereco: { ...address, premisse: 'OUTRA RUA' } },
        ],
        telefones: [
          {
            prioritario: true,
            ddi: '+55',
            tipoTelefone: 'RESIDENCIAL',
            telefone: { value: '11987654321' },
          },
          {
            prioritario: false,
            ddi: '+1',
            tipoTelefone: 'COMERCIAL',
            telefone: { value: '2125550123' },
          },
        ],
      },
      { dateFormat: 'DD/MM/YYYY', church: BR, formatPhone: createPhoneFormatter },
    );
    // The stored digits 11987654321 come out as (11) 98765-4321 through the formatter passed in.
    expect(fields).toMatchObject({
      id: 3,
      cep: '01310-100',
      logradouro: 'AVENIDA PAULISTA',
      numero: '1000',
      complemento: 'APTO 5',
      bairro: 'BELA VISTA',
      cidade: 'SÃO PAULO',
      uf: 'SP',
      ddi: '+55',
      tipoTelefone: 'RESIDENCIAL',
      telefone: '(11) 98765-4321',
      emailPrincipalOriginal: 'ana@exemplo.com',
      dataNascimento: '12/04/1988',
    });
    expect(country?.key).toBe(26);
    // The stored instant is kept beside the text shown for it; the child form holds such a pair
    // from load to save.
    expect(birthDate).toEqual({ original: '1988-04-12T03:00:00.000Z', text: '12/04/1988' });
  });

  // Null and an empty array are both tried as a missing list. No formatter is passed here, and the
  // phone's text is not asserted for the first person.
  it('reads a missing phone type as CELULAR and missing lists as empty texts', () => {
    const withPhone = readPerson(
      { telefones: [{ prioritario: true, ddi: '+55', telefone: { value: '1133334444' } }] },
      { dateFormat: 'DD/MM/YYYY', church: BR },
    ).fields;
    expect(withPhone.tipoTelefone).toBe('CELULAR');
    const bare = readPerson(
      { nome: 'X Y', enderecos: null, telefones: [] },
      { dateFormat: 'DD/MM/YYYY', church: BR },
    );
    expect(bare.fields).toMatchObject({
      cep: '',
      logradouro: '',
      numero: '',
      complemento: '',
      bairro: '',
      cidade: '',
      uf: '',
      telefone: '',
      tipoTelefone: 'CELULAR',
      ddi: '+55',
      dataNascimento: '',
    });
  });

  // Each row gives a title, the stored code, the church and the expected row key. The code +1
  // belongs to several countries: the United States church gets its own row, 195, while the
  // Brazilian one, whose country does not use it, gets the first match, 33. A code without its
  // plus sign still matches, and an empty one falls back to the church's country.
  it.each<[string, unknown, ChurchSettings, number | undefined]>([
    ['a Brazilian church, +55', '+55', BR, 26],
    ['a church in the United States, +1', '+1', US, 195],
    ['a Brazilian church, +1 (the first row with that code)', '+1', BR, 33],
    ['a church in the United States, +55', '55', US, 26],
    ['a Brazilian church, +1 684 (a row without a plan)', '+1 684', BR, 4],
    ['a church in Italy (row "VA"), +39', '+39', { codigoPais: 'VA', ddi: '+39' }, 91],
    ['a Brazilian church, no code stored', '', BR, 26],
    ['a Brazilian church, a code no row has', '+999', BR, undefined],
  ])('the country of a phone stored at %s', (_, ddi, church, key) => {
    // The optional access turns "no country found" into undefined, which the last row expects.
    expect(countryOfCallingCode(ddi, church)?.key).toBe(key);
  });

  // The flags are derived from the texts: "AMENDOIM" gives true and an empty remark gives false.
  // An undefined free pass becomes false, and the date follows the month-first pattern that was
  // passed in.
  it('takes a child over with its flags', () => {
    const { fields } = readChild(
      {
        id: 9,
        alergias: 'AMENDOIM',
        observacao: '',
        passeLivre: undefined,
        dataNascimento: '2016-02-20T02:00:00.000Z',
      },
      'MM/DD/YYYY',
    );
    expect(fields).toMatchObject({
      temRestricaoAlimentar: true,
      temObservacao: false,
      passeLivre: false,
      dataNascimento: '02/20/2016',
    });
    // `toEqual` ignores properties that are undefined, so this fixes the values a new child starts
    // with, not the absence of undefined keys.
    expect(newChild()).toEqual({
      administrador: false,
      alergias: '',
      observacao: '',
      passeLivre: false,
      temRestricaoAlimentar: false,
      temObservacao: false,
    });
  });

  // The Brazilian church has an empty `ddi` here, yet +55 and row 26 are expected, so the country
  // code alone must be enough.
  it('starts a new adult on the church country, a Brazilian church always on Brazil', () => {
    expect(newResponsible({ codigoPais: 'BR', ddi: '' })).toMatchObject({
      fields: { ddi: '+55', tipoTelefone: 'CELULAR', responsavel: true },
      country: { key: 26 },
    });
    expect(newResponsible(US).country?.key).toBe(195);
  });
});

/**
 * Turns a throwing check into a plain string, so that success and failure fit the same table
 * column.
 */
const failureOf = (check: () => void): string => {
  try {
    check();
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the check returned normally; the tables use this same word for a valid
  // person.
  return 'passes';
};

describe('the child save checks, in their order', () => {
  // 05/07/2018 is a real day whether read day first or month first, so the base child is valid
  // under either pattern.
  const valid: ChildFields = {
    nome: 'LUCAS SOUZA',
    sexo: 'MASCULINO',
    dataNascimento: '05/07/2018',
  };
  // The order comes from rows with several faults: a child with only a one-word name reports the
  // birth date, and one with a date but no sex and one word reports the sex, so the name is
  // checked last. 25/07/2018 fails in English because 25 is no month, while 07/25/2018 passes
  // there and fails in Spanish for the same reason.
  it.each<[string, ChildFields, string, string]>([
    ['a valid child', valid, 'pt', 'passes'],
    ['no birth date (and nothing else)', { nome: 'X' }, 'pt', 'CRIANCA_SCENE:VALIDATE_BIRTH_DATE'],
    [
      '31/02',
      { ...valid, dataNascimento: '31/02/2018' },
      'pt',
      'CRIANCA_SCENE:VALIDATE_BIRTH_DATE',
    ],
    [
      'a day above 12 typed first in English',
      { ...valid, dataNascimento: '25/07/2018' },
      'en',
      'CRIANCA_SCENE:VALIDATE_BIRTH_DATE',
    ],
    ['month first in English', { ...valid, dataNascimento: '07/25/2018' }, 'en', 'passes'],
    [
      'month first in Spanish',
      { ...valid, dataNascimento: '07/25/2018' },
      'es',
      'CRIANCA_SCENE:VALIDATE_BIRTH_DATE',
    ],
    [
      'no sex, one-word name',
      { ...valid, sexo: '', nome: 'LUCAS' },
      'pt',
      'VALIDATIONS:GENRE_VALIDATE',
    ],
    ['no name', { ...valid, nome: undefined }, 'pt', 'NOME_VALIDATOR:EMPTY_NAME'],
    ['one word', { ...valid, nome: 'LUCAS' }, 'pt', 'NOME_VALIDATOR:FIRST_NAME_WITHOUT_LAST_NAME'],
  ])('%s', async (_, fields, language, expected) => {
    // Has to finish before the check runs, because the thrown message and the expected text must
    // be translated into the same language.
    await i18n.changeLanguage(language);
    const format = language === 'en' ? 'MM/DD/YYYY' : 'DD/MM/YYYY';
    // "passes" is no translation key, so it is compared as it stands.
    expect(failureOf(() => validateChild(fields, format))).toBe(
      expected === 'passes' ? expected : translate(expected),
    );
  });
});

describe('the responsible save checks, in their order', () => {
  // Months count from 0, so this is 23 December 2026 at 15:00 local time. A fixed day keeps the
  // age rows from changing with the calendar.
  const today = new Date(2026, 11, 23, 15, 0);
  // Born on 23/12/2008, this adult turns 18 exactly on `today`, the youngest age that passes; the
  // row with 24/12/2008 is one day short.
  const valid: ResponsibleFields = {
    nome: 'MARIA SILVA',
    dataNascimento: '23/12/2008',
    sexo: 'FEMININO',
    emailPrincipal: 'maria@exemplo.com',
    confirmacaoEmailPrincipal: 'maria@exemplo.com',
    telefone: '(11) 98765-4321',
  };
  // With an id the person counts as already saved, so the missing e-mail confirmation must not
  // fail.
  const saved: ResponsibleFields = { ...valid, id: 5, confirmacaoEmailPrincipal: undefined };
  // The address is checked only under this setting; with plain `BR`, the valid adult passes
  // without one.
  const required: ChurchSettings = { ...BR, enderecoKidsObrigatorio: true };
  const address = {
    cep: '01310-100',
    uf: 'SP',
    cidade: 'SÃO PAULO',
    bairro: 'BELA VISTA',
    logradouro: 'AV PAULISTA',
    numero: '1',
  };

  // Rows with two faults show the name checked before the date, the date before the e-mail, the
  // e-mail and the sex before the phone, and the confirmation before the address. The confirmation
  // is compared exactly, so a capital M is enough to fail. Each address row spoils one field; a
  // city of one space counts as missing, and a five-digit zip code is refused. With no phone
  // country, even "12" is accepted.
  it.each<[string, ResponsibleFields, ChurchSettings, string | undefined, string]>([
    ['a new adult whose 18th birthday is today', valid, BR, 'BR', 'passes'],
    ['everything missing', {}, BR, 'BR', 'NOME_VALIDATOR:EMPTY_NAME'],
    [
      'one-word name, bad date',
      { ...valid, nome: 'MARIA', dataNascimento: '1' },
      BR,
      'BR',
      'NOME_VALIDATOR:FIRST_NAME_WITHOUT_LAST_NAME',
    ],
    [
      'a date that is no day, bad e-mail',
      { ...valid, dataNascimento: '30/02/2000', emailPrincipal: 'x' },
      BR,
      'BR',
      'RESPONSAVEL_SCENE:VALIDATE_BIRTH_DATE',
    ],
    [
      '18 tomorrow',
      { ...valid, dataNascimento: '24/12/2008' },
      BR,
      'BR',
      'RESPONSAVEL_SCENE:AVISO_MAIORIDADE',
    ],
    [
      'a bad e-mail, bad phone',
      { ...valid, emailPrincipal: 'maria@', telefone: '123' },
      BR,
      'BR',
      'VALIDATIONS:EMAIL_VALIDATE',
    ],
    [
      'no sex, bad phone',
      { ...valid, sexo: undefined, telefone: '123' },
      BR,
      'BR',
      'VALIDATIONS:GENRE_VALIDATE',
    ],
    [
      'a short number',
      { ...valid, telefone: '98765' },
      BR,
      'BR',
      'VALIDATION_HELPER:TELEFONE_NUMERO_INVALIDO',
    ],
    [
      'a number of another country with Brazil chosen',
      { ...valid, telefone: '+1 212 555 0123' },
      BR,
      'BR',
      'VALIDATION_HELPER:TELEFONE_NUMERO_INVALIDO',
    ],
    ['no phone at all', { ...valid, telefone: '' }, BR, 'BR', 'passes'],
    [
      'a country without a plan takes any number',
      { ...valid, telefone: '12' },
      BR,
      undefined,
      'passes',
    ],
    [
      'a confirmation that differs, address missing',
      { ...valid, confirmacaoEmailPrincipal: 'Maria@exemplo.com' },
      required,
      'BR',
      'RESPONSAVEL_SCENE:VALIDATE_EMAIL_CONFIRM',
    ],
    ['a saved adult is not asked the confirmation', saved, BR, 'BR', 'passes'],
    ['address required, none', saved, required, 'BR', 'RESPONSAVEL_SCENE:INPUT_CEP'],
    [
      'address required, a five-digit zip code',
      { ...saved, ...address, cep: '10014' },
      required,
      'BR',
      'RESPONSAVEL_SCENE:INPUT_CEP',
    ],
    [
      'address required, no state',
      { ...saved, ...address, uf: '' },
      required,
      'BR',
      'RESPONSAVEL_SCENE:INPUT_UF',
    ],
    [
      'address required, no city',
      { ...saved, ...address, cidade: ' ' },
      required,
      'BR',
      'RESPONSAVEL_SCENE:INPUT_CIDADE',
    ],
    [
      'address required, no district',
      { ...saved, ...address, bairro: '' },
      required,
      'BR',
      'RESPONSAVEL_SCENE:INPUT_BAIRRO',
    ],
    [
      'address required, no street',
      { ...saved, ...address, logradouro: '' },
      required,
      'BR',
      'RESPONSAVEL_SCENE:INPUT_LOGRADOURO',
    ],
    [
      'address required, no number',
      { ...saved, ...address, numero: '' },
      required,
      'BR',
      'RESPONSAVEL_SCENE:INPUT_NUMERO',
    ],
    ['address required, all there', { ...saved, ...address }, required, 'BR', 'passes'],
  ])('%s', (_, fields, church, phoneCountry, expected) => {
    // `today` is passed in rather than read from the clock, which makes the 18th birthday row
    // repeatable.
    expect(
      failureOf(() =>
        validateResponsible(fields, { dateFormat: 'DD/MM/YYYY', phoneCountry, church, today }),
      ),
    ).toBe(expected === 'passes' ? expected : translate(expected));
  });
});

describe('the consent record of an added adult', () => {
  // The e-mail comes from the added person, while `pessoa` is null, `macCelular` empty and
  // `logadoSistema` false. The photo and the two choices are copied from the second argument.
  it('names the added person and family, not this phone nor the logged user', () => {
    // Built from local parts, so the clock reads 14:05:09 in whatever zone the test runs.
    const now = new Date(2026, 11, 23, 14, 5, 9);
    const record = addedAdultConsent(
      {
        pessoa: { id: 40, emailPrincipal: 'nova@exemplo.com' },
        grupoKids: { id: 2, nome: 'FAMÍLIA SOUZA' },
      },
      { fotoId: 'abc', usoImagem: true, hardwareProprio: false },
      now,
    );
    expect(record).toEqual({
      dataCadastro: localIsoWithOffset(now),
      emailSecurity: 'nova@exemplo.com',
      grupoKids: { id: 2, nome: 'FAMÍLIA SOUZA' },
      liConcordo: true,
      pessoa: null,
      origem: 'APP_COLMEO',
      macCelular: '',
      logadoSistema: false,
      hardwareProprio: false,
      fotoId: 'abc',
      usoImagem: true,
    });
    // The comparison above uses the same helper on both sides and could not notice a wrong format,
    // so the text is matched here on its own. The offset is left open because it depends on the
    // machine's zone.
    expect(record.dataCadastro).toMatch(/^2026-12-23T14:05:09[+-]\d{2}:\d{2}$/);
  });
});
