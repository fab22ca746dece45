import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/pt-br';

/**
 * A date-time of the server read in the phone's local time, with Brazilian Portuguese month
 * and weekday names whatever the language of the app. Null when the text is no date.
 */
export function localDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = dayjs(value);
  return date.isValid() ? date.locale('pt-br') : null;
}

/** "DD/MM/YYYY HH:mm" of a date-time, or the empty text when there is none. */
export function dateTimeText(value: unknown): string {
  return localDate(value)?.format('DD/MM/YYYY HH:mm') ?? '';
}

/** Every word with its first letter in capitals ("março 2027" gives "Março 2027"). */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, blank: string, letter: string) => blank + letter.toLocaleUpperCase('pt-BR'),
  );
}
