/*
 * Checks the cached time-zone reading with a fake clock and a replaced `Intl.DateTimeFormat`. The
 * reading is kept in the module and outlasts each test, so the cases run on ever later dates to
 * force a new one.
 */
import { systemTimeZone, TIME_ZONE_REREAD_MS } from './timeZone';

describe('the time zone of the platform', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is read once a minute at most, and a changed zone is followed after that minute', () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
    const formatter = (timeZone: string) =>
      ({ resolvedOptions: () => ({ timeZone }) }) as Intl.DateTimeFormat;
    const read = jest.spyOn(Intl, 'DateTimeFormat').mockReturnValue(formatter('America/Sao_Paulo'));
    // a first reading (earlier tests may have left one: a minute later it is read anew)
    jest.setSystemTime(Date.now() + TIME_ZONE_REREAD_MS);
    expect(systemTimeZone()).toBe('America/Sao_Paulo');
    read.mockClear();
    read.mockReturnValue(formatter('Europe/Lisbon'));
    // The reading was taken at 12:01:00.000, so this is 12:01:59.999, the last millisecond that
    // still uses it; one more makes its age 60,000 and the zone is read again.
    jest.setSystemTime(Date.now() + TIME_ZONE_REREAD_MS - 1);
    expect([systemTimeZone(), systemTimeZone()]).toEqual([
      'America/Sao_Paulo',
      'America/Sao_Paulo',
    ]);
    expect(read).not.toHaveBeenCalled();
    jest.setSystemTime(Date.now() + 1);
    expect(systemTimeZone()).toBe('Europe/Lisbon');
    expect(read).toHaveBeenCalledTimes(1);
  });

  // each case a year later than the one before: its reading is a new one
  it.each([
    ['reports no zone', '2027-01-01', () => ({ resolvedOptions: () => ({ timeZone: '' }) })],
    [
      'throws',
      '2028-01-01',
      () => {
        throw new RangeError('no time zone data');
      },
    ],
  ])('is "UTC" when the platform %s', (_name, day, make) => {
    jest.useFakeTimers({ now: new Date(`${day}T00:00:00Z`) });
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(make as () => Intl.DateTimeFormat);
    expect(systemTimeZone()).toBe('UTC');
    // One call proves that "UTC" came from a reading made now, not from the one kept by the case
    // before.
    expect(Intl.DateTimeFormat).toHaveBeenCalledTimes(1);
  });
});
