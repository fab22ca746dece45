/*
 * Checks with fixed instants how a check-in time becomes a label day and a clock time, and how
 * that day enters the check-out body. Each call that depends on a zone names it, so the results do
 * not vary with the device. Marking a presence as checked out is tested apart, on plain data.
 */
import { checkinTime, checkoutRequest, labelDay, markCheckedOut } from './checkout';

describe('the day of a label', () => {
  // Each row gives the instant, the zone, the expected day and the expected time. Rows two and
  // three lie one second apart on either side of midnight in São Paulo. The New York row crosses a
  // month: 04:59 UTC less five hours is 23:59 on 28 February. The last row carries its own offset
  // and is already the 24th in UTC.
  it.each([
    // late in the evening in São Paulo is already the next day in UTC
    ['2026-12-24T02:30:00.000Z', 'America/Sao_Paulo', '2026/12/23', '23:30'],
    ['2026-12-24T02:59:59.000Z', 'America/Sao_Paulo', '2026/12/23', '23:59'],
    ['2026-12-24T03:00:00.000Z', 'America/Sao_Paulo', '2026/12/24', '00:00'],
    // early in the morning in Tokyo is still the day before in UTC
    ['2026-12-31T15:10:00.000Z', 'Asia/Tokyo', '2027/01/01', '00:10'],
    ['2026-03-01T04:59:00.000Z', 'America/New_York', '2026/02/28', '23:59'],
    ['2026-12-23T12:00:00.000Z', 'UTC', '2026/12/23', '12:00'],
    ['2026-12-23T21:00:00-03:00', 'America/Sao_Paulo', '2026/12/23', '21:00'],
  ])('%s in %s is %s at %s', (inicio, zone, day, time) => {
    expect(labelDay(inicio, zone)).toBe(day);
    expect(checkinTime(inicio, zone)).toBe(time);
  });

  it('is empty for a time that is missing or not a time', () => {
    // A missing value, a text that does not parse and, below, an empty text all end as the empty
    // string instead of throwing.
    expect(labelDay(undefined, 'UTC')).toBe('');
    expect(labelDay('ontem', 'UTC')).toBe('');
    expect(checkinTime('', 'UTC')).toBe('');
  });
});

describe('the check-out body', () => {
  it('names the child, the responsible, the local label day, the label code and the family', () => {
    const presenca = {
      id: 31,
      criancaId: 31,
      nome: 'LUCAS SOUZA',
      inicio: '2026-12-24T02:45:00.000Z',
      codigoEtiqueta: 'K7Q2',
      grupoKidsId: 4,
      reuniaoKidsId: 90,
    };
    // 02:45 UTC is 23:45 of the previous day in São Paulo, hence the 23rd. `toEqual` also fails if
    // the name or the meeting id slips into the body.
    expect(checkoutRequest(presenca, 12, 'America/Sao_Paulo')).toEqual({
      idCrianca: 31,
      idResponsavel: 12,
      dataEtiqueta: '2026/12/23',
      codigoEtiqueta: 'K7Q2',
      grupoKidsId: 4,
    });
  });

  it('marks only the presence of that child as checked out, keeping the list', () => {
    const data = { presencas: [{ id: 1 }, { id: 2 }], total: 2 };
    const marked = markCheckedOut(data, 2);
    expect(marked).toEqual({ presencas: [{ id: 1 }, { id: 2, hasDoneCheckout: true }], total: 2 });
    // The input must stay untouched: the matching entry is copied, not changed in place.
    expect(data.presencas[1]).toEqual({ id: 2 });
  });
});
