/*
 * Runs the registration rules as plain functions, with no form rendered. One shared valid form is
 * the base: each case lays a few changed fields over it, picks a church whose settings choose the
 * branch of `checkRegistration`, and compares the thrown text, or "passes" when nothing is thrown.
 * The church constants differ in single settings, so a changed result points to one rule. The
 * later groups cover the address layout and the two steps after the checks, from form to
 * responsible data to user request. Fixed language and a fixed today keep the results repeatable.
 */
import { i18n } from '@/i18n/lookup';

import {
  addressLayout,
  birthInstant,
  checkRegistration,
  emptyRegistration,
  newUserRequest,
  responsibleData,
  type RegistrationChurch,
  type RegistrationFields,
} from './registration';

// The expected texts are Portuguese, so the language is set before each test. The arrow returns
// the call's result, so Jest waits for a promise before starting the test.
beforeEach(() => i18n.changeLanguage('pt'));

/**
 * Months count from 0, so 11 is December. Someone born on 23/12/2008 turns 18 on exactly this day,
 * which lets the age cases sit one day on either side of the limit.
 */
const TODAY = new Date(2026, 11, 23, 15, 30);
/**
 * No flag is set: the mandatory-field branch runs and the address is not checked.
 */
const BR: RegistrationChurch = { codigoPais: 'BR', ddi: '+55', pais: 'Brasil' };
/**
 * Switches `checkRegistration` to its other branch, where the date must be real, the age is
 * counted and a typed phone is validated.
 */
const NO_MANDATORY: RegistrationChurch = { ...BR, desabilitaCamposObrigatorios: true };
/**
 * The country stays BR, so the required address is checked with the national layout.
 */
const ADDRESS: RegistrationChurch = { ...BR, enderecoKidsObrigatorio: true };
/**
 * A country code other than BR gives the international layout, with its shorter list of required
 * fields.
 */
const US_ADDRESS: RegistrationChurch = {
  codigoPais: 'US',
  ddi: '+1',
  pais: 'United States',
  enderecoKidsObrigatorio: true,
};

/** A form that passes every check at every church of this file. */
const valid: RegistrationFields = {
  ...emptyRegistration('+55'),
  nome: 'ANA SOUZA',
  dataNascimento: '23/12/2008',
  sexo: 'FEMININO',
  telefone: '(11) 98765-4321',
  emailPrincipal: 'ana@exemplo.com',
  confirmacaoEmailPrincipal: 'ana@exemplo.com',
  password: 'segredo',
  cep: '01310-100',
  uf: 'SP',
  cidade: 'SÃO PAULO',
  bairro: 'BELA VISTA',
  logradouro: 'AVENIDA PAULISTA',
  numero: '1000',
};

/**
 * Turns both outcomes into a string, so one table column can hold either an error text or
 * "passes".
 */
const messageOf = (
  fields: Partial<RegistrationFields>,
  church: RegistrationChurch,
  extra: { dateFormat?: string; phoneCountry?: string } = {},
): string => {
  try {
    // The case's fields are spread last and win over the valid form. A key given as undefined also
    // wins, which is how the "name never typed" case takes the name away.
    checkRegistration(
      { ...valid, ...fields },
      {
        church,
        dateFormat: extra.dateFormat ?? 'DD/MM/YYYY',
        phoneCountry: extra.phoneCountry ?? 'BR',
        today: TODAY,
      },
    );
    return 'passes';
  } catch (error) {
    // Whatever is thrown ends up as text, so an unexpected error fails the comparison and shows
    // its message instead of passing unnoticed.
    return (error as Error).message;
  }
};

