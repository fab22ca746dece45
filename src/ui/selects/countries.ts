/*
 * Builds the fixed, frozen table of countries once, when the module loads, and searches it.
 * Compact text rows are turned into picker rows: the position becomes the key, the flag code
 * becomes a picture address and the emoji code becomes a pair of symbols. The lookup then walks
 * the finished table from the top and hands out the row objects themselves, never copies. Row
 * order therefore carries meaning twice: it sets the keys, and it decides which of several fitting
 * rows wins.
 */
import { config } from '@/config';
import { maskInteger } from '@/lib/masks';
import { joinUrl } from '@/lib/url';
import type { CountryItem, CountryRow as PickerRow } from './CountrySelect';

/**
 * The countries that phone numbers are chosen from, each with its calling code (DDI), the
 * two-letter code whose numbering plan formats and checks its numbers, and its flag.
 */

export type { CountryItem };

/** A row of the table: the country picker's row, keyed by its position in the table. */
export type CountryRow = PickerRow & { key: number };

/** The flag picture of a two-letter code on the flag image service. */
export function flagAddress(code: string): string {
  // The file name is lower-cased, so "BR" and "br" both lead to "w320/br.png" under the configured
  // address. The code is not checked here, unlike in `flagEmoji`, so the caller has to pass a real
  // two-letter code. The table calls this while the module loads, so the configured address is
  // read once and a later change to it would not reach the rows.
  return joinUrl(config.flagImageUrl, 'w320', `${code.toLowerCase()}.png`);
}

/** The flag emoji of a two-letter code: its pair of regional-indicator symbols. */
export function flagEmoji(code: string): string {
  // Anything but exactly two ASCII letters gives an empty text: the empty emoji code of Kosovo, or
  // "BRA". Without this test other characters would be shifted to code points that are not
  // regional indicators; the digit "1", for instance, would land at 0x1f1d6, below the first of
  // them.
  if (!/^[A-Za-z]{2}$/.test(code)) return '';
  // Regional indicators run from 0x1f1e6 for A to Z in alphabetical order, so a letter's distance
  // from "A" (65) is added to that start. "br" is raised to "BR" first, since the distance holds
  // for capitals only: B is 66 and gives 0x1f1e7, R is 82 and gives 0x1f1f7. These values lie
  // above 0xffff, so `String.fromCodePoint` is needed; `String.fromCharCode` would cut them to 16
  // bits.
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}

// English name, Portuguese name, calling code, iso, flag code, emoji code. The iso, flag and
// emoji of a row do not always agree: each row carries the code its phone rules use.
type RawRow = readonly [string, string, string, string, string, string];

/**
 * The order of these rows is part of the data. A row's index becomes its key, `BRAZIL_COUNTRY`
 * relies on Brazil standing at 26, and a row inserted higher up renumbers everything after it.
 * Order also settles ties between rows with the same calling code and iso: "+61" with "AU" stands
 * on Australia (12), Christmas Island (39) and Cocos (40), and the search stops at 12. Likewise
 * "+358" with "FI" stops at Åland Islands (1), before Finland (62). The Portuguese name and the
 * iso are either both filled or both empty.
 */
