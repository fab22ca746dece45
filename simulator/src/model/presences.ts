/*
 * Turns a family's arrival at a church printer into stored presences and label records. The
 * printer row, looked up by its code, fixes the church; `checkInChildren` then takes the requested
 * children one by one, picks an open meeting for each and writes a presence with two labels.
 * `familyLabelCode` supplies the code those labels share and gives the same one again for the rest
 * of the local day. Refusals, worded by `REASONS`, are collected beside the successes, so one
 * child's refusal does not stop its siblings.
 */
import crypto from 'node:crypto';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { churchTimeZone, localDay } from './calendar';
import { churchById } from './churches';
import type { GrupoRow } from './families';
import { fitsChild, meetingJson, openMeetings, type ReuniaoRow } from './meetings';
import { expireOpenPayments } from './payments';
import type { PessoaRow } from './people';

export interface ImpressoraRow {
  id: number;
  igreja_id: number;
  codigo: string;
  nome: string;
  qr_com_igreja: number;
}

export const impressoraByCodigo = (db: Db, codigo: string): ImpressoraRow | undefined =>
  db.prepare('SELECT * FROM impressoras WHERE codigo = ?').get(codigo) as ImpressoraRow | undefined;

/** The text of a printer's QR code: its code alone, or the code, "|" and the church id. */
export const printerQrText = (p: ImpressoraRow): string =>
  p.qr_com_igreja ? `${p.codigo}|${p.igreja_id}` : p.codigo;

/** Label codes: short, read aloud at the door, without letters that look like digits. */
const LABEL_ALPHABET = 'ACDEFHJKLMNPRTUVWXY3479';

/** The family's label code at a church for the local day, made on first use. */
export function familyLabelCode(ctx: SimContext, igrejaId: number, grupoId: number): string {
  const church = churchById(ctx.db, igrejaId);
  // The day turns at midnight in the church's own zone, so a family's code can change at different
  // instants in different churches. A church that is not found falls back to São Paulo time.
  const day = localDay(ctx.now(), church ? churchTimeZone(church) : 'America/Sao_Paulo');
  const existing = ctx.db
    .prepare('SELECT codigo FROM codigos_etiqueta WHERE igreja_id = ? AND dia = ? AND grupo_id = ?')
    .get(igrejaId, day, grupoId) as { codigo: string } | undefined;
  if (existing) return existing.codigo;
  // A code has to be free only within this church and day; another day or church may use it again.
  const taken = ctx.db.prepare(
    'SELECT 1 FROM codigos_etiqueta WHERE igreja_id = ? AND dia = ? AND codigo = ?',
  );
  // The loop ends only by returning a free code. With 23 characters, four of them give 279,841
  // codes; after 50 taken ones (attempts 0 to 49) the length grows to 6, so a crowded day still
  // finds one quickly.
  for (let attempt = 0; ; attempt++) {
    const length = attempt < 50 ? 4 : 6;
    // Each random byte picks a character by its remainder: 88 % 23 is 19, which is `3`.
    const code = Array.from(
      crypto.randomBytes(length),
      (b) => LABEL_ALPHABET[b % LABEL_ALPHABET.length],
    ).join('');
    if (taken.get(igrejaId, day, code)) continue;
    ctx.db
      .prepare(
        'INSERT INTO codigos_etiqueta (igreja_id, dia, grupo_id, codigo) VALUES (?, ?, ?, ?)',
      )
      .run(igrejaId, day, grupoId, code);
    return code;
  }
}

export interface CheckinRefusal {
  pessoa: { id: number; nome: string };
  motivo: string;
}

export interface CheckinOutcome {
  presencasRealizadas: {
    pessoa: { id: number; nome: string };
    reuniao: ReturnType<typeof meetingJson>;
    codigoEtiqueta: string;
    idPresenca: number;
  }[];
  presencasNaoRealizadas: CheckinRefusal[];
  codigoEtiqueta: string | null;
}

export const REASONS = {
  unknownPrinter: 'Impressora não encontrada. Leia novamente o QR Code da impressora.',
  notOfFamily: 'Esta criança não faz parte da família.',
  already: (m: ReuniaoRow) => `A criança já fez check-in na reunião ${m.descricao} (${m.classe}).`,
  noMeeting: 'Não há reunião aberta para a idade da criança nesta igreja.',
  unpaid: (m: ReuniaoRow) =>
    `A inscrição na reunião ${m.descricao} (${m.classe}) aguarda a confirmação do pagamento.`,
  full: (m: ReuniaoRow) =>
    `Sala lotada: não há mais vagas na turma ${m.classe} da reunião ${m.descricao}.`,
};

/**
 * Checks the children of a family in at a printer: each child gets one presence in an open
 * meeting of the printer's church that fits its age (an event's meeting only when the child is
 * subscribed to it), within the meeting's capacity, and its two labels (child and guardian,
 * with the family's code of the day) are recorded as printed. A child already checked in to
 * an open meeting is refused, so a repeated request makes nothing twice. Runs in one
 * transaction.
 */
