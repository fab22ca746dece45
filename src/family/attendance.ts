import dayjs from 'dayjs';

import { currentLanguage, translate } from '@/i18n';
import { inLanguage } from '@/i18n/formats';

/**
 * A child's attendance history: the meetings of the children's ministry it attended, newest
 * first, read ten at a time as the guardian scrolls, and grouped by month.
 */

/** A meeting as the server answers it (the members the history uses). */
export interface Meeting {
  id: number;
  descricao?: string | null;
  inicio?: string | number | null;
  fim?: string | number | null;
  encerrado?: boolean | null;
  [member: string]: unknown;
}

/** One line of the timeline. */
export interface TimelineEntry {
  id: number;
  name: string;
  start: Date;
  end: Date | null;
  encerrado: boolean;
}

export const PAGE_SIZE = 10;
/** End-of-list events this close together make one read, this long after the last. */
export const COLLAPSE_MS = 100;

function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The timeline entries of an answer; a meeting without a readable start is left out. */
export function toEntries(meetings: unknown): TimelineEntry[] {
  if (!Array.isArray(meetings)) return [];
  const entries: TimelineEntry[] = [];
  for (const m of meetings as Meeting[]) {
    if (!m || typeof m !== 'object') continue;
    const start = dateOf(m.inicio);
    if (!start) continue;
    entries.push({
      id: Number(m.id),
      name: typeof m.descricao === 'string' ? m.descricao : '',
      start,
      end: dateOf(m.fim),
      encerrado: m.encerrado === true,
    });
  }
  return entries;
}

// How each language names a month of the history, and writes a meeting's times; any other
// code writes them as Portuguese does.
const MONTH_FORMATS: Record<string, string> = { pt: 'MMMM/YY', en: 'MMMM YYYY', es: 'MMMM YYYY' };
const TIME_FORMATS: Record<string, string> = { pt: 'HH:mm:ss', en: 'HH:mm', es: 'HH:mm' };
const formatOf = (formats: Record<string, string>) => formats[currentLanguage()] ?? formats.pt;

/**
 * The month key of a day in the app's language: in Portuguese the month in lower case with the
 * two-digit year ("março/24"), in English "March 2024", in Spanish "marzo 2024".
 */
export function monthKey(date: Date): string {
  const text = inLanguage(date).format(formatOf(MONTH_FORMATS));
  return currentLanguage() === 'en' ? text : text.toLowerCase();
}

export interface MonthGroup {
  key: string;
  entries: TimelineEntry[];
}

/**
 * The entries grouped by the month of their start, newest month first (by the start of each
 * group's first entry); inside a group the entries keep the order in which they arrived.
 */
export function groupByMonth(entries: readonly TimelineEntry[]): MonthGroup[] {
  const groups = new Map<string, TimelineEntry[]>();
  for (const entry of entries) {
    const key = monthKey(entry.start);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return [...groups.entries()]
    .map(([key, list]) => ({ key, entries: list }))
    .sort((a, b) => b.entries[0].start.getTime() - a.entries[0].start.getTime());
}

/** The two lines of a timeline circle: day of the month and abbreviated weekday ("sex", "Fri"). */
export function dayLabels(date: Date): { day: string; weekday: string } {
  const d = inLanguage(date);
  return { day: d.format('DD'), weekday: d.format('ddd') };
}

/**
 * The times of a meeting, "HH:mm:ss às HH:mm:ss" in Portuguese, "16:00 to 17:30" in English
 * (only the start when it has no end).
 */
export function timeRange(entry: TimelineEntry): string {
  const format = formatOf(TIME_FORMATS);
  const start = dayjs(entry.start).format(format);
  if (!entry.end) return start;
  return translate('APP_TEXTS:HORARIO_ATE', { start, end: dayjs(entry.end).format(format) });
}

/** What the history shows. */
export interface HistoryState {
  entries: TimelineEntry[];
  ended: boolean;
  loading: boolean;
}

export type PageRead = (start: number, pageSize: number) => Promise<unknown>;

/**
 * The paging of the history. `requestMore` is called on first show and at every end of the
 * list; calls within `COLLAPSE_MS` of each other make one read, `COLLAPSE_MS` after the last.
 * Each read carries a number: an answer that is not the latest read's is dropped. A failure
 * is reported and changes nothing, so that the next end of the list reads the page again.
 */
export class AttendancePager {
  private entries: TimelineEntry[] = [];
  private start = 0;
  private ended = false;
  private counter = 0;
  private inFlight = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly read: PageRead,
    private readonly onChange: (state: HistoryState) => void,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  get state(): HistoryState {
    return { entries: this.entries, ended: this.ended, loading: this.inFlight > 0 };
  }

  requestMore(): void {
    if (this.disposed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.fetchNext(), COLLAPSE_MS);
  }

  /** Stops the pending read and ignores every answer still to come. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }

  private async fetchNext(): Promise<void> {
    if (this.ended || this.disposed) return;
    const number = ++this.counter;
    const offset = this.start;
    this.inFlight++;
    this.onChange(this.state);
    let answer: unknown;
    try {
      answer = await this.read(offset, PAGE_SIZE);
    } catch (error) {
      this.inFlight--;
      if (this.disposed) return;
      this.onChange(this.state);
      if (number === this.counter) this.onFailure(error);
      return;
    }
    this.inFlight--;
    if (this.disposed) return;
    if (number === this.counter) {
      if (Array.isArray(answer) && answer.length > 0) {
        this.entries = [...this.entries, ...toEntries(answer)];
        this.start += PAGE_SIZE;
      } else {
        this.ended = true;
      }
    }
    this.onChange(this.state);
  }
}
