/*
 * Holds the form checks to tables of inputs and the exact message each refusal gives, and checks
 * the Brazilian document numbers against a separate computation of their check digits on generated
 * values. Field checks return a message or undefined, predicates return a boolean, and a third
 * group throws; a set of odd values is then run through all three kinds. Expected messages mostly
 * come from the same lookup the app uses, so those comparisons hold in whatever language is
 * active. The active language is shared state on `i18n`: the message tests change it and must put
 * Portuguese back.
 */
import * as fc from 'fast-check';

import { i18n, translate } from '@/i18n/lookup';
import { en } from '@/i18n/locales/en';

import {
  createDateValidator,
  createPhoneValidator,
  getDateFormat,
  isValidNumber,
  nomeValidator,
  validateCep,
  validateCheckbox,
  validateCNPJ,
  validateCPF,
  validateDate,
  validateEmail,
  validateName,
  validateNameAndLastName,
  validateNotEmpty,
  validateNumber,
  validateObrigatoriosCrianca,
  validateObrigatoriosResponsavel,
  validateUrl,
  validateYear,
  type FieldValidator,
} from './validation';

/**
 * Looks the text up at the moment of the call, so call it beside the check it is compared with. A
 * value stored earlier would keep the language of that earlier moment.
 */
const helper = (key: string) => translate(`VALIDATION_HELPER:${key}`);

/**
 * Values of the wrong type, empty ones, emoji built from several code units and a text of 10,000
 * characters. A form field is untyped at this point, so the checks have to cope with each of them.
 */
const ODD_INPUTS: unknown[] = [
  undefined,
  null,
  0,
  42,
  NaN,
  {},
  [],
  true,
  false,
  '',
  '   ',
  '😀👍🏽',
  'x'.repeat(10_000),
];

/** Runs a field validator over a table: `true` means accepted (no message). */
function expectAccepts(validator: FieldValidator, key: string, cases: [unknown, boolean][]) {
  // One key serves the whole table, so every refused row must give that same message. A check with
  // two messages, like the phone one, needs separate assertions.
  for (const [value, accepted] of cases) {
    // The input is compared along with the result so that a failing row shows which value broke,
    // not just a message against undefined.
    expect([value, validator(value)]).toEqual([value, accepted ? undefined : helper(key)]);
  }
}

describe('field validators', () => {
  // Length is counted after trimming: ' J ' has three characters but leaves one, so it is refused,
  // while '  Jo  ' leaves two. The number 42 is refused too, not turned into the text '42'.
  it('validateName wants two characters once trimmed, and a text', () => {
    expectAccepts(validateName, 'MINIMO_DOIS_CARACTERES', [
      ['Jo', true],
      ['  Jo  ', true],
      [' J ', false],
      ['', false],
      [42, false],
      [undefined, false],
    ]);
  });

  // Outer blanks are dropped but inner ones are strict: two blanks between the names fail. One
  // short word spoils the whole name, so 'Maria A Silva' is refused because of its single 'A'.
  it('validateNameAndLastName wants words of two or more characters, one blank apart', () => {
    expectAccepts(validateNameAndLastName, 'INFORME_NOME_COMPLETO', [
      ['Maria Silva', true],
      ['  Maria Silva  ', true],
      ['Mé Lu', true],
      ['Maria  Silva', false],
      ['Maria A Silva', false],
      ['Maria', false],
      ['', false],
      [null, false],
    ]);
  });

  it('validateCheckbox wants a true-like value', () => {
    expectAccepts(validateCheckbox, 'CAMPO_PRECISA_SER_MARCADO', [
      [true, true],
      [1, true],
      [false, false],
      ['', false],
      [undefined, false],
    ]);
  });

  // The type matters for zero: the number 0 is refused, while the text '0' counts as filled in. A
  // field that stores numbers would therefore refuse a genuine zero here.
  it('validateNotEmpty refuses blanks, empty lists, 0 and false', () => {
    expectAccepts(validateNotEmpty, 'CAMPO_OBRIGATORIO', [
      ['a', true],
      ['0', true],
      [[1], true],
      [1, true],
      ['   ', false],
      ['', false],
      [[], false],
      [0, false],
      [false, false],
      [null, false],
      [undefined, false],
    ]);
  });

  // Numbers and texts follow different rules. The number -1.5 passes, yet the texts '-1' and
  // '12.3' fail because a text may hold nothing but the digits 0 to 9; digits of other scripts
  // fail as well.
  it('isValidNumber and validateNumber accept finite numbers and texts of ASCII digits only', () => {
    const cases: [unknown, boolean][] = [
      [0, true],
      [-1.5, true],
      ['123', true],
      ['007', true],
      [NaN, false],
      [Infinity, false],
      ['', false],
      ['12.3', false],
      ['-1', false],
      [' 1', false],
      ['١٢', false],
      [null, false],
    ];
    for (const [value, accepted] of cases)
      expect([value, isValidNumber(value)]).toEqual([value, accepted]);
    // The same table serves the predicate and the field check, so the two cannot drift apart on
    // these values.
    expectAccepts(validateNumber, 'DEVE_CONTER_APENAS_NUMEROS', cases);
  });

  // Dots and hyphens are taken off before counting, so '01.310-100' is read as 01310100 and
  // passes. A letter is not dropped with the mask: '0131010a' fails.
  it('validateCep wants eight digits once the mask is off', () => {
    expectAccepts(validateCep, 'INFORME_CEP_VALIDO', [
      ['01310-100', true],
      ['01310100', true],
      ['01.310-100', true],
      ['0131010', false],
      ['0131010a', false],
      ['013101000', false],
      ['', false],
      [undefined, false],
    ]);
  });

  // Nothing is trimmed here, unlike in the name checks: one blank before or after the four digits
  // is enough for a refusal.
  it('validateYear wants exactly four digits', () => {
    expectAccepts(validateYear, 'ANO_FORMATO_AAAA', [
      ['2024', true],
      ['24', false],
      [' 2024', false],
      ['2024 ', false],
      ['20244', false],
      ['', false],
    ]);
  });
});

