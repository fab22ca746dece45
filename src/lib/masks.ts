/**
 * Text functions applied to what the user types. Each mask is run on every change of a
 * field: the screen passes the raw new text and keeps the masked result as the value.
 * None of them throws, whatever a field hands them.
 */

// ---------------------------------------------------------------------------------------
// Helpers

/** The text with every character removed that is not an ASCII letter or digit. */
export function removeMask(value: string): string;
export function removeMask<T>(value: T): T;
export function removeMask(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/[^A-Za-z0-9]/g, '') : value;
}

/** Only the digits of the text. */
export function maskInteger(value: string): string;
export function maskInteger<T>(value: T): T;
export function maskInteger(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/[^0-9]/g, '') : value;
}

/** A calling code: "+" and the digits typed; the empty text when there is no digit. */
export function maskDDI(value: string): string;
export function maskDDI<T>(value: T): T;
export function maskDDI(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const digits = value.replace(/[^0-9]/g, '');
  return digits === '' ? '' : `+${digits}`;
}

/** The whole text in lower case with its first character in upper case ("SÃO PAULO" → "São paulo"). */
export function capitalizeFirstLetter(value: string): string;
export function capitalizeFirstLetter<T>(value: T): T;
export function capitalizeFirstLetter(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  const lower = value.toLowerCase();
  // Take the first code point, so that a text starting with an emoji is not split in half.
  const first = String.fromCodePoint(lower.codePointAt(0) as number);
  return first.toUpperCase() + lower.slice(first.length);
}

// ---------------------------------------------------------------------------------------
// Pattern masks: each "9" of a pattern stands for one digit; every other character is
// written as it is.

const DIGIT_SLOT = '9';

/**
 * Shapes the letters and digits of `value` by `pattern`. Output stops at the first kept
 * character that is not a digit where the pattern wants one, and when the input runs out;
 * either way it ends right after the last digit written, so a separator shows only once
 * the digit that follows it is typed. Input left when the pattern ends is dropped.
 */
export function applyPattern(value: string, pattern: string): string {
  const kept = removeMask(value);
  let output = '';
  let lastDigitEnd = 0;
  let next = 0;
  for (const slot of pattern) {
    if (next >= kept.length) break;
    if (slot === DIGIT_SLOT) {
      const ch = kept[next];
      if (ch < '0' || ch > '9') break;
      output += ch;
      next += 1;
      lastDigitEnd = output.length;
    } else {
      output += slot;
    }
  }
  return output.slice(0, lastDigitEnd);
}

export const CEP_PATTERN = '99999-999';
export const CPF_PATTERN = '999.999.999-99';
export const CNPJ_PATTERN = '99.999.999/9999-99';
export const DATE_PATTERN = '99/99/9999';
export const PHONE_PATTERN = '(99) 9999-9999';
export const MOBILE_PHONE_PATTERN = '(99) 9 9999-9999';

/** Brazilian postal code, "99999-999". */
export function maskCep(value: string): string;
export function maskCep<T>(value: T): T;
export function maskCep(value: unknown): unknown {
  return typeof value === 'string' ? applyPattern(value, CEP_PATTERN) : value;
}

/** CPF, "999.999.999-99". */
export function maskCPF(value: unknown): string {
  return typeof value === 'string' ? applyPattern(value, CPF_PATTERN) : '';
}

/** CNPJ, "99.999.999/9999-99". */
export function maskCNPJ(value: unknown): string {
  return typeof value === 'string' ? applyPattern(value, CNPJ_PATTERN) : '';
}

/**
 * The digits that a pattern can write: the kept characters up to the first letter. The
 * masks that choose between two patterns count these, so that a letter typed in the middle
 * cannot make them choose a pattern that the masked text no longer fits.
 */
function writableDigits(value: string): number {
  const kept = removeMask(value);
  const firstLetter = kept.search(/[^0-9]/);
  return firstLetter === -1 ? kept.length : firstLetter;
}

/** CPF while at most 11 digits are typed, CNPJ from the twelfth on. */
export function maskCpfCnpj(value: string): string;
export function maskCpfCnpj<T>(value: T): T;
export function maskCpfCnpj(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return applyPattern(value, writableDigits(value) > 11 ? CNPJ_PATTERN : CPF_PATTERN);
}

/** A date typed as "99/99/9999", in every language (the field order is the language's). */
export function maskDate(value: unknown): string {
  return typeof value === 'string' ? applyPattern(value, DATE_PATTERN) : '';
}

