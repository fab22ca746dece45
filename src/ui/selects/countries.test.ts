/*
 * Pins the country table row by row and then the lookup that searches it. Rows whose columns
 * disagree are listed by hand and compared literally; the rest are derived from their ISO code,
 * with calling codes taken from the libphonenumber-js metadata, so an edit to a regular row is
 * checked against an outside source. Both tests read the one exception list, so a row that stops
 * being regular has to be added there. Keys are table positions, so inserting a row shifts the
 * numbers expected here.
 */
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/max';

import { config } from '@/config';

import { BRAZIL_COUNTRY, COUNTRIES, findCountry, flagEmoji } from './countries';

/**
 * Takes the two letters between "/w320/" and ".png", so an address ending in "/w320/br.png" gives
 * "br". An address of another shape gives undefined, which fails the comparison instead of
 * throwing.
 */
const flagCode = (flag: string) => /\/w320\/([a-z]{2})\.png$/.exec(flag)?.[1];
/**
 * Undoes `flagEmoji`. Spreading splits by code point, so each symbol stays whole although it takes
 * two UTF-16 units: 0x1f1e7 - 0x1f1e6 + 65 is 66, "B". An empty emoji gives an empty text, as the
 * Kosovo row expects.
 */
const emojiCode = (emoji: string) =>
  [...emoji]
    .map((symbol) => String.fromCharCode((symbol.codePointAt(0) as number) - 0x1f1e6 + 65))
    .join('');

// The rows whose columns do not all follow from one ISO code: key, calling code, iso, flag, emoji.
const DEPARTURES: [number, string, string, string, string][] = [
  [1, '+358', 'FI', 'ax', 'AX'],
  [4, '+1 684', '', 'as', 'AS'],
  [7, '+1 264', '', 'ai', 'AI'],
  [12, '+61', 'AU', 'cx', 'AU'],
  [15, '+1 242', '', 'bs', 'BS'],
  [18, '+1 246', '', 'bb', 'BB'],
  [23, '+1 441', '', 'bm', 'BM'],
  [27, '+246', 'BB', 'io', 'IO'],
  [34, '+1 345', '', 'ky', 'KY'],
  [39, '+61', 'AU', 'cx', 'CX'],
  [40, '+61', 'AU', 'cx', 'CC'],
  [50, '+1 767', '', 'dm', 'DM'],
  [51, '+1 809', '', 'do', 'DO'],
  [62, '+358', 'FI', 'ax', 'FI'],
  [74, '+473', '', 'gd', 'GD'],
  [75, '+590', 'GP', 'mf', 'GP'],
  [76, '+1 671', '', 'gu', 'GU'],
  [78, '+44', 'GB', 'gb', 'GG'],
  [91, '+39', 'VA', 'it', 'IT'],
  [92, '+1 876', '', 'jm', 'JM'],
  [94, '+44', 'GB', 'gb', 'JE'],
  [99, '+383', '', 'xk', ''],
  [120, '+262', 'RE', 'yt', 'YT'],
  [125, '+382', '', 'me', 'ME'],
  [126, '+1 664', '', 'ms', 'MS'],
  [127, '+212', 'MA', 'eh', 'MA'],
  [140, '+672', 'AQ', 'aq', 'NF'],
  [141, '+1 670', '', 'mp', 'MP'],
  [142, '+47', 'BV', 'no', 'NO'],
  [153, '+1 787', '', 'pr', 'PR'],
  [157, '+590', 'GP', 'mf', 'BL'],
  [158, '+1 758', '', 'lc', 'LC'],
  [159, '+590', 'GP', 'mf', 'MF'],
  [160, '+685', '', 'ws', 'WS'],
  [164, '+381', 'CS', 'rs', 'RS'],
  [168, '+1 721', '', 'sx', 'SX'],
  [174, '+211', '', 'ss', 'SS'],
  [189, '+993', '', 'tm', 'TM'],
  [196, '+1', 'US', 'um', 'UM'],
  [200, '+212', 'MA', 'eh', 'EH'],
];

