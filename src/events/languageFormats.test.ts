import { i18n } from '@/i18n/lookup';
import {
  dayLabels,
  groupByMonth,
  monthKey,
  timeRange,
  type TimelineEntry,
} from '@/family/attendance';
import type { Evento } from '@/server/EventoApi';

import { dateTimeText } from './dates';
import { dayBadge, monthSections, periodLines, priceText } from './offerings';

// What each language shows of the same dates and prices, on the event screens and in the
// attendance history: the month and weekday names of that language, one order of day and
// month, and prices in reais as that language writes them. Portuguese is the reference.

/** A moment in the phone's local time (month from 1). */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi);

const evento = (inicio: Date, fim: Date, extra: Partial<Evento> = {}): Evento => ({
  reuniaoIds: [1],
  reuniaoEvento: 'true',
  eventoKidsId: 7,
  descricao: 'ACAMPAMENTO',
  nomeOrganizacao: 'IGREJA',
  inicio: inicio.toISOString(),
  fim: fim.toISOString(),
  pago: false,
  valor: { value: 0 },
  linkBanner: '',
  html: '',
  ...extra,
});

// Thursday 2 January 2027 to Friday 15 January 2027, and a meeting on Friday 18 December 2026
const camp = evento(local(2027, 1, 2, 9), local(2027, 1, 15, 17, 30));
const meeting: TimelineEntry = {
  id: 1,
  name: 'CULTO KIDS',
  start: local(2026, 12, 18, 16),
  end: local(2026, 12, 18, 17, 30),
  encerrado: true,
};

// Blanks of the number formatting (no-break and narrow no-break) read as plain blanks.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

const cases: {
  language: string;
  section: string;
  badge: { day: string; weekday: string };
  start: string;
  end: string;
  price: string;
  thousands: string;
  free: string;
  month: string;
  weekday: string;
  times: string;
}[] = [
  {
    language: 'pt',
    section: 'Janeiro 2027',
    badge: { day: '02', weekday: 'Sáb' },
    start: '02/01/2027 09:00',
    end: '15/01/2027 17:30',
    price: 'R$ 25,00',
    thousands: 'R$ 1500,50',
    free: 'Grátis',
    month: 'dezembro/26',
    weekday: 'sex',
    times: '16:00:00 às 17:30:00',
  },
  {
    language: 'en',
    section: 'January 2027',
    badge: { day: '02', weekday: 'Sat' },
    start: '01/02/2027 09:00',
    end: '01/15/2027 17:30',
    price: 'R$25.00',
    thousands: 'R$1,500.50',
    free: 'Free',
    month: 'December 2026',
    weekday: 'Fri',
    times: '16:00 to 17:30',
  },
  {
    language: 'es',
    section: 'Enero 2027',
    badge: { day: '02', weekday: 'Sáb.' },
    start: '02/01/2027 09:00',
    end: '15/01/2027 17:30',
    price: '25,00 R$',
    thousands: '1500,50 R$',
    free: 'Gratis',
    month: 'diciembre 2026',
    weekday: 'vie.',
    times: '16:00 a 17:30',
  },
];

describe.each(cases)('dates and prices in $language', (expected) => {
  beforeAll(() => i18n.changeLanguage(expected.language));
  afterAll(() => i18n.changeLanguage('pt'));

  it('names the months and weekdays of the event list in the language', () => {
    expect(monthSections([camp], 'EVENTOS').map((s) => s.title)).toEqual([expected.section]);
    expect(dayBadge(camp)).toEqual(expected.badge);
  });

  it('writes the days of the event screens in the order of its date fields', () => {
    expect(periodLines(camp).map((line) => line.value)).toEqual([expected.start, expected.end]);
    expect(dateTimeText(camp.inicio)).toBe(expected.start);
    expect(dateTimeText(camp.fim)).toBe(expected.end);
  });

  it('writes prices in reais as the language does, and the free text', () => {
    expect(plain(priceText({ pago: true, valor: { value: 25 } }))).toBe(expected.price);
    expect(plain(priceText({ pago: true, valor: { value: 1500.5 } }))).toBe(expected.thousands);
    expect(priceText({ pago: false, valor: { value: 25 } })).toBe(expected.free);
  });

  it("writes the attendance history's months, weekdays and times in the language", () => {
    expect(monthKey(meeting.start)).toBe(expected.month);
    expect(groupByMonth([meeting]).map((g) => g.key)).toEqual([expected.month]);
    expect(dayLabels(meeting.start)).toEqual({ day: '18', weekday: expected.weekday });
    expect(timeRange(meeting)).toBe(expected.times);
  });
});