/** A Brazilian phone: "(99) 9999-9999", or "(99) 9 9999-9999" once more than ten digits are typed. */
export function maskTelefone(value: unknown): string {
  if (typeof value !== 'string') return '';
  return applyPattern(value, writableDigits(value) > 10 ? MOBILE_PHONE_PATTERN : PHONE_PATTERN);
}

// ---------------------------------------------------------------------------------------
// Decimal formatters: the digits typed are read from the right, so with two decimals
// typing 1, 12, 123 shows 0,01, 0,12, 1,23.

export interface DecimalFormatterOptions {
  /** Number of decimals (default 2). */
  precision?: number;
  /** Written before the decimals (default ","). */
  separator?: string;
  /** Written in front (default none). */
  prefix?: string;
  /** Written behind (default none). */
  suffix?: string;
  /** Keep the zeros typed in front of the number (default false). */
  keepLeadingZeros?: boolean;
}

const MAX_PRECISION = 20;

/** The digits of a number written with `precision` decimals, without sign or point. */
function digitsOfNumber(value: number, precision: number): string {
  if (!Number.isFinite(value)) return '';
  const magnitude = Math.abs(value);
  // toFixed switches to exponent notation from 1e21 on; such a number has no fraction.
  if (magnitude >= 1e21) return BigInt(magnitude).toString() + '0'.repeat(precision);
  return magnitude.toFixed(precision).replace('.', '');
}

export function createDecimalFormatter(
  options: DecimalFormatterOptions = {},
): (value: unknown) => string {
  const requested = options.precision ?? 2;
  const precision = Number.isInteger(requested)
    ? Math.min(Math.max(requested, 0), MAX_PRECISION)
    : 2;
  const separator = options.separator ?? ',';
  const prefix = options.prefix ?? '';
  const suffix = options.suffix ?? '';
  const keepLeadingZeros = options.keepLeadingZeros ?? false;

  return (value: unknown): string => {
    let digits: string;
    if (typeof value === 'string') {
      // Only digits count: signs, points, separators and any letters pasted in are dropped.
      digits = value.replace(/[^0-9]/g, '');
    } else if (typeof value === 'number') {
      digits = digitsOfNumber(value, precision);
    } else {
      digits = '';
    }
    if (!keepLeadingZeros) digits = digits.replace(/^0+/, '');
    digits = digits.padStart(precision + 1, '0');
    const body =
      precision > 0
        ? `${digits.slice(0, digits.length - precision)}${separator}${digits.slice(digits.length - precision)}`
        : digits;
    return `${prefix}${body}${suffix}`;
  };
}

export const maskDecimal = createDecimalFormatter({ precision: 2, separator: ',' });
export const maskDecimalOneDigit = createDecimalFormatter({ precision: 1, separator: ',' });
/** Prices of events: "R$ 12,50". */
export const maskMoney = createDecimalFormatter({ precision: 2, separator: ',', prefix: 'R$ ' });

// ---------------------------------------------------------------------------------------
// Highlighting

export interface HighlightOptions<T> {
  /** The pattern to find; it is searched globally whatever its flags. */
  regex: RegExp;
  /** Draws a run of text between matches; `key` is "text-" and the run's start offset. */
  renderPlainText: (text: string, key: string) => T;
  /** Draws a matched run; `key` is "high-" and the match's start offset. */
  renderHighlightedText: (text: string, key: string) => T;
}

/**
 * Splits `text` into plain and highlighted pieces, in text order. Returns the text itself
 * when it is empty or holds no match. A match of zero length ends the search.
 */
export function applyHighlight<T>(text: string, options: HighlightOptions<T>): string | T[] {
  if (typeof text !== 'string' || text === '') return text;
  const { regex, renderPlainText, renderHighlightedText } = options;
  // A copy, so that the caller's pattern keeps its own position.
  const search = new RegExp(
    regex.source,
    regex.flags.includes('g') ? regex.flags : `${regex.flags}g`,
  );
  const pieces: T[] = [];
  let plainStart = 0;
  let match: RegExpExecArray | null;
  while ((match = search.exec(text)) !== null) {
    const matched = match[0];
    if (matched === '') break;
    pieces.push(renderPlainText(text.slice(plainStart, match.index), `text-${plainStart}`));
    pieces.push(renderHighlightedText(matched, `high-${match.index}`));
    plainStart = match.index + matched.length;
  }
  if (pieces.length === 0) return text;
  pieces.push(renderPlainText(text.slice(plainStart), `text-${plainStart}`));
  return pieces;
}