describe('the continue checks, in their order', () => {
  // [case, fields over the valid form, church, expected text or "passes"]
  const cases: [string, Partial<RegistrationFields>, RegistrationChurch, string][] = [
    ['a valid form', {}, BR, 'passes'],
    ['name never typed', { nome: undefined }, BR, 'Campo nome não pode ser vazio'],
    ['name typed and erased', { nome: '' }, BR, 'Campo nome deve conter sobrenome'],
    ['one-word name', { nome: 'ANA' }, BR, 'Campo nome deve conter sobrenome'],
    [
      'the name before everything else',
      { nome: 'ANA', emailPrincipal: '', password: '' },
      BR,
      'Campo nome deve conter sobrenome',
    ],
    // mandatory fields in force: e-mail, birth date, sex; no age, no phone
    [
      'mandatory: e-mail invalid',
      { emailPrincipal: 'ana@' },
      BR,
      'Favor informar um e-mail válido',
    ],
    ['mandatory: no birth date', { dataNascimento: '' }, BR, 'Favor informar a data de nascimento'],
    ['mandatory: no sex', { sexo: '' }, BR, 'Favor informar sexo'],
    ['mandatory: a minor passes', { dataNascimento: '24/12/2008' }, BR, 'passes'],
    ['mandatory: an unreal date passes', { dataNascimento: '31/02/1990' }, BR, 'passes'],
    ['mandatory: a wrong phone passes', { telefone: '123' }, BR, 'passes'],
    // mandatory fields switched off: a real date, the age, a typed phone
    ['off: no sex passes', { sexo: '' }, NO_MANDATORY, 'passes'],
    [
      'off: no birth date',
      { dataNascimento: '' },
      NO_MANDATORY,
      'Favor informar uma data de nascimento válida!',
    ],
    [
      'off: an unreal date',
      { dataNascimento: '31/02/1990' },
      NO_MANDATORY,
      'Favor informar uma data de nascimento válida!',
    ],
    ['off: 18 years today', { dataNascimento: '23/12/2008' }, NO_MANDATORY, 'passes'],
    ['off: 18 years yesterday', { dataNascimento: '22/12/2008' }, NO_MANDATORY, 'passes'],
    [
      'off: 18 years tomorrow',
      { dataNascimento: '24/12/2008' },
      NO_MANDATORY,
      'A sua idade precisa ser maior do que 18 anos.',
    ],
    [
      'off: born in the future',
      { dataNascimento: '01/01/2030' },
      NO_MANDATORY,
      'A sua idade precisa ser maior do que 18 anos.',
    ],
    ['off: no phone passes', { telefone: '' }, NO_MANDATORY, 'passes'],
    [
      'off: a wrong phone',
      { telefone: '123' },
      NO_MANDATORY,
      'Número inválido, informe o número do telefone no formato',
    ],
    // e-mail and confirmation
    [
      'confirmation differing in case only',
      { confirmacaoEmailPrincipal: 'Ana@exemplo.com' },
      BR,
      'E-mail e confirmação de e-mail não conferem',
    ],
    [
      'off: e-mail invalid',
      { emailPrincipal: 'ana', confirmacaoEmailPrincipal: 'ana' },
      NO_MANDATORY,
      'Favor informar um e-mail válido',
    ],
    ['no password', { password: '' }, BR, 'Favor informar a senha'],
    // the address, when the church requires it
    ['address not required', { cep: '', numero: '' }, BR, 'passes'],
    ['a CEP of seven digits', { cep: '01310-10' }, ADDRESS, 'Por favor, informe um CEP'],
    ['a CEP of eight digits unmasked', { cep: '01310100' }, ADDRESS, 'passes'],
    ['no state', { uf: ' ' }, ADDRESS, 'Por favor, informe uma UF'],
    ['no city', { cidade: '' }, ADDRESS, 'Por favor, informe uma cidade'],
    ['no district', { bairro: '' }, ADDRESS, 'Por favor, informe um bairro'],
    ['no street', { logradouro: '' }, ADDRESS, 'Por favor, informe um logradouro'],
    ['no number', { numero: '' }, ADDRESS, 'Por favor, informe um numero'],
    [
      'the password before the address',
      { password: '', cep: '' },
      ADDRESS,
      'Favor informar a senha',
    ],
    // the international layout asks for what it shows
    [
      'international: a zip code of any form, no district or number',
      { cep: '10014', bairro: '', numero: '' },
      US_ADDRESS,
      'passes',
    ],
    [
      'international: no street',
      { logradouro: '' },
      US_ADDRESS,
      'Por favor, informe um logradouro',
    ],
    ['international: no zip code', { cep: '' }, US_ADDRESS, 'Por favor, informe um CEP'],
    [
      'hidden address required: nothing to ask',
      { cep: '', uf: '', cidade: '', bairro: '', logradouro: '', numero: '' },
      { ...ADDRESS, ocultarEnderecoKids: true },
      'passes',
    ],
  ];

  // `%s` takes the first entry of a row as the test's name, so the function ignores that argument.
  it.each(cases)('%s', (_, fields, church, expected) => {
    expect(messageOf(fields, church)).toBe(expected);
  });

  // The church has its mandatory fields switched off because only that branch parses the date;
  // with them in force an unreal date passes.
  it('reads the birth date in the language format: month first in English', () => {
    // 12/23/2008 is a real date only as month, day, year
    expect(messageOf({ dataNascimento: '12/23/2008' }, NO_MANDATORY)).toBe(
      'Favor informar uma data de nascimento válida!',
    );
    // Read month first, this is 23 December 2008: a real date and exactly 18 years before the
    // fixed today.
    expect(
      messageOf({ dataNascimento: '12/23/2008' }, NO_MANDATORY, { dateFormat: 'MM/DD/YYYY' }),
    ).toBe('passes');
    // One day later than the case above, so only 17 whole years have passed and the age check
    // fails, not the date check.
    expect(
      messageOf({ dataNascimento: '12/24/2008' }, NO_MANDATORY, { dateFormat: 'MM/DD/YYYY' }),
    ).toBe('A sua idade precisa ser maior do que 18 anos.');
  });

  // The same digits fail under one country's numbering plan and pass under another's, so the
  // chosen country must reach the validator.
  it('checks the phone with the chosen country', () => {
    const us = { telefone: '(201) 555-0123' };
    expect(messageOf(us, NO_MANDATORY, { phoneCountry: 'BR' })).toBe(
      'Número inválido, informe o número do telefone no formato',
    );
    expect(messageOf(us, NO_MANDATORY, { phoneCountry: 'US' })).toBe('passes');
  });

  it('takes hostile text as text', () => {
    const long = 'A'.repeat(10_000);
    // The blank after the long run supplies a second word, so the surname rule is met; quotes,
    // markup and an emoji do not matter to it.
    expect(messageOf({ nome: `${long} "<b>'x'</b> 😀` }, BR)).toBe('passes');
    expect(messageOf({ nome: long }, BR)).toBe('Campo nome deve conter sobrenome');
    // The confirmation gets the same long text, so the two cannot differ and the e-mail's form is
    // the only thing left to fail.
    expect(
      messageOf({ emailPrincipal: `${long}@x`, confirmacaoEmailPrincipal: `${long}@x` }, BR),
    ).toBe('Favor informar um e-mail válido');
  });
});

