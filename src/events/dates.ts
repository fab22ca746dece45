import dayjs, { type Dayjs } from 'dayjs';

import { dayTimeFormat, inLanguage } from '@/i18n/formats';

/**
 * A date-time of the server read in the phone's local time, with the month and weekday names
 * of the app's language. Null when the text is no date.
 */
export function localDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = dayjs(value);
  return date.isValid() ? inLanguage(date) : null;
}

/** The day and time of a date-time in the language's order, or the empty text when there is none. */
export function dateTimeText(value: unknown): string {
  return localDate(value)?.format(dayTimeFormat()) ?? '';
}

/** Every word with its first letter in capitals ("março 2027" gives "Março 2027"). */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, blank: string, letter: string) => blank + letter.toLocaleUpperCase(),
  );
}