const RAW_ROWS: readonly RawRow[] = [
  ['Afghanistan', 'Afeganistão', '+93', 'AF', 'af', 'AF'],
  ['Åland Islands', 'Finlândia', '+358', 'FI', 'ax', 'AX'],
  ['Albania', 'Albânia', '+355', 'AL', 'al', 'AL'],
  ['Algeria', 'Algéria', '+213', 'DZ', 'dz', 'DZ'],
  ['American Samoa', '', '+1 684', '', 'as', 'AS'],
  ['Andorra', 'Andorra', '+376', 'AD', 'ad', 'AD'],
  ['Angola', 'Angola', '+244', 'AO', 'ao', 'AO'],
  ['Anguilla', '', '+1 264', '', 'ai', 'AI'],
  ['Antarctica', 'Antártida', '+672', 'AQ', 'aq', 'AQ'],
  ['Argentina', 'Argentina', '+54', 'AR', 'ar', 'AR'],
  ['Armenia', 'Armênia', '+374', 'AM', 'am', 'AM'],
  ['Aruba', 'Aruba', '+297', 'AW', 'aw', 'AW'],
  ['Australia', 'Austrália', '+61', 'AU', 'cx', 'AU'],
  ['Austria', 'Áustria', '+43', 'AT', 'at', 'AT'],
  ['Azerbaijan', 'Azerbaijão', '+994', 'AZ', 'az', 'AZ'],
  ['Bahamas', '', '+1 242', '', 'bs', 'BS'],
  ['Bahrain', 'Bahrein', '+973', 'BH', 'bh', 'BH'],
  ['Bangladesh', 'Bangladesh', '+880', 'BD', 'bd', 'BD'],
  ['Barbados', '', '+1 246', '', 'bb', 'BB'],
  ['Belarus', 'Bielorrússia', '+375', 'BY', 'by', 'BY'],
  ['Belgium', 'Bélgica', '+32', 'BE', 'be', 'BE'],
  ['Belize', 'Belize', '+501', 'BZ', 'bz', 'BZ'],
  ['Benin', 'Benin', '+229', 'BJ', 'bj', 'BJ'],
  ['Bermuda', '', '+1 441', '', 'bm', 'BM'],
  ['Bhutan', 'Butão', '+975', 'BT', 'bt', 'BT'],
  ['Botswana', 'Botswana', '+267', 'BW', 'bw', 'BW'],
  ['Brazil', 'Brasil', '+55', 'BR', 'br', 'BR'],
  ['British Indian Ocean Territory', 'Barbados', '+246', 'BB', 'io', 'IO'],
  ['Bulgaria', 'Bulgária', '+359', 'BG', 'bg', 'BG'],
  ['Burkina Faso', 'Burkina Faso', '+226', 'BF', 'bf', 'BF'],
  ['Burundi', 'Burundi', '+257', 'BI', 'bi', 'BI'],
  ['Cambodia', 'Camboja', '+855', 'KH', 'kh', 'KH'],
  ['Cameroon', 'Camarões', '+237', 'CM', 'cm', 'CM'],
  ['Canada', 'Canadá', '+1', 'CA', 'ca', 'CA'],
  ['Cayman Islands', '', '+1 345', '', 'ky', 'KY'],
  ['Central African Republic', 'República Centro-Africana', '+236', 'CF', 'cf', 'CF'],
  ['Chad', 'Chade', '+235', 'TD', 'td', 'TD'],
  ['Chile', 'Chile', '+56', 'CL', 'cl', 'CL'],
  ['China', 'China', '+86', 'CN', 'cn', 'CN'],
  ['Christmas Island', 'Austrália', '+61', 'AU', 'cx', 'CX'],
  ['Cocos (Keeling) Islands', 'Austrália', '+61', 'AU', 'cx', 'CC'],
  ['Colombia', 'Colômbia', '+57', 'CO', 'co', 'CO'],
  ['Comoros', 'Comores', '+269', 'KM', 'km', 'KM'],
  ['Cook Islands', 'Ilhas Cook', '+682', 'CK', 'ck', 'CK'],
  ['Costa Rica', 'Costa Rica', '+506', 'CR', 'cr', 'CR'],
  ['Croatia', 'Croácia', '+385', 'HR', 'hr', 'HR'],
  ['Cuba', 'Cuba', '+53', 'CU', 'cu', 'CU'],
  ['Cyprus', 'Chipre', '+357', 'CY', 'cy', 'CY'],
  ['Denmark', 'Dinamarca', '+45', 'DK', 'dk', 'DK'],
  ['Djibouti', 'Djibuti', '+253', 'DJ', 'dj', 'DJ'],
  ['Dominica', '', '+1 767', '', 'dm', 'DM'],
  ['Dominican Republic', '', '+1 809', '', 'do', 'DO'],
  ['Ecuador', 'Equador', '+593', 'EC', 'ec', 'EC'],
  ['Egypt', 'Egito', '+20', 'EG', 'eg', 'EG'],
  ['El Salvador', 'El Salvador', '+503', 'SV', 'sv', 'SV'],
  ['Equatorial Guinea', 'Guiné Equatorial', '+240', 'GQ', 'gq', 'GQ'],
  ['Eritrea', 'Eritreia', '+291', 'ER', 'er', 'ER'],
  ['Estonia', 'Estônia', '+372', 'EE', 'ee', 'EE'],
  ['Ethiopia', 'Etiópia', '+251', 'ET', 'et', 'ET'],
  ['Falkland Islands', 'Ilhas Malvinas', '+500', 'FK', 'fk', 'FK'],
  ['Faroe Islands', 'Ilhas Faroe', '+298', 'FO', 'fo', 'FO'],
  ['Fiji', 'Fiji', '+679', 'FJ', 'fj', 'FJ'],
  ['Finland', 'Finlândia', '+358', 'FI', 'ax', 'FI'],
  ['France', 'França', '+33', 'FR', 'fr', 'FR'],
  ['French Guiana', 'Guiana Francesa', '+594', 'GF', 'gf', 'GF'],
  ['French Polynesia', 'Polinésia Francesa', '+689', 'PF', 'pf', 'PF'],
  ['Gabon', 'Gabão', '+241', 'GA', 'ga', 'GA'],
  ['Gambia', 'Gâmbia', '+220', 'GM', 'gm', 'GM'],
  ['Georgia', 'Geórgia', '+995', 'GE', 'ge', 'GE'],
  ['Germany', 'Alemanha', '+49', 'DE', 'de', 'DE'],
  ['Ghana', 'Gana', '+233', 'GH', 'gh', 'GH'],
  ['Gibraltar', 'Gibraltar', '+350', 'GI', 'gi', 'GI'],
  ['Greece', 'Grécia', '+30', 'GR', 'gr', 'GR'],
  ['Greenland', 'Groelândia', '+299', 'GL', 'gl', 'GL'],
  ['Grenada', '', '+473', '', 'gd', 'GD'],
  ['Guadeloupe', 'Guadalupe', '+590', 'GP', 'mf', 'GP'],
  ['Guam', '', '+1 671', '', 'gu', 'GU'],
  ['Guatemala', 'Guatemala', '+502', 'GT', 'gt', 'GT'],
  ['Guernsey', 'Reino Unido', '+44', 'GB', 'gb', 'GG'],
  ['Guinea', 'Guiné', '+224', 'GN', 'gn', 'GN'],
  ['Guyana', 'Guiana', '+592', 'GY', 'gy', 'GY'],
  ['Haiti', 'Haiti', '+509', 'HT', 'ht', 'HT'],
  ['Honduras', 'Honduras', '+504', 'HN', 'hn', 'HN'],
  ['Hong Kong', 'Hong Kong', '+852', 'HK', 'hk', 'HK'],
  ['Hungary', 'Hungria', '+36', 'HU', 'hu', 'HU'],
  ['Iceland', 'Islândia', '+354', 'IS', 'is', 'IS'],
  ['India', 'Índia', '+91', 'IN', 'in', 'IN'],
  ['Indonesia', 'Indonésia', '+62', 'ID', 'id', 'ID'],
  ['Iraq', 'Iraque', '+964', 'IQ', 'iq', 'IQ'],
  ['Ireland', 'Irlanda', '+353', 'IE', 'ie', 'IE'],
  ['Israel', 'Israel', '+972', 'IL', 'il', 'IL'],
  ['Italy', 'Vaticano', '+39', 'VA', 'it', 'IT'],
  ['Jamaica', '', '+1 876', '', 'jm', 'JM'],
  ['Japan', 'Japão', '+81', 'JP', 'jp', 'JP'],
  ['Jersey', 'Reino Unido', '+44', 'GB', 'gb', 'JE'],
  ['Jordan', 'Jordânia', '+962', 'JO', 'jo', 'JO'],
  ['Kazakhstan', 'Cazaquistão', '+7', 'KZ', 'kz', 'KZ'],
  ['Kenya', 'Quênia', '+254', 'KE', 'ke', 'KE'],
  ['Kiribati', 'Kiribati', '+686', 'KI', 'ki', 'KI'],
  ['Kosovo', '', '+383', '', 'xk', ''],
  ['Kuwait', 'Kuwait', '+965', 'KW', 'kw', 'KW'],
  ['Kyrgyzstan', 'Quirguistão', '+996', 'KG', 'kg', 'KG'],
  ['Latvia', 'Letônia', '+371', 'LV', 'lv', 'LV'],
  ['Lebanon', 'Líbano', '+961', 'LB', 'lb', 'LB'],
  ['Lesotho', 'Lesoto', '+266', 'LS', 'ls', 'LS'],
  ['Liberia', 'Libéria', '+231', 'LR', 'lr', 'LR'],
  ['Libya', 'Líbia', '+218', 'LY', 'ly', 'LY'],
  ['Liechtenstein', 'Liechtenstein', '+423', 'LI', 'li', 'LI'],
  ['Lithuania', 'Lituânia', '+370', 'LT', 'lt', 'LT'],
  ['Luxembourg', 'Luxemburgo', '+352', 'LU', 'lu', 'LU'],
  ['Madagascar', 'Madagascar', '+261', 'MG', 'mg', 'MG'],
  ['Malawi', 'Malawi', '+265', 'MW', 'mw', 'MW'],
  ['Malaysia', 'Malásia', '+60', 'MY', 'my', 'MY'],
  ['Maldives', 'Maldivas', '+960', 'MV', 'mv', 'MV'],
  ['Mali', 'Mali', '+223', 'ML', 'ml', 'ML'],
  ['Malta', 'Malta', '+356', 'MT', 'mt', 'MT'],
  ['Marshall Islands', 'Ilhas Marshall', '+692', 'MH', 'mh', 'MH'],
  ['Martinique', 'Martinica', '+596', 'MQ', 'mq', 'MQ'],
  ['Mauritania', 'Mauritânia', '+222', 'MR', 'mr', 'MR'],
  ['Mauritius', 'Maurício', '+230', 'MU', 'mu', 'MU'],
  ['Mayotte', 'Reunião', '+262', 'RE', 'yt', 'YT'],
  ['Mexico', 'México', '+52', 'MX', 'mx', 'MX'],
  ['Moldova', 'Moldova', '+373', 'MD', 'md', 'MD'],
  ['Monaco', 'Mônaco', '+377', 'MC', 'mc', 'MC'],
  ['Mongolia', 'Mongólia', '+976', 'MN', 'mn', 'MN'],
  ['Montenegro', '', '+382', '', 'me', 'ME'],
  ['Montserrat', '', '+1 664', '', 'ms', 'MS'],
  ['Morocco', 'Marrocos', '+212', 'MA', 'eh', 'MA'],
  ['Mozambique', 'Moçambique', '+258', 'MZ', 'mz', 'MZ'],
  ['Myanmar', 'Birmânia', '+95', 'MM', 'mm', 'MM'],
  ['Namibia', 'Namíbia', '+264', 'NA', 'na', 'NA'],
  ['Nauru', 'Nauru', '+674', 'NR', 'nr', 'NR'],
  ['Nepal', 'Nepal', '+977', 'NP', 'np', 'NP'],
  ['Netherlands', 'Holanda', '+31', 'NL', 'nl', 'NL'],
  ['New Caledonia', 'Nova Caledônia', '+687', 'NC', 'nc', 'NC'],
  ['New Zealand', 'Nova Zelândia', '+64', 'NZ', 'nz', 'NZ'],
  ['Nicaragua', 'Nicarágua', '+505', 'NI', 'ni', 'NI'],
  ['Niger', 'Niger', '+227', 'NE', 'ne', 'NE'],
  ['Nigeria', 'Nigéria', '+234', 'NG', 'ng', 'NG'],
  ['Niue', 'Niue', '+683', 'NU', 'nu', 'NU'],
  ['Norfolk Island', 'Antártida', '+672', 'AQ', 'aq', 'NF'],
  ['Northern Mariana Islands', '', '+1 670', '', 'mp', 'MP'],
  ['Norway', 'Ilha Bouvet', '+47', 'BV', 'no', 'NO'],
  ['Oman', 'Omã', '+968', 'OM', 'om', 'OM'],
  ['Pakistan', 'Paquistão', '+92', 'PK', 'pk', 'PK'],
  ['Palau', 'Palau', '+680', 'PW', 'pw', 'PW'],
  ['Panama', 'Panamá', '+507', 'PA', 'pa', 'PA'],
  ['Papua New Guinea', 'Papua-Nova Guiné', '+675', 'PG', 'pg', 'PG'],
  ['Paraguay', 'Paraguai', '+595', 'PY', 'py', 'PY'],
  ['Peru', 'Peru', '+51', 'PE', 'pe', 'PE'],
  ['Philippines', 'Filipinas', '+63', 'PH', 'ph', 'PH'],
  ['Poland', 'Polônia', '+48', 'PL', 'pl', 'PL'],
  ['Portugal', 'Portugal', '+351', 'PT', 'pt', 'PT'],
  ['Puerto Rico', '', '+1 787', '', 'pr', 'PR'],
  ['Qatar', 'Catar', '+974', 'QA', 'qa', 'QA'],
  ['Romania', 'Romênia', '+40', 'RO', 'ro', 'RO'],
  ['Rwanda', 'Ruanda', '+250', 'RW', 'rw', 'RW'],
  ['Saint Barthélemy', 'Guadalupe', '+590', 'GP', 'mf', 'BL'],
  ['Saint Lucia', '', '+1 758', '', 'lc', 'LC'],
  ['Saint Martin', 'Guadalupe', '+590', 'GP', 'mf', 'MF'],
  ['Samoa', '', '+685', '', 'ws', 'WS'],
  ['San Marino', 'São Marino', '+378', 'SM', 'sm', 'SM'],
  ['Saudi Arabia', 'Arábia Saudita', '+966', 'SA', 'sa', 'SA'],
  ['Senegal', 'Senegal', '+221', 'SN', 'sn', 'SN'],
  ['Serbia', 'Sérvia e Montenegro', '+381', 'CS', 'rs', 'RS'],
  ['Seychelles', 'Seicheles', '+248', 'SC', 'sc', 'SC'],
  ['Sierra Leone', 'República da Serra Leoa', '+232', 'SL', 'sl', 'SL'],
  ['Singapore', 'Singapura', '+65', 'SG', 'sg', 'SG'],
  ['Sint Maarten', '', '+1 721', '', 'sx', 'SX'],
  ['Slovakia', 'Eslováquia', '+421', 'SK', 'sk', 'SK'],
  ['Slovenia', 'Eslovênia', '+386', 'SI', 'si', 'SI'],
  ['Solomon Islands', 'Ilhas Salomão', '+677', 'SB', 'sb', 'SB'],
  ['Somalia', 'Somália', '+252', 'SO', 'so', 'SO'],
  ['South Africa', 'África do Sul', '+27', 'ZA', 'za', 'ZA'],
  ['South Sudan', '', '+211', '', 'ss', 'SS'],
  ['Spain', 'Espanha', '+34', 'ES', 'es', 'ES'],
  ['Sri Lanka', 'Sri Lanka', '+94', 'LK', 'lk', 'LK'],
  ['Sudan', 'Sudão', '+249', 'SD', 'sd', 'SD'],
  ['Suriname', 'Suriname', '+597', 'SR', 'sr', 'SR'],
  ['Sweden', 'Suécia', '+46', 'SE', 'se', 'SE'],
  ['Switzerland', 'Suiça', '+41', 'CH', 'ch', 'CH'],
  ['Taiwan', 'Taiwan', '+886', 'TW', 'tw', 'TW'],
  ['Tajikistan', 'Tajiquistão', '+992', 'TJ', 'tj', 'TJ'],
  ['Thailand', 'Tailândia', '+66', 'TH', 'th', 'TH'],
  ['Togo', 'Togo', '+228', 'TG', 'tg', 'TG'],
  ['Tokelau', 'Toquelau', '+690', 'TK', 'tk', 'TK'],
  ['Tonga', 'Tonga', '+676', 'TO', 'to', 'TO'],
  ['Tunisia', 'Tunísia', '+216', 'TN', 'tn', 'TN'],
  ['Turkey', 'Turquia', '+90', 'TR', 'tr', 'TR'],
  ['Turkmenistan', '', '+993', '', 'tm', 'TM'],
  ['Tuvalu', 'Tuvalu', '+688', 'TV', 'tv', 'TV'],
  ['Uganda', 'Uganda', '+256', 'UG', 'ug', 'UG'],
  ['Ukraine', 'Ucrânia', '+380', 'UA', 'ua', 'UA'],
  ['United Arab Emirates', 'Emirados Árabes', '+971', 'AE', 'ae', 'AE'],
  ['United Kingdom', 'Reino Unido', '+44', 'GB', 'gb', 'GB'],
  ['United States', 'Canadá', '+1', 'US', 'us', 'US'],
  ['United States Minor Outlying Islands', 'Canadá', '+1', 'US', 'um', 'UM'],
  ['Uruguay', 'Uruguai', '+598', 'UY', 'uy', 'UY'],
  ['Uzbekistan', 'Uzbequistão', '+998', 'UZ', 'uz', 'UZ'],
  ['Vanuatu', 'Vanuatu', '+678', 'VU', 'vu', 'VU'],
  ['Western Sahara', 'Marrocos', '+212', 'MA', 'eh', 'EH'],
  ['Yemen', 'Iêmen', '+967', 'YE', 'ye', 'YE'],
  ['Zambia', 'Zâmbia', '+260', 'ZM', 'zm', 'ZM'],
  ['Zimbabwe', 'Zimbábue', '+263', 'ZW', 'zw', 'ZW'],
];

