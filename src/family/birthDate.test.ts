/*
 * Checks that a birth date stays the same calendar day whichever time zone wrote it and whichever
 * reads it. The tests switch the process between zones, pass stored instants through the child
 * form and the date helpers, and compare both the text shown and the instant sent back.
 */
import { birthDateInstant } from '@/server/PessoaApi';

import { birthDateForWrite, birthDateText, readBirthDay } from './birthDate';
import { childRecord, readChild } from './personForm';

/**
 * The zones lie on both sides of UTC, so local midnight falls on the same UTC day in two of them
 * and on the day before in Tokyo.
 */
const ZONES = ['America/Sao_Paulo', 'America/New_York', 'Asia/Tokyo'] as const;

/** Runs with the process in another time zone (Date follows TZ as soon as it changes). */
function inZone<T>(zone: string, run: () => T): T {
  // `run` must be synchronous: TZ changes again as soon as it returns, so work left in a promise
  // would go on in another zone.
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    process.env.TZ = before;
  }
}

// 5 July 2018 as the server keeps it when typed on a phone in each zone (local midnight in UTC)
const TYPED_IN: Record<(typeof ZONES)[number], string> = {
  'America/Sao_Paulo': '2018-07-05T03:00:00.000Z',
  'America/New_York': '2018-07-05T04:00:00.000Z',
  'Asia/Tokyo': '2018-07-04T15:00:00.000Z',
};

describe('birth dates are calendar days', () => {
  it.each(ZONES.flatMap((reader) => ZONES.map((writer) => [reader, writer] as const)))(
    'read in %s, typed in %s: shown as 05/07/2018 and sent back unchanged',
    (reader, writer) => {
      // The Tokyo value read in São Paulo is 4 July, 12:00 local time, so taking the reader's
      // local day would show 04/07/2018.
      const stored = TYPED_IN[writer];
      inZone(reader, () => {
        const { fields, birthDate } = readChild(
          { id: 7, nome: 'LUCAS SOUZA', dataNascimento: stored },
          'DD/MM/YYYY',
        );
        expect(fields.dataNascimento).toBe('05/07/2018');
        const record = childRecord(fields, birthDate);
        // what the person service puts on the wire
        expect(birthDateInstant(record.dataNascimento, 'pt')).toBe(stored);
      });
    },
  );

  it.each(ZONES)(
    'an edited date typed in %s is local midnight there and reads back as typed everywhere',
    (writer) => {
      const sent = inZone(writer, () => {
        const loaded = { original: TYPED_IN[writer], text: '05/07/2018' };
        // The text differs from the loaded one, so this counts as an edit; for Tokyo, midnight of
        // 6 July is 15:00 UTC on the 5th.
        const value = birthDateForWrite('06/07/2018', loaded);
        return birthDateInstant(value, 'pt') as string;
      });
      expect(inZone(writer, () => new Date(sent).getHours())).toBe(0);
      for (const reader of ZONES) {
        expect(inZone(reader, () => birthDateText(sent, 'DD/MM/YYYY'))).toBe('06/07/2018');
      }
    },
  );

  // The written day alone does not decide: 23:00 on the 4th at -01:00 is midnight UTC on the 5th.
  // Impossible days, other formats and non-strings give an empty text.
  it.each<[unknown, string]>([
    ['2018-07-05', '05/07/2018'],
    ['2018-07-05T00:00:00', '05/07/2018'],
    ['2018-07-05T00:00:00-03:00', '05/07/2018'],
    ['2018-07-05T00:00:00.000+09:00', '05/07/2018'],
    ['2018-07-05T00:00:00.000Z', '05/07/2018'],
    ['2018-07-04T23:00:00.000-01:00', '05/07/2018'],
    ['2018-02-30', ''],
    ['05/07/2018', ''],
    ['', ''],
    [null, ''],
    [12345, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(birthDateText(value, 'DD/MM/YYYY')).toBe(shown);
  });

  it('is shown month first in English', () => {
    expect(birthDateText('2018-07-05T03:00:00.000Z', 'MM/DD/YYYY')).toBe('07/05/2018');
  });

  it('a date built on this phone is its local day', () => {
    // Month 6 is July for `Date`, while the result counts from 1. The late hour matters west of
    // UTC, where the UTC day is already the 6th.
    expect(readBirthDay(new Date(2018, 6, 5, 23, 30))).toEqual({ year: 2018, month: 7, day: 5 });
  });
});
