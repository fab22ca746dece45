/*
 * Checks how event offerings become list sections, period lines, price texts and day badges.
 * Moments are built in the phone's local time and sent through as UTC text, so the same
 * expectations hold in whatever time zone the tests run. The expected names and prices are
 * Portuguese, and no test here sets a language, so they depend on the one already active.
 */
import type { Evento } from '@/server/EventoApi';

import { dayBadge, monthSections, periodLines, priceText } from './offerings';

/** A date-time on the wire for a moment given in the phone's local time (month from 1). */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

/**
 * Shared by all tests and never reset, so expectations compare an offering's own `descricao`
 * instead of a fixed number.
 */
let next = 1;
/**
 * A free service unless `extra`, spread last, overrides a field.
 */
function offering(inicio: string, fim: string, extra: Partial<Evento> = {}): Evento {
  const id = next++;
  return {
    reuniaoIds: [id],
    reuniaoEvento: 'false',
    eventoKidsId: null,
    descricao: `OFERTA ${id}`,
    nomeOrganizacao: 'IGREJA',
    inicio,
    fim,
    pago: false,
    valor: { value: 0 },
    linkBanner: '',
    html: '',
    ...extra,
  };
}

describe('month sections', () => {
  it('sorts by start, keeps equal starts in server order, splits months and years', () => {
    const a = offering(local(2027, 3, 5, 19), local(2027, 3, 5, 21));
    const b = offering(local(2026, 12, 20, 9), local(2026, 12, 20, 11));
    const c = offering(local(2027, 3, 1, 9), local(2027, 3, 1, 11));
    // Same start as `b` but a later end: only the start and the place in the list decide the
    // order, so `d` stays behind `b`.
    const d = offering(local(2026, 12, 20, 9), local(2026, 12, 20, 12));
    const e = offering(local(2027, 12, 2, 9), local(2027, 12, 2, 12));
    // the last half hour of March is March's
    const f = offering(local(2027, 3, 31, 23, 30), local(2027, 3, 31, 23, 45));
    const event = offering(local(2027, 1, 10, 9), local(2027, 1, 10, 11), {
      reuniaoEvento: 'true',
    });
    const sections = monthSections([a, b, c, d, e, f, event], 'CULTOS');
    // The year is part of the title, so December 2026 and December 2027 stay apart. `event` is
    // missing because the filter compares `reuniaoEvento` with 'false'.
    expect(sections.map((s) => [s.title, s.data.map((o) => o.descricao)])).toEqual([
      ['Dezembro 2026', [b.descricao, d.descricao]],
      ['Março 2027', [c.descricao, a.descricao, f.descricao]],
      ['Dezembro 2027', [e.descricao]],
    ]);
    expect(monthSections([a, b, c, d, e, f, event], 'EVENTOS')).toEqual([
      { title: 'Janeiro 2027', data: [event] },
    ]);
  });

  it('gives no section for a filter with nothing, and puts an unreadable start last', () => {
    const a = offering(local(2027, 2, 3, 9), local(2027, 2, 3, 10));
    // No date can be read from this start, so it sorts as infinity and its section title is empty.
    const broken = offering('amanhã', '', {});
    expect(monthSections([a], 'EVENTOS')).toEqual([]);
    // `broken` is passed first, so its last place comes from the sort and not from the input
    // order.
    expect(monthSections([broken, a], 'CULTOS').map((s) => s.title)).toEqual([
      'Fevereiro 2027',
      '',
    ]);
  });
});

describe('period rule', () => {
  it.each([
    [
      'same day',
      local(2027, 1, 10, 19),
      local(2027, 1, 10, 21),
      [['SUBSCRIBE_SCREEN:PERIODO', '19:00 - 21:00']],
    ],
    [
      'up to the last minute of the day',
      local(2027, 1, 10, 20, 30),
      local(2027, 1, 10, 23, 59),
      [['SUBSCRIBE_SCREEN:PERIODO', '20:30 - 23:59']],
    ],
    [
      'over two days',
      local(2027, 1, 10, 8),
      local(2027, 1, 12, 17),
      [
        ['SUBSCRIBE_SCREEN:HORARIO_INICIAL', '10/01/2027 08:00'],
        ['SUBSCRIBE_SCREEN:HORARIO_FINAL', '12/01/2027 17:00'],
      ],
    ],
    [
      'past midnight',
      local(2027, 1, 10, 23, 30),
      local(2027, 1, 11, 0, 15),
      [
        ['SUBSCRIBE_SCREEN:HORARIO_INICIAL', '10/01/2027 23:30'],
        ['SUBSCRIBE_SCREEN:HORARIO_FINAL', '11/01/2027 00:15'],
      ],
    ],
  ])('%s', (_name, inicio, fim, lines) => {
    // Labels are compared as table keys, since `periodLines` leaves their translation to its
    // caller.
    expect(periodLines({ inicio, fim }).map((l) => [l.label, l.value])).toEqual(lines);
  });
});

describe('line texts', () => {
  it('prices through the money mask, or the free text', () => {
    expect(priceText({ pago: true, valor: { value: 25 } })).toBe('R$ 25,00');
    expect(priceText({ pago: true, valor: { value: 1500.5 } })).toBe('R$ 1500,50');
    // `pago` alone decides: the value of 25 is ignored when it is false.
    expect(priceText({ pago: false, valor: { value: 25 } })).toBe('Grátis');
  });

  it('shows the local day and a capitalised weekday', () => {
    // West of UTC, 23:50 on 2 January can already be 3 January on the wire, yet the badge must
    // keep the local 02.
    expect(dayBadge({ inicio: local(2027, 1, 2, 23, 50) })).toEqual({ day: '02', weekday: 'Sáb' });
  });
});