describe('CPF and CNPJ', () => {
  // Two refused rows have correct check digits: 111.111.111-11 and 12345678909 both satisfy the
  // arithmetic. They fail only because they are excluded by value, so a validator that merely
  // computed the digits would not pass this table.
  it('validateCPF follows the check digits, masked or not, and refuses the listed values', () => {
    expectAccepts(validateCPF, 'NUMERO_CPF_INVALIDO', [
      ['529.982.247-25', true],
      ['52998224725', true],
      ['529.982.247-24', false],
      ['12345678909', false],
      ['111.111.111-11', false],
      ['00000000000', false],
      ['5299822472', false],
      ['529982247250', false],
      ['', false],
      [undefined, false],
      // Both remainders 0 and 1 give the check digit 0, so these two differ in one digit and
      // are both valid.
      ['93812187302', true],
      ['83812187302', true],
    ]);
  });

  // Fourteen zeros satisfy the arithmetic, since a sum of 0 gives the check digits 00. That row is
  // what proves the separate rule against equal digits.
  it('validateCNPJ follows the check digits, masked or not, and refuses equal digits', () => {
    expectAccepts(validateCNPJ, 'CNPJ_NUMERO_INVALIDO', [
      ['11.222.333/0001-81', true],
      ['11222333000181', true],
      ['11.222.333/0001-82', false],
      ['00.000.000/0000-00', false],
      ['99999999999999', false],
      ['1122233300018', false],
      ['', false],
      [null, false],
    ]);
  });

  // Reference computation with the weights written out, to check the validators against.
  const checkDigit = (digits: string, weights: number[]) => {
    // Each digit is multiplied by the weight at its own position, so the weight list must be as
    // long as the text. For the CPF body 529982247 the sum is 295.
    const sum = [...digits].reduce((acc, d, i) => acc + Number(d) * weights[i], 0);
    // Remainders 0 and 1 both become 0, because 11 minus them would be 11 or 10, which is not one
    // digit. For the sum 295 the remainder is 9 and the digit is 2.
    return sum % 11 < 2 ? 0 : 11 - (sum % 11);
  };
  // The first check digit has to exist before the second, which is computed over the body plus
  // that digit. For 529982247 the first is 2; the second sum is then 347, remainder 6, digit 5,
  // giving 52998224725.
  const cpfOf = (body: string) => {
    const d1 = checkDigit(body, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
    return `${body}${d1}${checkDigit(body + d1, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2])}`;
  };
  // The weights run down to 2 and start again at 9. For 112223330001 the sum is 102, remainder 3,
  // digit 8; with the 8 appended it is 120, remainder 10, digit 1, hence the ending 81.
  const cnpjOf = (body: string) => {
    const d1 = checkDigit(body, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
    return `${body}${d1}${checkDigit(body + d1, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2])}`;
  };
  // Generates texts, not numbers, so that leading zeros survive and the length stays exact.
  const digits = (length: number) =>
    fc.string({
      unit: fc.constantFrom(...'0123456789'.split('')),
      minLength: length,
      maxLength: length,
    });
  // With a shift from 1 to 9 the digit is sure to change, since adding it modulo 10 cannot come
  // back to the start: 7 shifted by 5 gives 2. A shift of 0 would leave the value as it was.
  const changeDigit = (text: string, index: number, shift: number) =>
    text.slice(0, index) + ((Number(text[index]) + shift) % 10) + text.slice(index + 1);
  const cases = [
    { name: 'CPF', validator: validateCPF, bodyLength: 9, make: cpfOf, mask: '999.999.999-99' },
    {
      name: 'CNPJ',
      validator: validateCNPJ,
      bodyLength: 12,
      make: cnpjOf,
      mask: '99.999.999/9999-99',
    },
  ];
  // Each 9 in the mask is a slot filled with the next digit, and the other characters stay. The
  // mask needs as many slots as the value has digits: 52998224725 becomes 529.982.247-25.
  const withMask = (value: string, mask: string) => {
    let next = 0;
    return mask.replace(/9/g, () => value[next++]);
  };

  it.each(cases)(
    'a generated $name passes, typed with or without its mask',
    ({ validator, bodyLength, make, mask }) => {
      fc.assert(
        fc.property(digits(bodyLength), (body) => {
          const value = make(body);
          // Drops generated values that are refused despite correct check digits: all digits
          // equal, or the listed CPF. Without this the property would fail on a body such as
          // 111111111.
          fc.pre(!/^(\d)\1+$/.test(value) && value !== '12345678909');
          return validator(value) === undefined && validator(withMask(value, mask)) === undefined;
        }),
      );
    },
  );

  it.each(cases)('a $name with a changed check digit fails', ({ validator, bodyLength, make }) => {
    fc.assert(
      fc.property(
        digits(bodyLength),
        fc.integer({ min: 0, max: 1 }),
        fc.integer({ min: 1, max: 9 }),
        (body, which, shift) => {
          // `which` selects the first or second check digit, at index 9 or 10 for a CPF and 12 or
          // 13 for a CNPJ. The body is untouched, so its correct digits are still the old ones and
          // the changed value must fail.
          const changed = changeDigit(make(body), bodyLength + which, shift);
          return validator(changed) !== undefined;
        },
      ),
    );
  });

  it.each(cases)(
    'a $name with a changed body digit is judged by its own check digits',
    ({ validator, bodyLength, make }) => {
      fc.assert(
        fc.property(
          digits(bodyLength),
          fc.nat(bodyLength - 1),
          fc.integer({ min: 1, max: 9 }),
          (body, index, shift) => {
            // A changed body digit does not guarantee a refusal, because two remainders share the
            // check digit 0. The expected verdict is therefore recomputed: the value stays valid
            // if its new body yields the very same check digits and it is not an excluded value.
            const changed = changeDigit(make(body), index, shift);
            const stillValid =
              make(changed.slice(0, bodyLength)) === changed &&
              !/^(\d)\1+$/.test(changed) &&
              changed !== '12345678909';
            return (validator(changed) === undefined) === stillValid;
          },
        ),
      );
    },
  );
});

describe('e-mail and web address', () => {
  it.each([
    'a@b.co',
    'first.last@example.com.br',
    'user+tag@example.org',
    'josé@example.com',
    'a-b@x-y.com',
    '"john doe"@example.com',
    '"a@b"@example.com',
    'user@[192.168.0.1]',
    'user@[999.999.999.999]',
  ])('validateEmail accepts %j', (value) => {
    // An address in square brackets is judged by its shape: four groups of up to three digits pass
    // even when a group is 999.
    expect(validateEmail(value)).toBeUndefined();
  });

  it.each([
    '',
    'a',
    '@b.com',
    'a@',
    'a@b',
    'a@b.c',
    'a@b.c1',
    '.a@b.com',
    'a.@b.com',
    'a..b@c.com',
    'a b@c.com',
    'a,b@c.com',
    ' a@b.com',
    'a@b.com ',
    'a@@b.com',
    'a@b..com',
    'a@.com',
    'a@b.com.',
    'a@bé.com',
    'a@[1.2.3]',
    'a@[1.2.3.1234]',
    '""@b.com',
  ])('validateEmail refuses %j', (value) => {
    expect(validateEmail(value)).toBe(helper('EMAIL_INVALIDO'));
  });

  it.each([
    'http://a',
    'https://a.com',
    'https://a.com/',
    'https://a.com/x y?z=1',
    'http://localhost:8080/x',
    'https://my_host.com',
  ])('validateUrl accepts %j', (value) => {
    expect(validateUrl(value)).toBeUndefined();
  });

  it.each([
    '',
    'ftp://a.com',
    'https//a.com',
    'https://',
    'https:///a',
    'https://a b.com',
    ' https://a.com',
    'https://a.com?x=1',
    'www.a.com',
  ])('validateUrl refuses %j', (value) => {
    expect(validateUrl(value)).toBe(helper('URL_INVALIDA'));
  });

  it.each([
    ['a long local part without domain', 'a'.repeat(10_000)],
    ['an unclosed quote', `"${'a'.repeat(10_000)}`],
    ['many labels and a bad last one', `a@${'a.'.repeat(5_000)}1`],
    ['a label without dot', `a@${'a'.repeat(10_000)}`],
    ['many at signs in quotes', `"${'@'.repeat(10_000)}`],
    ['many dots in the local part', `${'a.'.repeat(5_000)}@`],
  ])('validateEmail refuses a hostile text (%s)', (_name, value) => {
    // Thousands of repeated parts that never complete an address are the shape on which a
    // backtracking pattern can take extremely long. No time is asserted, so such a slowdown would
    // show as a test run that hangs.
    expect(validateEmail(value)).toBe(helper('EMAIL_INVALIDO'));
  });

  it('validateUrl refuses a hostile host', () => {
    // The host runs to 12,500 characters and is spoiled by the blank at the very end, so the
    // refusal can depend on the last character.
    expect(validateUrl(`http://${'a.:_-'.repeat(2_500)} `)).toBe(helper('URL_INVALIDA'));
  });
});

describe('dates', () => {
  it.each([
    ['pt-BR', 'DD/MM/YYYY'],
    ['pt', 'DD/MM/YYYY'],
    ['es-AR', 'DD/MM/YYYY'],
    ['es', 'DD/MM/YYYY'],
    ['en', 'MM/DD/YYYY'],
    ['en-US', 'MM/DD/YYYY'],
    ['fr', 'MM/DD/YYYY'],
    ['', 'MM/DD/YYYY'],
    [undefined, 'MM/DD/YYYY'],
  ])('getDateFormat(%j) gives %j', (language, format) => {
    // Portuguese and Spanish put the day first, with or without a region. Other languages, an
    // empty text and undefined fall back to month first.
    expect(getDateFormat(language)).toBe(format);
  });

  it.each([
    ['DD/MM/YYYY', '29/02/2024', true],
    ['DD/MM/YYYY', '31/12/1999', true],
    ['DD/MM/YYYY', '29/02/2023', false],
    ['DD/MM/YYYY', '29/02/1900', false],
    ['DD/MM/YYYY', '29/02/2000', true],
    ['DD/MM/YYYY', '31/04/2024', false],
    ['DD/MM/YYYY', '1/02/2024', false],
    ['DD/MM/YYYY', '01/2/2024', false],
    ['DD/MM/YYYY', '01/02/24', false],
    ['DD/MM/YYYY', '00/02/2024', false],
    ['DD/MM/YYYY', '01/13/2024', false],
    ['DD/MM/YYYY', '01-02-2024', false],
    ['DD/MM/YYYY', ' 01/02/2024', false],
    ['DD/MM/YYYY', '01/02/2024 ', false],
    ['DD/MM/YYYY', '', false],
    ['MM/DD/YYYY', '02/29/2024', true],
    ['MM/DD/YYYY', '12/31/2024', true],
    ['MM/DD/YYYY', '29/02/2024', false],
    ['MM/DD/YYYY', '04/31/2024', false],
  ])('createDateValidator(%j) on %j is %p', (format, value, expected) => {
    // The calendar counts as well as the shape: 29/02 passes in 2000 but not in 1900, since a
    // century year is a leap year only when divisible by 400. Days and months need both digits.
    expect(createDateValidator(format)(value)).toBe(expected);
  });

  it('validateDate holds to DD/MM/YYYY in every language', () => {
    expectAccepts(validateDate, 'INFORMA_DATA_VALIDA_FORMATO_DDMMYYYY', [
      ['29/02/2024', true],
      ['02/29/2024', false],
      ['29/02/2023', false],
      ['', false],
      [undefined, false],
    ]);
  });
});

describe('createPhoneValidator', () => {
  it('asks for a valid number of the country numbering plan', () => {
    const br = createPhoneValidator('BR');
    expect(br('11987654321')).toBeUndefined();
    expect(br('(11) 98765-4321')).toBeUndefined();
    expect(br('(11) 3333-4444')).toBeUndefined();
    expect(br('119876')).toBe(helper('TELEFONE_NUMERO_INVALIDO'));
    expect(br('1'.repeat(10_000))).toBe(helper('TELEFONE_NUMERO_INVALIDO'));
    expect(createPhoneValidator('US')('(201) 555-0123')).toBeUndefined();
    // These same digits pass for Brazil above, so the verdict belongs to the chosen country and
    // not to the number alone.
    expect(createPhoneValidator('US')('11987654321')).toBe(helper('TELEFONE_NUMERO_INVALIDO'));
  });

  it.each<[string, string, boolean]>([
    ['BR', '+1 212 555 0123', false],
    ['BR', '+55 (11) 98765-4321', true],
    ['BR', '+351 912 345 678', false],
    ['US', '+1 212 555 0123', true],
    ['US', '+55 11 98765-4321', false],
    ['CA', '(416) 555-0199', true],
    ['PT', '912 345 678', true],
    ['PT', '+33 6 12 34 56 78', false],
    ['FR', '06 12 34 56 78', true],
    ['FR', '(11) 98765-4321', false],
    // the plan's own rules, not only its lengths: numbers of the right length that Brazil does
    // not assign are refused, and fixed lines pass as well as mobiles
    ['BR', '(11) 1234-5678', false],
    ['BR', '(11) 88765-4321', false],
    ['BR', '(10) 98765-4321', false],
    ['PT', '212 345 678', true],
    ['AR', '11 1234-5678', true],
    ['DE', '030 123456', true],
  ])('with %s chosen, %j passes: %s', (country, typed, passes) => {
    // A number typed with a leading + keeps its own country: +1 212 555 0123 passes for US and
    // fails for BR, although it is a valid number in itself.
    expect(createPhoneValidator(country)(typed)).toBe(
      passes ? undefined : helper('TELEFONE_NUMERO_INVALIDO'),
    );
  });

  // Missing and wrong numbers have different messages; a text of blanks counts as missing.
  it('says the number is required when nothing is typed', () => {
    const br = createPhoneValidator('BR');
    for (const empty of ['', '   ', undefined, null])
      expect(br(empty)).toBe(helper('TELEFONE_CAMPO_REQUERIDO'));
  });

  it('only asks for a value when the country is unknown or missing', () => {
    for (const country of [undefined, null, '', 'CS', 'XX']) {
      const validator = createPhoneValidator(country);
      // The very same function is returned, not a wrapper around it. With no numbering plan to
      // consult, even '1' passes, and an empty value gives the general required message instead of
      // the phone one.
      expect(validator).toBe(validateNotEmpty);
      expect(validator('1')).toBeUndefined();
      expect(validator('')).toBe(helper('CAMPO_OBRIGATORIO'));
    }
  });
});

describe('throwing checks', () => {
  // Given an error object, `toThrow` compares the message and not the class. The function is
  // passed uncalled so that the matcher can run it and catch the error.
  const throwsWith = (fn: () => void, key: string) => expect(fn).toThrow(new Error(translate(key)));

  // The blank may stand anywhere, so 'João ' passes with no surname after it. An empty text gets
  // the surname message; the empty-name one is for values that are not texts.
  it('nomeValidator wants a text with at least one blank', () => {
    throwsWith(() => nomeValidator(undefined), 'NOME_VALIDATOR:EMPTY_NAME');
    throwsWith(() => nomeValidator(42), 'NOME_VALIDATOR:EMPTY_NAME');
    throwsWith(() => nomeValidator('João'), 'NOME_VALIDATOR:FIRST_NAME_WITHOUT_LAST_NAME');
    throwsWith(() => nomeValidator(''), 'NOME_VALIDATOR:FIRST_NAME_WITHOUT_LAST_NAME');
    expect(() => nomeValidator('João ')).not.toThrow();
    expect(() => nomeValidator('João Silva')).not.toThrow();
  });

  // The first failing check decides the message, so each case leaves a later field wrong or absent
  // as well. A null record is reported like a bad e-mail instead of failing on property access.
  it('validateObrigatoriosResponsavel checks e-mail, then birth date, then sex', () => {
    throwsWith(
      () => validateObrigatoriosResponsavel({ emailPrincipal: 'x', sexo: 'M' }),
      'VALIDATIONS:EMAIL_VALIDATE',
    );
    throwsWith(() => validateObrigatoriosResponsavel(null), 'VALIDATIONS:EMAIL_VALIDATE');
    throwsWith(
      () => validateObrigatoriosResponsavel({ emailPrincipal: 'a@b.com', dataNascimento: '' }),
      'VALIDATIONS:DATA_NASCIMENTO_VALIDATE',
    );
    throwsWith(
      () =>
        validateObrigatoriosResponsavel({
          emailPrincipal: 'a@b.com',
          dataNascimento: '01/02/1990',
        }),
      'VALIDATIONS:GENRE_VALIDATE',
    );
    expect(() =>
      validateObrigatoriosResponsavel({
        emailPrincipal: 'a@b.com',
        dataNascimento: '01/02/1990',
        sexo: 'F',
      }),
    ).not.toThrow();
  });

  // The bad e-mail in the first case goes unreported: a child's record is not checked for one, and
  // the birth date is the first thing asked for.
  it('validateObrigatoriosCrianca checks birth date, then sex', () => {
    throwsWith(
      () => validateObrigatoriosCrianca({ emailPrincipal: 'x' }),
      'VALIDATIONS:DATA_NASCIMENTO_VALIDATE',
    );
    throwsWith(
      () => validateObrigatoriosCrianca(undefined),
      'VALIDATIONS:DATA_NASCIMENTO_VALIDATE',
    );
    throwsWith(
      () => validateObrigatoriosCrianca({ dataNascimento: '01/02/2020' }),
      'VALIDATIONS:GENRE_VALIDATE',
    );
    expect(() =>
      validateObrigatoriosCrianca({ dataNascimento: '01/02/2020', sexo: 'M' }),
    ).not.toThrow();
  });
});

describe('what a field can hand the checks', () => {
  // The keys become the test names. `createPhoneValidator` builds a validator instead of being
  // one, so an instance for one country takes its place; a new field check has to be added here to
  // be covered.
  const fieldValidators: Record<string, FieldValidator> = {
    validateName,
    validateNameAndLastName,
    validateCheckbox,
    validateEmail,
    validateNotEmpty,
    validateNumber,
    validateCPF,
    validateUrl,
    validateDate,
    validateCep,
    validateCNPJ,
    validateYear,
    phoneBR: createPhoneValidator('BR'),
  };

  it.each(Object.keys(fieldValidators))('%s answers a message or nothing, never throws', (name) => {
    for (const value of ODD_INPUTS) {
      const result = fieldValidators[name](value);
      expect(result === undefined || typeof result === 'string').toBe(true);
    }
  });

  it('predicates answer true or false, and throwing checks throw only their own errors', () => {
    const isDate = createDateValidator('DD/MM/YYYY');
    for (const value of ODD_INPUTS) {
      expect(typeof isValidNumber(value)).toBe('boolean');
      expect(typeof isDate(value)).toBe('boolean');
      for (const check of [
        nomeValidator,
        validateObrigatoriosResponsavel,
        validateObrigatoriosCrianca,
      ]) {
        // Returning normally is allowed too, for instance when a name check receives the text of
        // blanks. Only when something is thrown must it be an error with a message to show.
        try {
          check(value as never);
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).message).not.toBe('');
        }
      }
    }
  });
});

