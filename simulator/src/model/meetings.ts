import type { SimContext } from '../context';
import type { Db } from '../db';
import { addDays, ageAt, churchTimeZone, localDay, zonedInstant } from './calendar';
import { churchById } from './churches';
import type { PessoaRow } from './people';

export interface ReuniaoRow {
  id: number;
  igreja_id: number;
  evento_id: number | null;
  chave: string | null;
  descricao: string;
  classe: string;
  idade_min: number | null;
  idade_max: number | null;
  inicio: number;
  fim: number;
  encerrado: number;
  capacidade: number | null;
}

export interface TurmaRow {
  id: number;
  igreja_id: number;
  descricao: string;
  idade_min: number;
  idade_max: number;
  capacidade: number | null;
  ordem: number;
}

/** The daily service of the ministry: one meeting per class, all day long in the church's time. */
export const SERVICE_NAME = 'CULTO KIDS';
/** Days of services kept ahead (today included), listed for subscription. */
export const SERVICE_DAYS = 8;
/** A meeting takes check-ins from this long before it starts. */
export const CHECKIN_EARLY_MS = 2 * 60 * 60 * 1000;

const materialized = new WeakMap<SimContext, Set<string>>();

/** Forgets which days were already laid out (after the data is reset). */
export function forgetCalendar(ctx: SimContext): void {
  materialized.delete(ctx);
}

/**
 * Lays out the services of a church from today on: for each of its classes, one meeting a day.
 * Each day is laid out once; later calls are free.
 */
export function ensureServices(ctx: SimContext, igrejaId: number, days = SERVICE_DAYS): void {
  const church = churchById(ctx.db, igrejaId);
  if (!church) return;
  const tz = churchTimeZone(church);
  const today = localDay(ctx.now(), tz);
  let done = materialized.get(ctx);
  if (!done) materialized.set(ctx, (done = new Set()));
  const key = `${igrejaId}:${today}:${days}`;
  if (done.has(key)) return;
  const turmas = ctx.db
    .prepare('SELECT * FROM turmas WHERE igreja_id = ? ORDER BY ordem')
    .all(igrejaId) as TurmaRow[];
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO reunioes (igreja_id, evento_id, chave, descricao, classe, idade_min, idade_max, inicio, fim, encerrado, capacidade)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  ctx.db.transaction(() => {
    for (let i = 0; i < days; i++) {
      const day = addDays(today, i);
      const start = zonedInstant(day, 0, 0, tz);
      const end = zonedInstant(addDays(day, 1), 0, 0, tz) - 1000;
      for (const t of turmas) {
        insert.run(
          igrejaId,
          `culto:${igrejaId}:${day}:${t.id}`,
          SERVICE_NAME,
          t.descricao,
          t.idade_min,
          t.idade_max,
          start,
          end,
          t.capacidade,
        );
      }
    }
  })();
  done.add(key);
}

export const reuniaoById = (db: Db, id: number): ReuniaoRow | undefined =>
  db.prepare('SELECT * FROM reunioes WHERE id = ?').get(id) as ReuniaoRow | undefined;

/** Meetings of a church that take check-ins now, earliest first. */
export function openMeetings(ctx: SimContext, igrejaId: number): ReuniaoRow[] {
  ensureServices(ctx, igrejaId);
  const now = ctx.now();
  return ctx.db
    .prepare(
      'SELECT * FROM reunioes WHERE igreja_id = ? AND encerrado = 0 AND inicio - ? <= ? AND fim > ? ORDER BY inicio, idade_min, id',
    )
    .all(igrejaId, CHECKIN_EARLY_MS, now, now) as ReuniaoRow[];
}

/** Whether a meeting is for the child's age (a meeting without an age range takes every child). */
export function fitsChild(m: ReuniaoRow, child: Pick<PessoaRow, 'data_nascimento'>): boolean {
  if (m.idade_min === null && m.idade_max === null) return true;
  const age = ageAt(child.data_nascimento, m.inicio);
  if (age === null) return false;
  return (
    (m.idade_min === null || age >= m.idade_min) && (m.idade_max === null || age <= m.idade_max)
  );
}

/** The meeting record of the attendance history and of event listings. */
export function meetingJson(
  m: Pick<ReuniaoRow, 'id' | 'descricao' | 'classe' | 'inicio' | 'fim' | 'encerrado'>,
) {
  return {
    id: m.id,
    descricao: m.descricao,
    classeKids: { descricao: m.classe },
    inicio: new Date(m.inicio).toISOString(),
    fim: new Date(m.fim).toISOString(),
    encerrado: m.encerrado === 1,
  };
}