export function checkInChildren(
  ctx: SimContext,
  args: {
    printer: ImpressoraRow;
    grupo: GrupoRow;
    responsavel: PessoaRow;
    childIds: number[];
    visitante: boolean;
  },
): CheckinOutcome {
  const { printer, grupo, responsavel } = args;
  const db = ctx.db;
  // Runs before the transaction opens, so a rollback of the check-in does not undo it.
  expireOpenPayments(ctx);
  const open = openMeetings(ctx, printer.igreja_id);
  return db.transaction((): CheckinOutcome => {
    // Only members with `responsavel = 0` are loaded, so a guardian's id among `childIds` is
    // refused as not of the family.
    const children = new Map(
      (
        db
          .prepare(
            'SELECT pe.* FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id WHERE pa.grupo_id = ? AND pa.responsavel = 0',
          )
          .all(grupo.id) as PessoaRow[]
      ).map((p) => [p.id, p]),
    );
    const out: CheckinOutcome = {
      presencasRealizadas: [],
      presencasNaoRealizadas: [],
      codigoEtiqueta: null,
    };
    const presenceIn = db.prepare('SELECT 1 FROM presencas WHERE reuniao_id = ? AND pessoa_id = ?');
    // a paid event's meeting takes the children whose subscription is paid
    const subscription = db.prepare(
      `SELECT e.pago = 0 OR pg.status = 'PAGO' AS paid FROM inscricoes i JOIN reunioes r ON r.id = i.reuniao_id
         JOIN eventos e ON e.id = r.evento_id LEFT JOIN pagamentos pg ON pg.id = i.pagamento_id
        WHERE i.reuniao_id = ? AND i.pessoa_id = ?`,
    );
    // The query gives 1 for a free event or a `PAGO` payment. A paid event without a payment row
    // gives `0 OR NULL`, which is NULL; the strict comparison makes that false, like a missing
    // subscription.
    const subscribed = (m: ReuniaoRow, id: number) =>
      (subscription.get(m.id, id) as { paid: number } | undefined)?.paid === 1;
    const count = db.prepare('SELECT COUNT(*) AS n FROM presencas WHERE reuniao_id = ?');
    const insert = db.prepare(
      `INSERT INTO presencas (reuniao_id, pessoa_id, grupo_id, responsavel_id, impressora_id, codigo_etiqueta, visitante, inicio)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const label = db.prepare(
      'INSERT INTO etiquetas (impressora_id, presenca_id, tipo, codigo, texto, impresso_em) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Repeated ids are dropped in first-seen order: 7, 7, 9 becomes 7, 9. Otherwise the second 7
    // would be refused as already checked in.
    for (const id of [...new Set(args.childIds)]) {
      const child = children.get(id);
      if (!child) {
        out.presencasNaoRealizadas.push({
          pessoa: { id, nome: `Pessoa ${id}` },
          motivo: REASONS.notOfFamily,
        });
        continue;
      }
      const refuse = (motivo: string) =>
        out.presencasNaoRealizadas.push({ pessoa: { id, nome: child.nome }, motivo });
      const already = open.find((m) => presenceIn.get(m.id, id));
      if (already) {
        refuse(REASONS.already(already));
        continue;
      }
      // Event meetings sort before ordinary ones, and the stable sort keeps the order of `open`
      // within each group. A subscribed child therefore goes to the event first.
      const candidates = open
        .filter((m) => fitsChild(m, child) && (m.evento_id === null || subscribed(m, id)))
        .sort((a, b) => Number(b.evento_id !== null) - Number(a.evento_id !== null));
      if (!candidates.length) {
        // No meeting qualified, so a subscription found here must be an unpaid one; it gives a
        // more exact reason than "no meeting".
        const unpaid = open.find(
          (m) => m.evento_id !== null && fitsChild(m, child) && subscription.get(m.id, id),
        );
        refuse(unpaid ? REASONS.unpaid(unpaid) : REASONS.noMeeting);
        continue;
      }
      // Counted anew for each child, so siblings admitted earlier in this loop take up places:
      // with capacity 10 and 9 present, the first sibling gets in and the second tries the next
      // candidate. A null capacity means no limit.
      const meeting = candidates.find(
        (m) => m.capacidade === null || (count.get(m.id) as { n: number }).n < m.capacidade,
      );
      if (!meeting) {
        refuse(REASONS.full(candidates[0]));
        continue;
      }
      // The code is fetched only once a child has a place, so a request where all are refused
      // creates none and returns null.
      const code = out.codigoEtiqueta ?? familyLabelCode(ctx, printer.igreja_id, grupo.id);
      out.codigoEtiqueta = code;
      const now = ctx.now();
      const presencaId = Number(
        insert.run(
          meeting.id,
          id,
          grupo.id,
          responsavel.id,
          printer.id,
          code,
          args.visitante ? 1 : 0,
          now,
        ).lastInsertRowid,
      );
      label.run(printer.id, presencaId, 'CRIANCA', code, `${child.nome} - ${meeting.classe}`, now);
      label.run(
        printer.id,
        presencaId,
        'RESPONSAVEL',
        code,
        `${responsavel.nome} (responsável por ${child.nome})`,
        now,
      );
      out.presencasRealizadas.push({
        pessoa: { id, nome: child.nome },
        reuniao: meetingJson(meeting),
        codigoEtiqueta: code,
        idPresenca: presencaId,
      });
    }
    return out;
  })();
}
