import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/**
 * A birth date is a calendar day, not an instant. The server keeps it as the instant of local
 * midnight of the phone that typed it ("2018-07-05T03:00:00.000Z" from a phone in São Paulo),
 * so the same record read on a phone in another time zone must still name 5 July, and a
 * record saved without touching the date must send back exactly what was read.
 */

/** A day of the calendar: year, month 1 to 12, day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const WRITTEN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

const MS_PER_HOUR = 3_600_000;

function dayOfUtcDate(date: Date): CalendarDay {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function dayOfLocalDate(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function isLocalMidnight(date: Date): boolean {
  return (
    date.getHours() === 0 &&
    date.getMinutes() === 0 &&
    date.getSeconds() === 0 &&
    date.getMilliseconds() === 0
  );
}

/**
 * The day a birth date names, from what the server sent (or a Date built on this phone):
 * - a plain "YYYY-MM-DD", or a date-time written with an offset other than UTC or with none:
 *   the day whose midnight, as written, is nearest (a time of 12:00 or later counts as the
 *   next day);
 * - a UTC instant that is a midnight of this phone's zone: that local day (what this phone
 *   wrote, even in zones twelve or more hours from UTC);
 * - any other UTC instant: the day whose UTC midnight is nearest, which is the day it was
 *   typed on any phone between twelve hours west and twelve hours east of UTC.
 * Nothing for an empty or unreadable value.
 */
export function readBirthDay(value: unknown): CalendarDay | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : dayOfLocalDate(value);
  if (typeof value !== 'string') return null;
  const match = WRITTEN.exec(value.trim());
  if (!match) return null;
  const [, y, m, d, hh, , , zone] = match;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  const written = new Date(Date.UTC(year, month - 1, day));
  if (written.getUTCMonth() !== month - 1 || written.getUTCDate() !== day) return null;
  const hour = hh === undefined ? 0 : Number(hh);
  if (zone && zone.toUpperCase() === 'Z') {
    const instant = new Date(value.trim());
    if (Number.isNaN(instant.getTime())) return null;
    if (isLocalMidnight(instant)) return dayOfLocalDate(instant);
    return dayOfUtcDate(new Date(instant.getTime() + 12 * MS_PER_HOUR));
  }
  return hour >= 12
    ? dayOfUtcDate(new Date(written.getTime() + 24 * MS_PER_HOUR))
    : dayOfUtcDate(written);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A calendar day written in a display format made of DD, MM and YYYY ("DD/MM/YYYY"...). */
export function formatCalendarDay(day: CalendarDay, format: string): string {
  return format
    .replace('YYYY', pad(day.year, 4))
    .replace('MM', pad(day.month, 2))
    .replace('DD', pad(day.day, 2));
}

/** A birth date as the server sent it, in the display format; empty when there is none. */
export function birthDateText(value: unknown, format: string): string {
  const day = readBirthDay(value);
  return day ? formatCalendarDay(day, format) : '';
}

/** What a record screen remembers of the birth date it loaded. */
export interface LoadedBirthDate {
  /** The value as the server sent it. */
  original: unknown;
  /** The text shown for it when the record was taken over. */
  text: string;
}

/**
 * The birth date a save sends: the loaded value, untouched, when the text on screen is still
 * the one shown for it; otherwise the typed text (the person service turns it into the
 * instant of local midnight of that day).
 */
export function birthDateForWrite(
  typed: string,
  loaded: LoadedBirthDate | null | undefined,
): unknown {
  if (loaded && loaded.text !== '' && typed === loaded.text) return loaded.original;
  return typed;
}

/** True when the text is a real date written exactly in the display format. */
export function isValidDisplayDate(text: unknown, format: string): boolean {
  if (typeof text !== 'string' || text.length !== format.length) return false;
  return dayjs(text, format, true).isValid();
}

/** Whole years from a day to another (today by default). */
export function wholeYearsSince(text: string, format: string, today: Date = new Date()): number {
  const born = dayjs(text, format, true);
  return dayjs(today).startOf('day').diff(born.startOf('day'), 'year');
}
