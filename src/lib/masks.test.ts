/*
 * Pins the text rules of form fields, phone numbers, addresses and highlighted links, by two
 * means. Tables of input and expected text fix the exact output of chosen cases, while fast-check
 * generates inputs for the rules that must hold in general: a mask applied to its own output
 * changes nothing, digits keep their order, and a joined address has no doubled slash after the
 * scheme. The functions are called directly and the cases depend on no order. Tables inside a
 * block are shared by its tests and only read.
 */
import * as fc from 'fast-check';

import {
  applyHighlight,
  applyPattern,
  capitalizeFirstLetter,
  createDecimalFormatter,
  maskCep,
  maskCNPJ,
  maskCPF,
  maskCpfCnpj,
  maskDate,
  maskDDI,
  maskDecimal,
  maskDecimalOneDigit,
  maskInteger,
  maskMoney,
  maskTelefone,
  removeMask,
} from './masks';
import { createPhoneFormatter } from './phoneNumbers';
import { joinUrl } from './url';

/**
 * toBe compares by Object.is, so NaN equals itself, while the object and the list pass only if the
 * very same reference comes back, not a copy.
 */
const ODD_INPUTS: unknown[] = [undefined, null, 42, NaN, {}, [], true];

describe('pattern masks', () => {
  // The cast gives functions of different signatures one type, so that tests can pick them by
  // name. The same names index `patterns` below: a mask added here without an entry there breaks
  // the digit property.
  const masks = { maskCep, maskCPF, maskCNPJ, maskCpfCnpj, maskDate, maskTelefone } as Record<
    string,
    (v: string) => string
  >;
  // A separator waits for its next digit: "529" stays bare, "5299" becomes "529.9". In
  // "1133334444a5" twelve characters are kept but only ten digits come before the letter, so the
  // ten-digit pattern applies; counting all twelve would give "(11) 3 3334-444".
  it.each([
    ['maskCep', '12345', '12345'],
    ['maskCep', '123456', '12345-6'],
    ['maskCep', '01310-100', '01310-100'],
    ['maskCep', '1234a678', '1234'],
    ['maskCep', '12345678999', '12345-678'],
    ['maskCep', '', ''],
    ['maskCPF', '52998224725', '529.982.247-25'],
    ['maskCPF', '529.982.247-25', '529.982.247-25'],
    ['maskCPF', '5299', '529.9'],
    ['maskCPF', '529', '529'],
    ['maskCNPJ', '11222333000181', '11.222.333/0001-81'],
    ['maskCpfCnpj', '52998224725', '529.982.247-25'],
    ['maskCpfCnpj', '529982247251', '52.998.224/7251'],
    ['maskCpfCnpj', '11.222.333/0001-81', '11.222.333/0001-81'],
    ['maskDate', '25122026', '25/12/2026'],
    ['maskDate', '2512', '25/12'],
    ['maskDate', '251', '25/1'],
    ['maskTelefone', '1', '(1'],
    ['maskTelefone', '1133334444', '(11) 3333-4444'],
    ['maskTelefone', '11987654321', '(11) 9 8765-4321'],
    ['maskTelefone', '11987654321999', '(11) 9 8765-4321'],
    ['maskTelefone', '(11) 9 8765-4321', '(11) 9 8765-4321'],
    ['maskTelefone', '', ''],
    // A letter stops the digits that can be written: they choose the pattern.
    ['maskTelefone', '1133334444a5', '(11) 3333-4444'],
    ['maskCpfCnpj', '52998224725a1', '529.982.247-25'],
  ])('%s(%j) gives %j', (name, input, expected) => {
    expect(masks[name](input)).toBe(expected);
  });

  // The difference follows the signatures: masks with a generic overload hand back what they got,
  // those declared to return a string give the empty text.
  it('keep a non-text as it is or give the empty text, each as its rule says', () => {
    for (const odd of ODD_INPUTS) {
      expect(maskCep(odd)).toBe(odd);
      expect(maskCpfCnpj(odd)).toBe(odd);
      expect(maskCPF(odd)).toBe('');
      expect(maskCNPJ(odd)).toBe('');
      expect(maskDate(odd)).toBe('');
      expect(maskTelefone(odd)).toBe('');
    }
  });

  it('a separator shows only with the digit after it, also when a letter stops the pattern', () => {
    // The dash is already written when the letter stops the loop; cutting the output back to the
    // end of the last digit removes it.
    expect(maskCep('12345a')).toBe('12345');
    // Here no digit was written at all, so the cut falls at 0 and even the opening bracket goes.
    expect(applyPattern('a1', '(99) 9999')).toBe('');
    expect(applyPattern('1', '(99) 9999')).toBe('(1');
  });

  // The patterns are spelled out rather than imported, so a changed constant in the masks fails
  // here instead of changing the expectation with it. Where a mask chooses between two patterns,
  // both are listed.
  const patterns: Record<string, string[]> = {
    maskCep: ['99999-999'],
    maskCPF: ['999.999.999-99'],
    maskCNPJ: ['99.999.999/9999-99'],
    maskCpfCnpj: ['999.999.999-99', '99.999.999/9999-99'],
    maskDate: ['99/99/9999'],
    maskTelefone: ['(99) 9999-9999', '(99) 9 9999-9999'],
  };
  // Texts as typed into a field: digits, separators, letters, accents, emoji.
  // Runs of digits long enough to fill a pattern, broken by other characters.
  const typed = fc
    .array(
      fc.oneof(
        fc.string({
          unit: fc.constantFrom(...'0123456789'.split('')),
          minLength: 1,
          maxLength: 15,
          size: 'max',
        }),
        fc.constantFrom(' ', '.', '-', '/', '(', ')', 'a', 'Z', 'ç', 'é', '😀'),
      ),
      { maxLength: 5 },
    )
    .map((chunks) => chunks.join(''));

  // A field feeds its masked text back in at the next key, so the separators must vanish and
  // return unchanged. Overlong input must also keep its pattern: fourteen phone digits are cut to
  // eleven, which still selects the eleven-digit form.
  it.each(Object.keys(masks))('%s applied twice gives the same text', (name) => {
    const mask = masks[name];
    fc.assert(fc.property(typed, (text) => mask(mask(text)) === mask(text)));
  });

  it.each(Object.keys(masks))(
    '%s never invents, drops or reorders a digit inside its pattern',
    (name) => {
      const mask = masks[name];
      // Splitting at "9" gives one piece more than there are slots: 10 and 11 for the two phone
      // patterns, so 11. The larger count fits both, because the shorter pattern is chosen only
      // when the digits fit in it.
      const slotCount = Math.max(...patterns[name].map((p) => p.split('9').length - 1));
      fc.assert(
        fc.property(typed, (text) => {
          // The expression also matches the empty text, so exec cannot return null here. "12a3"
          // gives "12", but "1ç2" gives "12" too, since removeMask drops the accented letter
          // before it could stop anything.
          const writable = /^[0-9]*/.exec(removeMask(text))![0];
          const out = mask(text);
          const digits = out.replace(/[^0-9]/g, '');
          // The digits shown are the first digits typed, as many as the pattern has room for.
          if (digits !== writable.slice(0, Math.min(writable.length, slotCount))) return false;
          // And the text shown is a beginning of one of the patterns, digits in the slots.
          return patterns[name].some((p) => out.replace(/[0-9]/g, '9') === p.slice(0, out.length));
        }),
      );
    },
  );
});

