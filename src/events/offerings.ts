import { dayTimeFormat, formatMoney } from '@/i18n/formats';
import { translate } from '@/i18n';
import type { Evento } from '@/server/EventoApi';

import { capitalizeWords, localDate } from './dates';

export type EventFilterKey = 'CULTOS' | 'EVENTOS';

/** The two filters of the event list, services first. */
export const EVENT_FILTERS: readonly {
  key: EventFilterKey;
  label: string;
  reuniaoEvento: string;
}[] = [
  { key: 'CULTOS', label: 'SUBSCRIBE_SCREEN:CULTOS_FILTER_KEY_LABEL', reuniaoEvento: 'false' },
  { key: 'EVENTOS', label: 'SUBSCRIBE_SCREEN:EVENTOS_FILTER_KEY_LABEL', reuniaoEvento: 'true' },
];

/** The key of the price text of an unpaid event. */
export const FREE_TEXT = 'APP_TEXTS:GRATIS';

export const isEvento = (evento: Pick<Evento, 'reuniaoEvento'>) =>
  String(evento.reuniaoEvento) === 'true';

export type MonthSection = { title: string; data: Evento[] };

const startOf = (evento: Evento) => localDate(evento.inicio)?.valueOf() ?? Number.POSITIVE_INFINITY;

/**
 * The offerings of one filter sorted by start, earliest first (equal starts keep the server's
 * order; one without a readable start goes last), in sections by the month of their start,
 * titled with the month's name and year in capitals ("Janeiro 2027").
 */
export function monthSections(list: readonly Evento[], filter: EventFilterKey): MonthSection[] {
  const wanted = EVENT_FILTERS.find((f) => f.key === filter)?.reuniaoEvento;
  const sorted = list
    .map((evento, index) => ({ evento, index, start: startOf(evento) }))
    .filter(({ evento }) => String(evento.reuniaoEvento) === wanted)
    .sort((a, b) => (a.start === b.start ? a.index - b.index : a.start < b.start ? -1 : 1));
  const sections: MonthSection[] = [];
  for (const { evento } of sorted) {
    const start = localDate(evento.inicio);
    const title = start ? capitalizeWords(start.startOf('month').format('MMMM YYYY')) : '';
    const last = sections[sections.length - 1];
    if (last && last.title === title) last.data.push(evento);
    else sections.push({ title, data: [evento] });
  }
  return sections;
}

/** A line of an offering: a table key for its label, and its value. */
export type InfoLine = { label: string; value: string };

/**
 * The time lines of an offering: one period line "HH:mm - HH:mm" when it starts and ends on
 * the same calendar day (in the phone's time), else the start and end lines with their dates.
 */
export function periodLines(evento: Pick<Evento, 'inicio' | 'fim'>): InfoLine[] {
  const start = localDate(evento.inicio);
  const end = localDate(evento.fim);
  if (start && end && start.isSame(end, 'day')) {
    return [
      {
        label: 'SUBSCRIBE_SCREEN:PERIODO',
        value: `${start.format('HH:mm')} - ${end.format('HH:mm')}`,
      },
    ];
  }
  return [
    { label: 'SUBSCRIBE_SCREEN:HORARIO_INICIAL', value: start?.format(dayTimeFormat()) ?? '' },
    { label: 'SUBSCRIBE_SCREEN:HORARIO_FINAL', value: end?.format(dayTimeFormat()) ?? '' },
  ];
}

/** The price of a paid event ("R$ 25,00"), or the free text, in the app's language. */
export function priceText(evento: Pick<Evento, 'pago' | 'valor'>): string {
  return evento.pago ? formatMoney(Number(evento.valor?.value ?? 0)) : translate(FREE_TEXT);
}

/** The day circle of a line: the day of the month and the weekday ("Sáb"). */
export function dayBadge(evento: Pick<Evento, 'inicio'>): { day: string; weekday: string } {
  const start = localDate(evento.inicio);
  if (!start) return { day: '', weekday: '' };
  return { day: start.format('DD'), weekday: capitalizeWords(start.format('ddd')) };
}

/** The key of an offering's line: its meetings joined with "-". */
export const offeringKey = (evento: Pick<Evento, 'reuniaoIds'>) => evento.reuniaoIds.join('-');
