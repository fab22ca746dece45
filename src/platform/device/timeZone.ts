/** How long a reading of the time zone is used before it is read again. */
export const TIME_ZONE_REREAD_MS = 60_000;

let last: { zone: string; at: number } | undefined;

function readTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * The IANA time-zone name the platform reports; "UTC" when it reports none. Every request
 * carries it, and a reading builds a date formatter (milliseconds in a browser), so a reading
 * serves for a minute: a phone that changes its zone is followed within that minute.
 */
export function systemTimeZone(): string {
  const now = Date.now();
  if (!last || now - last.at >= TIME_ZONE_REREAD_MS || now < last.at)
    last = { zone: readTimeZone(), at: now };
  return last.zone;
}