describe('country table', () => {
  it('has 204 rows keyed by position, label and name alike', () => {
    expect(COUNTRIES).toHaveLength(204);
    COUNTRIES.forEach((row, index) => {
      expect(row.key).toBe(index);
      expect(row.item.name).toBe(row.label);
    });
    expect(COUNTRIES.map((row) => row.label).slice(0, 3)).toEqual([
      'Afghanistan',
      'Åland Islands',
      'Albania',
    ]);
    expect(COUNTRIES[203].label).toBe('Zimbabwe');
  });

  it.each(DEPARTURES)(
    'row %i carries its own calling code, iso, flag and emoji',
    (key, callingCode, iso, flag, emoji) => {
      // Indexing by key works because the test above holds each key equal to its position.
      const { item } = COUNTRIES[key];
      expect([item.callingCode, item.iso, flagCode(item.flag), emojiCode(item.emoji)]).toEqual([
        callingCode,
        iso,
        flag,
        emoji,
      ]);
    },
  );

  it('derives every other row from its ISO code and the calling code of its numbering plan', () => {
    const departing = new Set([0, ...DEPARTURES.map(([key]) => key)]);
    for (const { key, item } of COUNTRIES) {
      if (departing.has(key)) continue;
      // The key stands on both sides of the comparison only so that a failure shows which row
      // broke.
      expect([key, item.iso]).toEqual([key, expect.stringMatching(/^[A-Z]{2}$/)]);
      // Antarctica's code is written out because the library has no metadata for AQ. Any other
      // unsupported ISO code becomes "+?", which no row carries, so the row fails visibly.
      const expectedCode =
        item.iso === 'AQ'
          ? '672'
          : isSupportedCountry(item.iso)
            ? getCountryCallingCode(item.iso)
            : '?';
      expect([key, item.callingCode, flagCode(item.flag), emojiCode(item.emoji)]).toEqual([
        key,
        `+${expectedCode}`,
        item.iso.toLowerCase(),
        item.iso,
      ]);
    }
  });

  it('has a Portuguese name exactly on the rows that have an ISO code', () => {
    for (const { key, item } of COUNTRIES)
      expect([key, item.iso === '']).toEqual([key, item.brazilianName === '']);
    // The Portuguese name goes with the ISO code rather than the English label: Åland Islands
    // carries FI and so reads "Finlândia".
    expect(COUNTRIES[1].item.brazilianName).toBe('Finlândia');
    expect(COUNTRIES[195].item.brazilianName).toBe('Canadá');
    expect(COUNTRIES[180].item.brazilianName).toBe('Suiça');
  });

  it('points flags at the flag image service, 320 pixels wide', () => {
    for (const { item } of COUNTRIES)
      expect(item.flag.startsWith(`${config.flagImageUrl}/w320/`)).toBe(true);
    expect(COUNTRIES[0].item.flag).toMatch(/\.png$/);
  });

  it('writes calling codes as "+" and digits, NANP members as "+1" and the area code', () => {
    // A blank is accepted only before exactly three closing digits: "+55" and "+1 684" pass, "+1
    // 68" does not.
    for (const { item } of COUNTRIES) expect(item.callingCode).toMatch(/^\+\d+( \d{3})?$/);
  });

  it('holds Brazil as a constant equal to row 26', () => {
    // Identity first, then content: the second check fails if a row is inserted above Brazil and
    // index 26 comes to mean another country.
    expect(BRAZIL_COUNTRY).toBe(COUNTRIES[26]);
    expect(BRAZIL_COUNTRY).toEqual({
      key: 26,
      label: 'Brazil',
      item: {
        name: 'Brazil',
        flag: `${config.flagImageUrl}/w320/br.png`,
        emoji: '🇧🇷',
        callingCode: '+55',
        iso: 'BR',
        brazilianName: 'Brasil',
      },
    });
  });

  it('makes flag emoji from two letters only', () => {
    expect(flagEmoji('br')).toBe('🇧🇷');
    expect(flagEmoji('')).toBe('');
    expect(flagEmoji('BRA')).toBe('');
  });
});

describe('findCountry', () => {
  // Arguments stand in the order calling code, ISO code, name, and the last column is the expected
  // key, undefined for no match. "+39" with "IT" finds nothing because the Italy row carries VA.
  it.each([
    ['BR with any calling code', ['+1', 'BR'], 26],
    ['BR alone', [undefined, 'BR'], 26],
    ['br with 55', ['+55', 'br'], 26],
    ['br with other digits', ['+1', 'br'], undefined],
    ['only a calling code', ['+55'], undefined],
    ['only a calling code of one country', ['+93'], undefined],
    ['nothing', [], undefined],
    ['empty texts', ['', '', ''], undefined],
    ['+39 and IT', ['+39', 'IT'], undefined],
    ['+39 and VA', ['+39', 'VA'], 91],
    ['1 and US', ['1', 'US'], 195],
    ['+1 684 and a blank iso', ['+1 684', ''], undefined],
    ['an ISO code without calling code', [undefined, 'AR'], undefined],
    ['digits in any form', ['(+54)', 'ar'], 9],
    ['a name, any case', [undefined, undefined, 'jAPAN'], 93],
    ['the first row that fits either way', ['+61', 'AU', 'Afghanistan'], 0],
    ['the first code match in key order', ['+61', 'au'], 12],
    ['a name of a row without iso', [undefined, undefined, 'Kosovo'], 99],
    ['an unknown name', [undefined, undefined, 'Atlantis'], undefined],
  ])('%s', (_case, args, key) => {
    const found = findCountry(...(args as [string?, string?, string?]));
    expect(found?.key).toBe(key);
  });

  it('takes what a field can hand it without throwing', () => {
    // The first three values count as not given; the emoji and the long text are strings, so they
    // go through the digit and letter-case steps and the whole search.
    for (const odd of [null, 42, {}, '😀', 'x'.repeat(10_000)]) {
      expect(() => findCountry(odd as never, odd as never, odd as never)).not.toThrow();
    }
  });
});