describe('text helpers', () => {
  // Only ASCII letters survive removeMask, hence "Ao1". A lone "+" becomes empty, so the sign of a
  // calling code can be deleted. The emoji takes two UTF-16 units, and the rest of the text must
  // start after both.
  it.each([
    [removeMask, 'Ação-1', 'Ao1'],
    [removeMask, '529.982.247-25', '52998224725'],
    [maskInteger, 'a1b2 3', '123'],
    [maskDDI, '55', '+55'],
    [maskDDI, '+55', '+55'],
    [maskDDI, '+', ''],
    [maskDDI, '', ''],
    [maskDDI, '+1 684', '+1684'],
    [capitalizeFirstLetter, 'SÃO PAULO', 'São paulo'],
    [capitalizeFirstLetter, 'élan', 'Élan'],
    [capitalizeFirstLetter, '😀 OLÁ', '😀 olá'],
    [capitalizeFirstLetter, '', ''],
  ])('%p(%j) gives %j', (fn, input, expected) => {
    expect((fn as (v: string) => string)(input)).toBe(expected);
  });

  it('return a non-text as it is', () => {
    for (const odd of ODD_INPUTS) {
      expect(removeMask(odd)).toBe(odd);
      expect(maskInteger(odd)).toBe(odd);
      expect(maskDDI(odd)).toBe(odd);
      expect(capitalizeFirstLetter(odd)).toBe(odd);
    }
  });
});