/**
 * Each tuple is unpacked by position, so the order of names here must match the column order of
 * `RawRow`; all six are strings, and the compiler would not notice two of them swapped.
 * `Object.freeze` is shallow, which is why the table, each row and each `item` are frozen
 * separately. That matters because everyone shares these objects: the picker, `BRAZIL_COUNTRY` and
 * the results of `findCountry` all refer to the same rows, and a write through one would otherwise
 * show up in the others. The English name is stored twice, as `label` for the list and as
 * `item.name` for the lookup.
 */
export const COUNTRIES: readonly CountryRow[] = Object.freeze(
  RAW_ROWS.map(([name, brazilianName, callingCode, iso, flagCode, emojiCode], key) =>
    Object.freeze({
      key,
      label: name,
      item: Object.freeze({
        name,
        flag: flagAddress(flagCode),
        emoji: flagEmoji(emojiCode),
        callingCode,
        iso,
        brazilianName,
      }),
    }),
  ),
);

/** The Brazil row (key 26), at hand without a search. */
export const BRAZIL_COUNTRY: CountryRow = COUNTRIES[26];

/**
 * Brings both sides of a calling-code comparison to bare digits, so that "+55", "55" and "(+55)"
 * are equal and "+1 684" becomes "1684". The digits are later compared whole, not by prefix, so
 * "1" does not match "1684".
 */
