import { AsYouType, isSupportedCountry, type CountryCode } from 'libphonenumber-js/max';

import { maskInteger } from './masks';

/**
 * Phone numbers by the numbering plan of their country: the formatter that writes them as they
 * are typed. A module of its own, apart from the other masks: the numbering plans are large, and
 * only the screens that edit a phone number need them (in the browser they then come with
 * those screens' code instead of with the first screen's).
 */

/** The country code in the form the numbering plans know, or nothing when they do not. */
export function supportedPhoneCountry(country: unknown): CountryCode | undefined {
  if (typeof country !== 'string' || country === '') return undefined;
  const code = country.toUpperCase();
  return isSupportedCountry(code) ? code : undefined;
}

/**
 * A formatter that writes a phone number in the national form of `country` (a two-letter
 * ISO code) as far as it is typed; for an unknown country, or none, `maskInteger`.
 */
export function createPhoneFormatter(country?: string | null): (value: unknown) => string {
  const code = supportedPhoneCountry(country);
  // A field holds texts; a number is taken as its digits, anything else as nothing typed.
  const asText = (value: unknown): string =>
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  if (!code) return (value: unknown): string => maskInteger(asText(value));
  return (value: unknown): string => {
    const text = asText(value);
    return text === '' ? '' : new AsYouType(code).input(text);
  };
}
