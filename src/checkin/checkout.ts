import { device } from '@/platform/device';
import type { CheckoutData, CheckoutRequest, Presenca } from '@/server/CheckoutApi';

export type { CheckoutData, CheckoutRequest, Presenca } from '@/server/CheckoutApi';

type DayParts = { year: string; month: string; day: string; hour: string; minute: string };

function partsIn(date: Date, timeZone: string): DayParts {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(date);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    return {
      year: part('year'),
      month: part('month'),
      day: part('day'),
      hour: part('hour'),
      minute: part('minute'),
    };
  } catch {
    // A zone the platform does not know: the device's own local time.
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      year: String(date.getFullYear()),
      month: pad(date.getMonth() + 1),
      day: pad(date.getDate()),
      hour: pad(date.getHours()),
      minute: pad(date.getMinutes()),
    };
  }
}

function dateOf(inicio: string | undefined): Date | null {
  if (typeof inicio !== 'string' || inicio === '') return null;
  const date = new Date(inicio);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The day of a label, "YYYY/MM/DD": the local day (in the device's time zone) on which the
 * child was checked in, never the UTC day. Empty when `inicio` is not a time.
 */
export function labelDay(inicio: string | undefined, timeZone = device.getTimeZone()): string {
  const date = dateOf(inicio);
  if (!date) return '';
  const { year, month, day } = partsIn(date, timeZone);
  return `${year}/${month}/${day}`;
}

/** The local check-in time, "HH:mm"; empty when `inicio` is not a time. */
export function checkinTime(inicio: string | undefined, timeZone = device.getTimeZone()): string {
  const date = dateOf(inicio);
  if (!date) return '';
  const { hour, minute } = partsIn(date, timeZone);
  return `${hour}:${minute}`;
}

/** The check-out of a presence by the responsible adult of the session. */
export function checkoutRequest(
  presenca: Presenca,
  idResponsavel: number,
  timeZone = device.getTimeZone(),
): CheckoutRequest {
  return {
    idCrianca: presenca.id,
    idResponsavel,
    dataEtiqueta: labelDay(presenca.inicio, timeZone),
    codigoEtiqueta: presenca.codigoEtiqueta,
    grupoKidsId: presenca.grupoKidsId,
  };
}

/** The data with the presence of that child marked as checked out (a new object). */
export function markCheckedOut(data: CheckoutData, id: number): CheckoutData {
  return {
    ...data,
    presencas: data.presencas.map((p) => (p.id === id ? { ...p, hasDoneCheckout: true } : p)),
  };
}