describe('messages', () => {
  afterEach(async () => {
    // The language outlives a single test, and the tables below expect Portuguese. The change is
    // asynchronous, so it is awaited before the next test begins.
    await i18n.changeLanguage('pt');
  });

  it.each([
    [() => validateName('a'), 'Mínimo de dois caracteres.'],
    [() => validateNameAndLastName('Maria'), 'Informe o nome completo'],
    [() => validateCheckbox(false), 'Este campo precisa ser marcado.'],
    [() => validateEmail('a'), 'E-mail inválido'],
    [() => validateNotEmpty(' '), 'Campo obrigatório'],
    [() => validateNumber('a'), 'Deve conter apenas números'],
    [() => validateCPF('1'), 'Número de CPF inválido'],
    [() => validateUrl('a'), 'URL inválida'],
    [() => validateDate('a'), 'Informe uma data válida no formato DD/MM/AAAA'],
    [() => validateCep('1'), 'Informe um CEP válido'],
    [() => validateCNPJ('1'), 'Número de CNPJ inválido'],
    [() => validateYear('1'), 'O ano deve estar no formato AAAA'],
    [() => createPhoneValidator('BR')(''), 'Campo requerido, informe o número do telefone.'],
    [
      () => createPhoneValidator('BR')('1'),
      'Número inválido, informe o número do telefone no formato',
    ],
  ])('are the Portuguese texts by default (%#)', (run, text) => {
    // Each row holds a function because the table is built while tests are being collected.
    // Calling the check here makes its lookup happen inside the test, after the language has been
    // reset.
    expect(run()).toBe(text);
  });

  it.each([
    [() => nomeValidator(null), 'Campo nome não pode ser vazio'],
    [() => nomeValidator('Maria'), 'Campo nome deve conter sobrenome'],
    [() => validateObrigatoriosResponsavel({}), 'Favor informar um e-mail válido'],
    [() => validateObrigatoriosCrianca({}), 'Favor informar a data de nascimento'],
    [() => validateObrigatoriosCrianca({ dataNascimento: '01/01/2020' }), 'Favor informar sexo'],
  ])('of the throwing checks are the Portuguese texts by default (%#)', (run, text) => {
    expect(run).toThrow(new Error(text));
  });

  it('follow a change of language made after the validator was created', async () => {
    // Created while Portuguese is active and used after the switch: a validator that stored its
    // message at creation would still answer in Portuguese.
    const phone = createPhoneValidator('BR');
    await i18n.changeLanguage('en');
    // Read straight from the English table instead of through `helper`, so a fault in the lookup
    // cannot make both sides agree.
    expect(validateEmail('a')).toBe(en.VALIDATION_HELPER.EMAIL_INVALIDO);
    expect(phone('')).toBe(en.VALIDATION_HELPER.TELEFONE_CAMPO_REQUERIDO);
    expect(validateEmail('a')).not.toBe('E-mail inválido');
  });

  it('are looked up when the check runs, in the language then in force', async () => {
    // A made-up language with texts found nowhere else shows that a message comes from the bundle
    // active at the time of the check. The bundles stay registered on the shared instance
    // afterwards, but are used only while 'zz' is the language.
    i18n.addResourceBundle('zz', 'VALIDATION_HELPER', {
      EMAIL_INVALIDO: 'zz e-mail',
      CAMPO_OBRIGATORIO: 'zz required',
    });
    i18n.addResourceBundle('zz', 'NOME_VALIDATOR', { EMPTY_NAME: 'zz empty name' });
    const phoneOfNoCountry = createPhoneValidator(undefined);
    await i18n.changeLanguage('zz');
    expect(validateEmail('nope')).toBe('zz e-mail');
    expect(phoneOfNoCountry('')).toBe('zz required');
    // Given a text, `toThrow` looks for it within the message, a looser match than the error
    // objects used above.
    expect(() => nomeValidator(undefined)).toThrow('zz empty name');
  });
});
