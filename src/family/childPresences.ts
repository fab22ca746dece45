import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { device } from '@/platform/device';
import { CheckoutApi, type Presenca } from '@/server/CheckoutApi';

/** What home shows of a checked-in child: the room, the check-in time and the pickup code. */
export interface ChildPresence {
  sala: string;
  hora: string;
  codigo: string;
}

/** The local time of day of a check-in, "HH:mm"; empty when `inicio` is not a time. */
export function timeOfDay(inicio: unknown, timeZone = device.getTimeZone()): string {
  if (typeof inicio !== 'string' || inicio === '') return '';
  const date = new Date(inicio);
  if (Number.isNaN(date.getTime())) return '';
  const options: Intl.DateTimeFormatOptions = {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  };
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', { ...options, timeZone }).formatToParts(date);
  } catch {
    // a zone the platform does not know: the device's own local time
    parts = new Intl.DateTimeFormat('en-US', options).formatToParts(date);
  }
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('hour')}:${part('minute')}`;
}

/** The open presences by child id (the first one of a child wins). */
export function presencesByChild(
  presencas: readonly Presenca[],
  timeZone = device.getTimeZone(),
): Map<number, ChildPresence> {
  const byChild = new Map<number, ChildPresence>();
  for (const p of presencas) {
    if (byChild.has(p.id)) continue;
    byChild.set(p.id, {
      sala: String(p.classeKids?.descricao ?? ''),
      hora: timeOfDay(p.inicio, timeZone),
      codigo: String(p.codigoEtiqueta ?? ''),
    });
  }
  return byChild;
}

const NONE: ReadonlyMap<number, ChildPresence> = new Map();

/**
 * The family's children that are checked in now, read from the same open presences as the
 * check-out screen. Read once home shows the family (never before: the start-up's requests stay
 * as they are), and again each time the page comes back into view (after a check-in or a
 * check-out, which run on pages above it). Only where `allowed` (the church shows check-out);
 * a failed read shows nobody as checked in, without any alert.
 */
export function useChildPresences(
  idGrupo: number | null | undefined,
  allowed: boolean,
  ready: boolean,
): ReadonlyMap<number, ChildPresence> {
  // what the last read answered, and for which family
  const [shown, setShown] = useState<{
    family: number;
    presences: ReadonlyMap<number, ChildPresence>;
  } | null>(null);
  const stack = useContext(NavigationContext);
  // the latest read (older answers are dropped) and the one still running (0: none)
  const reads = useRef({ last: 0, running: 0 });
  const family =
    allowed && idGrupo != null && Number.isFinite(Number(idGrupo)) ? Number(idGrupo) : null;

  useEffect(() => {
    if (family === null || !ready) return undefined;
    let alive = true;
    const read = () => {
      // the page's first focus comes with its first read
      if (reads.current.running !== 0) return;
      const mine = reads.current.last + 1;
      reads.current = { last: mine, running: mine };
      const settle = (next: ReadonlyMap<number, ChildPresence>) => {
        if (reads.current.running === mine) reads.current.running = 0;
        if (alive && mine === reads.current.last) setShown({ family, presences: next });
      };
      CheckoutApi.checkoutData(family).then(
        (data) => settle(presencesByChild(data.presencas)),
        () => settle(NONE),
      );
    };
    read();
    const unsubscribe = stack?.addListener('focus', read);
    return () => {
      alive = false;
      reads.current = { last: reads.current.last + 1, running: 0 };
      unsubscribe?.();
    };
  }, [family, ready, stack]);

  return shown && family !== null && shown.family === family ? shown.presences : NONE;
}