describe('decimal formatters', () => {
  it('read typed digits as hundredths', () => {
    // "1" is padded to "001", one digit more than the decimals, and split into "0" and "01". map
    // also passes an index, which the formatter ignores.
    expect(['1', '12', '123'].map(maskMoney)).toEqual(['R$ 0,01', 'R$ 0,12', 'R$ 1,23']);
    // The field holds the masked text; the next key adds a digit at its end.
    expect(maskMoney('R$ 0,012')).toBe('R$ 0,12');
    // Deleting the last character of "R$ 1,23" leaves the digits "12", so the amount shifts right
    // by one place.
    expect(maskMoney('R$ 1,2')).toBe('R$ 0,12');
  });

  // A number is taken at its value and a text by its digits alone: 12.5 gives "12,50", whereas the
  // text "12.5" would give "1,25". Signs are dropped on both paths, and values without digits or
  // not finite show zero. 1e21 covers the branch where toFixed would write an exponent.
  it.each([
    [12.5, 'R$ 12,50'],
    [1234567.891, 'R$ 1234567,89'],
    [0, 'R$ 0,00'],
    [-3.5, 'R$ 3,50'],
    ['-3,50', 'R$ 3,50'],
    [undefined, 'R$ 0,00'],
    [null, 'R$ 0,00'],
    [NaN, 'R$ 0,00'],
    [Infinity, 'R$ 0,00'],
    ['', 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
    ['1a2', 'R$ 0,12'],
    [1e21, 'R$ 1000000000000000000000,00'],
  ])('maskMoney(%p) gives %j', (input, expected) => {
    expect(maskMoney(input)).toBe(expected);
  });

  it('follow their options', () => {
    expect(maskDecimal('12345')).toBe('123,45');
    // 7.25 is held exactly in binary, and toFixed resolves such a tie upwards, giving "7.3".
    expect(maskDecimalOneDigit(7.25)).toBe('7,3');
    expect(maskDecimalOneDigit('5')).toBe('0,5');
    // Three decimals need at least four digits, so "1" is padded to "0001" before the split.
    expect(createDecimalFormatter({ precision: 3, separator: '.', suffix: ' kg' })('1')).toBe(
      '0.001 kg',
    );
    // Without the option the zeros would be stripped and one padded back, giving "0,12".
    expect(createDecimalFormatter({ keepLeadingZeros: true })('0012')).toBe('00,12');
    expect(createDecimalFormatter({ precision: 0 })(42.4)).toBe('42');
    // With no decimals the padding still asks for one digit, so an empty field shows "0" and no
    // separator.
    expect(createDecimalFormatter({ precision: 0 })('')).toBe('0');
  });

  // This holds because the prefix contains no digit, which would be read as part of the amount,
  // and because padding zeros are stripped before being added again.
  it('is stable when applied to its own output', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 30 }),
        (text) => maskMoney(maskMoney(text)) === maskMoney(text),
      ),
    );
  });
});