const digitsOf = (text: string): string => maskInteger(text);

/**
 * Accepts `unknown` although the parameters are typed as text, so a number or an object arriving
 * at run time counts as not given instead of failing at `toUpperCase` or `toLowerCase`. Being a
 * type predicate, it also removes null and undefined from the type for the code that follows. A
 * text of blanks only still counts as given.
 */
const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The row for a calling code (any form: "+55", "55", "+1 684"), an ISO code and a country
 * name, each optional. "BR" (capitals) always gives Brazil. Otherwise the first row whose
 * `iso` equals the code (any case) and whose calling code has the same digits, or whose
 * name equals the given one (any case); nothing when no row fits or nothing is given.
 */
export function findCountry(
  callingCode?: string | null,
  iso?: string | null,
  name?: string | null,
): CountryRow | undefined {
  // Settled before anything else is looked at, so the calling code and the name have no say: "+1"
  // with "BR" still gives row 26. The comparison is case-sensitive on purpose of the rule above:
  // "br" goes through the search, where "+55" finds Brazil and "+1" finds nothing.
  if (iso === 'BR') return BRAZIL_COUNTRY;
  // Kept as constants because TypeScript carries the narrowing through them: `hasCode ?
  // digitsOf(callingCode)` below compiles without a cast. That holds only while the parameters are
  // not reassigned.
  const hasCode = given(callingCode);
  const hasIso = given(iso);
  const hasName = given(name);
  // The search would also end without a row here, since both of its tests demand a given value;
  // leaving early saves walking the whole table for an empty field.
  if (!hasCode && !hasIso && !hasName) return undefined;

  // The inputs are normalized once, outside the search, so only the row's side is worked out again
  // for each row. The empty texts for missing inputs cannot cause a match, because the flags are
  // tested along with them.
  const codeDigits = hasCode ? digitsOf(callingCode) : '';
  const isoUpper = hasIso ? iso.toUpperCase() : '';
  const nameLower = hasName ? name.toLowerCase() : '';
  // A match by code needs both the ISO code and the calling code. "AR" alone finds nothing, and
  // neither does "+55" alone, while "1" with "US" gives United States (195), which stands before
  // the Minor Outlying Islands (196). Rows with an empty iso, such as American Samoa or Kosovo,
  // can be reached by name only.
  return COUNTRIES.find(({ item }) => {
    const byCode =
      item.iso !== '' &&
      hasIso &&
      item.iso === isoUpper &&
      hasCode &&
      digitsOf(item.callingCode) === codeDigits;
    // Both tests are made on one row before moving to the next, so a code match has no priority
    // over a name match; the earlier row wins. "+61", "AU" and "Afghanistan" together give row 0,
    // although the code fits row 12. The name must equal the whole English name apart from case:
    // "jAPAN" finds row 93, but "Japão" or a part of a name finds nothing, unlike the picker's own
    // filter.
    return byCode || (hasName && item.name.toLowerCase() === nameLower);
  });
}
