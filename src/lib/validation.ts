import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** Pure checks of typed values: true or false, no messages (the form validators add those). */

export type Predicate = (value: unknown) => boolean;

/** A text as it is; a finite number as its decimal writing; anything else as the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function digitsOf(value: unknown): string {
  return asText(value).replace(/[^0-9]/g, '');
}

// ---------------------------------------------------------------------------------------
// Brazilian tax numbers

/**
 * Check digit of a digit string, given the weight of each digit counted from the right:
 * sum of digit × weight, r = sum mod 11, digit 0 when r < 2, else 11 − r.
 */
function checkDigit(digits: string, weightOf: (indexFromRight: number) => number): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    sum += Number(digits[digits.length - 1 - i]) * weightOf(i);
  }
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

// CPF: n+1 down to 2 from the left, that is 2, 3, 4... from the right.
const cpfWeight = (indexFromRight: number): number => indexFromRight + 2;
// CNPJ: 2 to 9 from the right, then again from 2.
const cnpjWeight = (indexFromRight: number): number => (indexFromRight % 8) + 2;

const CPF_REJECTED = new Set([
  ...Array.from({ length: 10 }, (_, d) => String(d).repeat(11)),
  '12345678909',
]);

/** True when the digits of `value` form a valid CPF (masked or not). */
export function isValidCPF(value: unknown): boolean {
  const digits = digitsOf(value);
  if (digits.length !== 11 || CPF_REJECTED.has(digits)) return false;
  let base = digits.slice(0, 9);
  base += checkDigit(base, cpfWeight);
  base += checkDigit(base, cpfWeight);
  return base === digits;
}

/** True when the digits of `value` form a valid CNPJ (masked or not). */
export function isValidCNPJ(value: unknown): boolean {
  const digits = digitsOf(value);
  if (digits.length !== 14 || /^(\d)\1{13}$/.test(digits)) return false;
  let base = digits.slice(0, 12);
  base += checkDigit(base, cnpjWeight);
  base += checkDigit(base, cnpjWeight);
  return base === digits;
}

// ---------------------------------------------------------------------------------------
// E-mail and web address. Both are written so that each character can be consumed in
// only one way: no nested repetition can make a long hostile text slow.

/** Characters an unquoted local-part atom may not hold. */
const ATOM = /^[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*$/;
/** A double-quoted local part of at least one character (anything but line breaks). */
const QUOTED = /^"[^\n\r\u2028\u2029]+"$/;
const IPV4_LITERAL = /^\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]$/;
const HOST_NAME = /^(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

/** True when `value` is an e-mail address: local part, "@", domain, nothing around them. */
export function isValidEmail(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  // Neither an atom nor a domain holds "@", so only the last one can separate them.
  const at = value.lastIndexOf('@');
  if (at <= 0) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  return (
    (ATOM.test(local) || QUOTED.test(local)) &&
    (IPV4_LITERAL.test(domain) || HOST_NAME.test(domain))
  );
}

const WEB_ADDRESS = /^https?:\/\/[A-Za-z0-9_.:-]+(?:\/[\s\S]*)?$/;

/** True for "http://" or "https://", a host, then nothing, "/", or "/" and more. */
export function isValidUrl(value: unknown): boolean {
  return typeof value === 'string' && WEB_ADDRESS.test(value);
}

// ---------------------------------------------------------------------------------------
// Dates

const FORMAT_TOKEN = /YYYY|MM|DD/g;

function shapeOf(format: string): RegExp {
  let source = '';
  let last = 0;
  for (const match of format.matchAll(FORMAT_TOKEN)) {
    source += format.slice(last, match.index).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    source += match[0] === 'YYYY' ? '\\d{4}' : '\\d{2}';
    last = (match.index ?? 0) + match[0].length;
  }
  source += format.slice(last).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${source}$`);
}

/**
 * A predicate that is true when the value is a date written exactly in `format` ("DD/MM/YYYY",
 * "MM/DD/YYYY"...): two-digit day and month, four-digit year, the separators of the format and
 * nothing else, and a day that exists in that month of that year.
 */
export function createDateValidator(format: string): Predicate {
  const shape = shapeOf(format);
  return (value: unknown): boolean => {
    if (typeof value !== 'string' || value === '' || !shape.test(value)) return false;
    return dayjs(value, format, true).isValid();
  };
}

/** The date format typed in a language: "DD/MM/YYYY" for Portuguese and Spanish, else "MM/DD/YYYY". */
export function getDateFormat(language: unknown): string {
  const code = typeof language === 'string' ? language.toLowerCase() : '';
  return code.startsWith('pt') || code.startsWith('es') ? 'DD/MM/YYYY' : 'MM/DD/YYYY';
}

/** A finite number, or a text made only of the digits 0 to 9. */
export const isValidNumber: Predicate = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && /^[0-9]+$/.test(value));
