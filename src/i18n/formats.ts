import dayjs, { type Dayjs } from 'dayjs';
import es from 'dayjs/locale/es';
import ptBR from 'dayjs/locale/pt-br';

import { maskMoney } from '@/lib/masks';
import { getDateFormat } from '@/lib/validation';

import { currentLanguage, languageTag } from './lookup';

/**
 * Dates and prices as the language in force writes them: month and weekday names from the
 * date library's own locale of that language, one order of day, month and year per language
 * (the order its date fields are typed in), and prices in Brazilian reais.
 */

// The date library's locale of each language's texts (English is its own), handed over as
// objects so that a bundle keeps them; any other code shows Portuguese.
const DAYJS_LOCALES: Record<string, ILocale | 'en'> = { pt: ptBR, en: 'en', es };

/** The date library's locale of a language. */
export function dateLocale(code: string = currentLanguage()): ILocale | 'en' {
  return DAYJS_LOCALES[code] ?? DAYJS_LOCALES.pt;
}

/** A date in the language's locale, for its month and weekday names. */
export function inLanguage(date: Dayjs | Date, code: string = currentLanguage()): Dayjs {
  return dayjs(date).locale(dateLocale(code));
}

/** The order of a calendar day in a language: "DD/MM/YYYY", or "MM/DD/YYYY" in English. */
export function dayFormat(code: string = currentLanguage()): string {
  return getDateFormat(DAYJS_LOCALES[code] ? code : 'pt');
}

/** A day and its time, "DD/MM/YYYY HH:mm" (or the English order), in the language's order. */
export function dayTimeFormat(code: string = currentLanguage()): string {
  return `${dayFormat(code)} HH:mm`;
}

const moneyFormats = new Map<string, Intl.NumberFormat>();

/**
 * A price in reais: "R$ 25,00" in Portuguese (no grouping of thousands), and in the other
 * languages as their own number formatting writes an amount of Brazilian reais ("R$25.00").
 */
export function formatMoney(value: number, code: string = currentLanguage()): string {
  const amount = Number.isFinite(value) ? value : 0;
  if (!DAYJS_LOCALES[code] || code === 'pt') return maskMoney(amount);
  let format = moneyFormats.get(code);
  if (!format) {
    format = new Intl.NumberFormat(languageTag(code), {
      style: 'currency',
      currency: 'BRL',
      currencyDisplay: 'narrowSymbol',
    });
    moneyFormats.set(code, format);
  }
  return format.format(amount);
}