describe('createPhoneFormatter', () => {
  // The dash appears only with the digit after it. The mobile form here has no space after the 9,
  // unlike the one maskTelefone writes.
  it('writes a number in the national form of the country as far as it is typed', () => {
    const br = createPhoneFormatter('BR');
    expect(br('11987654321')).toBe('(11) 98765-4321');
    expect(br('1198765')).toBe('(11) 98765');
    expect(br('')).toBe('');
    expect(createPhoneFormatter('US')('2015550123')).toBe('(201) 555-0123');
  });

  it('keeps only the digits for a country without a known numbering plan, or none', () => {
    for (const country of [undefined, null, '', 'CS', 'XX']) {
      expect(createPhoneFormatter(country)('(11) 9 8765-4321')).toBe('11987654321');
    }
  });

  // For most of these inputs only the absence of an exception and a text result are required; the
  // exact result is fixed for undefined alone.
  it('takes what a field can hand it without throwing', () => {
    const br = createPhoneFormatter('BR');
    for (const odd of [...ODD_INPUTS, '   ', '😀😀', 'x'.repeat(10_000)]) {
      expect(typeof br(odd)).toBe('string');
    }
    expect(br(undefined)).toBe('');
  });

  // Up to 13 digits are generated, so numbers longer than the eleven of a Brazilian mobile are
  // covered as well.
  it('gives the same text when re-applied to its output', () => {
    const br = createPhoneFormatter('BR');
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'0123456789'.split('')), maxLength: 13 }),
        (digits) => {
          const once = br(digits);
          return br(once) === once;
        },
      ),
    );
  });
});