describe('the address layout', () => {
  it.each([
    [BR, 'national'],
    [{ ...BR, codigoPais: 'AR' }, 'international'],
    [{ codigoPais: 'US' }, 'international'],
    [{ ...BR, ocultarEnderecoKids: true }, 'hidden'],
  ] as const)('%j is %s', (church, layout) => {
    // The last row is a BR church that hides its address: hiding is tested before the country, so
    // it wins over "national".
    expect(addressLayout(church)).toBe(layout);
  });
});

describe('the data handed on and the new user request', () => {
  it('fills what was left out and sends only what the server takes', () => {
    // Leaves sex and phone empty and adds a photo, so each conversion of `responsibleData` is
    // used: a default word, null, and one data text joined from type and bytes.
    const data = responsibleData(
      {
        ...valid,
        sexo: '',
        telefone: '',
        fotoId: 'f1',
        fotoBase64: { bytes: 'QUJD', mimeType: 'image/jpeg', size: 3, name: 'a.jpg' },
      },
      'DD/MM/YYYY',
    );
    // The expected date is built from local year, month and day, as the code does it, so the test
    // holds in any time zone.
    expect(data).toMatchObject({
      sexo: 'NAO_INFORMADO',
      telefone: null,
      fotoBase64: 'data:image/jpeg;base64,QUJD',
      dataNascimento: new Date(2008, 11, 23).toISOString(),
    });
    // Without a country name on the church the request falls back to "Brasil".
    const request = newUserRequest(data, { ...BR, pais: undefined });
    expect(request.country).toBe('Brasil');
    expect(request.email).toBe('ana@exemplo.com');
    expect(request.password).toBe('segredo');
    expect(request.confirmacaoEmailPrincipal).toBe('ana@exemplo.com');
    // `newUserRequest` copies field by field, so a field added to the responsible data does not
    // reach the server until it is named there.
    for (const key of ['fotoId', 'emailPrincipal', 'callingCode'])
      expect(request).not.toHaveProperty(key);
    expect(newUserRequest(data, US_ADDRESS).country).toBe('United States');
  });

  it('reads the birth date by the language format; an unreadable one is null', () => {
    expect(birthInstant('05/03/2000', 'DD/MM/YYYY')).toBe(new Date(2000, 2, 5).toISOString());
    // The same text gives 5 March when the day comes first and 3 May when the month does; the
    // month arguments 2 and 4 count from 0.
    expect(birthInstant('05/03/2000', 'MM/DD/YYYY')).toBe(new Date(2000, 4, 3).toISOString());
    // Parsing is strict, so 31 February gives null rather than rolling over into March.
    expect(birthInstant('31/02/2000', 'DD/MM/YYYY')).toBeNull();
    expect(birthInstant('', 'DD/MM/YYYY')).toBeNull();
  });
});
