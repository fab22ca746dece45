import type { ChurchRow } from './churches';

/** The time zone of a church, from its country and state. */
export function churchTimeZone(c: Pick<ChurchRow, 'codigo_pais' | 'uf'>): string {
  if (c.codigo_pais === 'AR') return 'America/Argentina/Buenos_Aires';
  if (c.codigo_pais === 'US') return 'America/New_York';
  if (c.uf === 'BA') return 'America/Bahia';
  return 'America/Sao_Paulo';
}

/** A time-zone name the runtime knows, or undefined. */
export function validTimeZone(tz: string | undefined): string | undefined {
  if (!tz || tz.length > 64) return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz });
    return tz;
  } catch {
    return undefined;
  }
}

const partsCache = new Map<string, Intl.DateTimeFormat>();
function fmt(tz: string): Intl.DateTimeFormat {
  let f = partsCache.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsCache.set(tz, f);
  }
  return f;
}

function fields(ms: number, tz: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of fmt(tz).formatToParts(new Date(ms)))
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  return out;
}

/** Offset of the zone from UTC at an instant, in milliseconds. */
function offset(ms: number, tz: string): number {
  const f = fields(ms, tz);
  return (
    Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - Math.floor(ms / 1000) * 1000
  );
}

/** The local calendar day of an instant, as YYYY-MM-DD. */
export function localDay(ms: number, tz: string): string {
  const f = fields(ms, tz);
  return `${f.year}-${String(f.month).padStart(2, '0')}-${String(f.day).padStart(2, '0')}`;
}

/** The instant of a local wall-clock time (day YYYY-MM-DD, hours and minutes) in a zone. */
export function zonedInstant(day: string, hour: number, minute: number, tz: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const guess = Date.UTC(y, m - 1, d, hour, minute);
  const first = guess - offset(guess, tz);
  return guess - offset(first, tz);
}

/** The day `n` days after a YYYY-MM-DD day. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** Whole years between a birth date (ISO) and an instant, or null without a birth date. */
export function ageAt(birth: string | null, ms: number): number | null {
  if (!birth) return null;
  const b = new Date(birth);
  if (Number.isNaN(b.getTime())) return null;
  const at = new Date(ms);
  let age = at.getUTCFullYear() - b.getUTCFullYear();
  if (
    at.getUTCMonth() < b.getUTCMonth() ||
    (at.getUTCMonth() === b.getUTCMonth() && at.getUTCDate() < b.getUTCDate())
  )
    age--;
  return age;
}

export const iso = (ms: number): string => new Date(ms).toISOString();