describe('joinUrl', () => {
  // Each row holds the argument list, so the doubly nested one passes a single list as the first
  // argument. A second "?" turns into "&", and the slash before "#/" disappears while the one
  // before "#!/" stays.
  it.each([
    [['http://host/', '/api/login'], 'http://host/api/login'],
    [['http://host', 'api', 'login'], 'http://host/api/login'],
    [[['http://host/', '/fotos/', '/123']], 'http://host/fotos/123'],
    [['http:', 'host', 'x'], 'http://host/x'],
    [['https://', 'host'], 'https://host'],
    [['http:/host', 'x'], 'http://host/x'],
    [['http:////host', 'x'], 'http://host/x'],
    [['file:/tmp', 'a'], 'file:///tmp/a'],
    [['file://tmp', 'a'], 'file:///tmp/a'],
    [['http://host', '', 'a', ''], 'http://host/a'],
    [['http://host', 'a//'], 'http://host/a/'],
    [['http://host', '/', 'a'], 'http://host/a'],
    [['http://host', '/'], 'http://host'],
    [['/', 'api'], '/api'],
    [['http://127.0.0.1:8080', 'church1'], 'http://127.0.0.1:8080/church1'],
    [
      ['http://a.com.br', '/formulario/#/pagamento', '?a=1&b=2'],
      'http://a.com.br/formulario#/pagamento?a=1&b=2',
    ],
    [['http://host', 'a?x=1', '?y=2'], 'http://host/a?x=1&y=2'],
    [['http://host', 'a', '&b=1'], 'http://host/a&b=1'],
    [['http://host', 'a', '#!/b'], 'http://host/a/#!/b'],
    [[], ''],
    [['', ''], ''],
  ])('joinUrl(%j) gives %j', (parts, expected) => {
    expect(joinUrl(...(parts as string[]))).toBe(expected);
  });

  // The type must be refused wherever the bad part stands: first, later, or inside a list. The
  // casts only get these calls past the type checker.
  it('fails on a part that is not a text', () => {
    expect(() => joinUrl('http://host', 5 as unknown as string)).toThrow(TypeError);
    expect(() => joinUrl(['http:', undefined as unknown as string])).toThrow(TypeError);
    expect(() => joinUrl(null as unknown as string, 'a')).toThrow(TypeError);
  });

  it('never writes two slashes in a row after the scheme', () => {
    // Segments hold no "//" of their own; slashes before and after them are the caller's.
    const segment = fc.stringMatching(/^[a-z0-9.?&#!=-]{0,6}$/);
    // Empty segments are filtered out because joining them would put a double slash inside a part.
    // With two leading slashes, "a", "", "b" and one trailing, the part is "//a/b/".
    const part = fc
      .tuple(fc.nat(3), fc.array(segment, { maxLength: 3 }), fc.nat(3))
      .map(
        ([lead, segs, trail]) =>
          '/'.repeat(lead) + segs.filter(Boolean).join('/') + '/'.repeat(trail),
      );
    const base = fc.tuple(
      fc.constantFrom('http:', 'https:', 'http://', 'https:/', 'https:///'),
      fc.stringMatching(/^[a-z0-9.:]{0,8}$/),
    );
    fc.assert(
      fc.property(base, fc.array(part, { maxLength: 5 }), ([scheme, host], parts) => {
        const out = joinUrl(scheme, host, ...parts);
        // The scheme's own two slashes are removed first, or the search for "//" would always find
        // them.
        const afterScheme = out.replace(/^[a-z]+:\/\//, '');
        return out.startsWith(scheme.replace(/:\/*$/, '://')) && !afterScheme.includes('//');
      }),
    );
  });
});

describe('applyHighlight', () => {
  // The expression has no "g" flag on purpose for these cases: applyHighlight adds it to its copy,
  // without which exec would find the first match forever. The renderers return plain objects that
  // can be compared whole.
  const options = {
    regex: /https?:\/\/\S+/,
    renderPlainText: (text: string, key: string) => ({ kind: 'plain', text, key }),
    renderHighlightedText: (text: string, key: string) => ({ kind: 'high', text, key }),
  };

  it('returns the text itself when it is empty or has no match', () => {
    expect(applyHighlight('', options)).toBe('');
    expect(applyHighlight('nothing here', options)).toBe('nothing here');
  });

  // Offsets add up through the text: 4 + 12 = 16, + 5 = 21, + 13 = 34, its full length, so the
  // closing plain piece is empty but still present.
  it('splits around every match with keys from the offsets', () => {
    expect(applyHighlight('see http://a.com and https://b.com', options)).toEqual([
      { kind: 'plain', text: 'see ', key: 'text-0' },
      { kind: 'high', text: 'http://a.com', key: 'high-4' },
      { kind: 'plain', text: ' and ', key: 'text-16' },
      { kind: 'high', text: 'https://b.com', key: 'high-21' },
      { kind: 'plain', text: '', key: 'text-34' },
    ]);
  });

  // Both first pieces start at offset 0; the different beginnings of their keys keep them
  // distinct.
  it('gives empty plain pieces around a text that is one whole match', () => {
    expect(applyHighlight('http://a.com', options)).toEqual([
      { kind: 'plain', text: '', key: 'text-0' },
      { kind: 'high', text: 'http://a.com', key: 'high-0' },
      { kind: 'plain', text: '', key: 'text-12' },
    ]);
  });

  it('stops at a match of zero length and leaves the caller pattern untouched', () => {
    const regex = /x*/g;
    regex.lastIndex = 3;
    expect(applyHighlight('abc', { ...options, regex })).toBe('abc');
    expect(regex.lastIndex).toBe(3);
    // A search from the caller's position 3 would start at "b" and miss the "xx". The copy starts
    // at 0, then meets an empty match at 2 and leaves "ab" as the plain rest.
    const pieces = applyHighlight('xxab', { ...options, regex });
    expect(pieces).toEqual([
      { kind: 'plain', text: '', key: 'text-0' },
      { kind: 'high', text: 'xx', key: 'high-0' },
      { kind: 'plain', text: 'ab', key: 'text-2' },
    ]);
  });
});
