/*
 * Serves the family side of kids check-in: printing labels, listing open presences, checking out,
 * calling children and paging through past meetings. Each handler begins with requireUser, and the
 * family routes then narrow the body to a family, child ids and a responsible adult through the
 * helpers at the top. Check-in itself is delegated to checkInChildren, while check-out and
 * departure calls write presencas and chamadas here. A presence row links the steps: check-in
 * reports it, currentPresences finds it while open, and check-out closes it along with its pending
 * calls.
 */
import type { FastifyRequest } from 'fastify';
import { requireUser, type Session } from '../auth';
import type { SimContext } from '../context';
import { ApiError, invalid } from '../errors';
import { assertListSize, bodyObject, headerText, intParam, type RouteGroup } from '../http';
import { churchTimeZone, localDay, validTimeZone } from '../model/calendar';
import { churchById, churchByOi } from '../model/churches';
import { familiesOfUser, grupoById, type GrupoRow } from '../model/families';
import { meetingJson } from '../model/meetings';
import {
  checkInChildren,
  impressoraByCodigo,
  REASONS,
  type CheckinOutcome,
  type ImpressoraRow,
} from '../model/presences';
import { notifyFamily } from '../model/notices';
import { assertFamilyAccess, assertPersonAccess, type PessoaRow } from '../model/people';
import { oiValue } from './session';

/**
 * Turns the grupoKidsId of a request into its family row. The number is checked first, so a
 * missing or malformed id gets a field error and never reaches the access check or the database.
 */
function familyOf(ctx: SimContext, session: Session, raw: unknown): GrupoRow {
  const id = intParam(raw);
  if (!Number.isFinite(id)) throw invalid('grupoKidsId', 'NotNull', 'Informe a família.');
  assertFamilyAccess(ctx.db, session.usuarioId, id);
  // The non-null assertion leans on the access check just above, so keep that order.
  return grupoById(ctx.db, id)!;
}

/**
 * The responsible adult who acts for the family: the one named, else the logged user's own person
 * in it. A person of the logged user at another church also names the user (after a family
 * switch the app keeps the person it loaded at start).
 */
function responsibleOf(
  ctx: SimContext,
  session: Session,
  grupo: GrupoRow,
  raw: unknown,
): PessoaRow {
  const id = intParam(raw);
  // A named person counts only when marked as responsible in this very family. A child's id, or an
  // adult of another family, leaves this undefined and the decision falls to the next step.
  const named = Number.isFinite(id)
    ? (ctx.db
        .prepare(
          'SELECT pe.* FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id WHERE pa.grupo_id = ? AND pa.responsavel = 1 AND pe.id = ?',
        )
        .get(grupo.id, id) as PessoaRow | undefined)
    : undefined;
  // Decides whether falling back to the user's own person is allowed: yes when no id was sent, or
  // when the id is a person record of this user. If id 12 is the user's record at another church,
  // the fallback finds their record in this family; if 12 belongs to somebody else, the request is
  // refused.
  const usersOwn =
    !Number.isFinite(id) ||
    ctx.db
      .prepare('SELECT 1 FROM pessoas WHERE id = ? AND usuario_id = ?')
      .get(id, session.usuarioId);
  const row =
    named ??
    (usersOwn
      ? (ctx.db
          .prepare(
            'SELECT pe.* FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id WHERE pa.grupo_id = ? AND pa.responsavel = 1 AND pe.usuario_id = ?',
          )
          .get(grupo.id, session.usuarioId) as PessoaRow | undefined)
      : undefined);
  // Also reached when the fallback was allowed but the user has no responsible person in this
  // family.
  if (!row)
    throw invalid(
      'idResponsavel',
      'NaoPertenceAoGrupo',
      'O responsável informado não faz parte da família.',
    );
  return row;
}

/**
 * Builds a result of the same shape as a real check-in, with every child listed as not done, so
 * callers handle an unknown printer like any other refusal. Repeated ids collapse to one entry: 5,
 * 5, 8 gives two.
 */
function unknownPrinter(ctx: SimContext, grupo: GrupoRow, childIds: number[]): CheckinOutcome {
  // The name is looked up inside the family only. An id from elsewhere is answered as "Pessoa 8",
  // which keeps the names of other families' members out of the reply.
  const nome = ctx.db.prepare(
    'SELECT pe.nome FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id WHERE pa.grupo_id = ? AND pe.id = ?',
  );
  return {
    presencasRealizadas: [],
    presencasNaoRealizadas: [...new Set(childIds)].map((id) => ({
      pessoa: {
        id,
        nome: (nome.get(grupo.id, id) as { nome: string } | undefined)?.nome ?? `Pessoa ${id}`,
      },
      motivo: REASONS.unknownPrinter,
    })),
    codigoEtiqueta: null,
  };
}

/**
 * Adds the printer to the outcome, or null when none was found, so both check-in routes answer
 * with one shape.
 */
function printerAnswer(out: CheckinOutcome, printer: ImpressoraRow | undefined) {
  return {
    ...out,
    impressora: printer
      ? { codigo: printer.codigo, nome: printer.nome, idIgreja: printer.igreja_id }
      : null,
  };
}

/**
 * Collects the child ids of a check-in. The size limit is asserted before the list is walked.
 * Entries that give no finite number are dropped silently, and the request fails only if nothing
 * is left. Duplicates stay in the list, and membership of the family is not tested at this point.
 */
function childIdsOf(body: Record<string, unknown>): number[] {
  assertListSize(body.idCriancas, 'idCriancas');
  const ids = Array.isArray(body.idCriancas)
    ? body.idCriancas.map(intParam).filter((n) => Number.isFinite(n))
    : [];
  if (!ids.length) throw invalid('idCriancas', 'NotEmpty', 'Selecione ao menos uma criança.');
  return ids;
}

/** Open presences (not checked out) of a family, in meetings that are still running. */
function currentPresences(ctx: SimContext, grupoId: number) {
  // A meeting stays listed for six hours past its end, unless it is closed earlier. One ending at
  // 12:00 still shows its open presences at 17:59 and drops them at 18:00, because the comparison
  // is strict. Check-out uses the same list, so this is also its time limit.
  const since = ctx.now() - 6 * 60 * 60 * 1000;
  return ctx.db
    .prepare(
      `SELECT p.id AS presenca_id, p.pessoa_id, p.grupo_id, p.reuniao_id, p.codigo_etiqueta, p.inicio, r.classe, r.descricao AS reuniao,
              pe.nome, pe.foto_id, pe.administrador
         FROM presencas p JOIN reunioes r ON r.id = p.reuniao_id JOIN pessoas pe ON pe.id = p.pessoa_id
        WHERE p.grupo_id = ? AND p.checkout_em IS NULL AND r.encerrado = 0 AND r.fim > ?
        ORDER BY p.inicio, p.id`,
    )
    .all(grupoId, since) as {
    presenca_id: number;
    pessoa_id: number;
    grupo_id: number;
    reuniao_id: number;
    codigo_etiqueta: string;
    inicio: number;
    classe: string;
    reuniao: string;
    nome: string;
    foto_id: string | null;
    administrador: number;
  }[];
}

/**
 * Reduces a label date to the form year-month-day used for comparison. "2024/03/09 10:15" becomes
 * "2024-03-09": slashes turn into dashes and whatever follows the day is ignored. Only the digit
 * pattern is tested, not whether the day exists.
 */
const labelDay = (s: unknown): string | undefined => {
  const m = typeof s === 'string' ? /^(\d{4})[/-](\d{2})[/-](\d{2})/.exec(s.trim()) : null;
  return m ? `${m[1]}-${m[2]}-${m[3]}` : undefined;
};

/**
 * Check-in with label printing (also as a visitor of another church), the family's current
 * presences, check-out against the label, departure calls, and a child's attendance history.
 */
export const checkinRoutes: RouteGroup = {
  name: 'checkin',
  scope: 'church',
  register(app, ctx) {
    const db = ctx.db;

    app.post<{ Params: { printer: string } }>(
      '/api/sequencia/gera-imprime/:printer',
      async (req) => {
        const session = requireUser(ctx, req);
        const body = bodyObject(req);
        const grupo = familyOf(ctx, session, body.grupoKidsId);
        const childIds = childIdsOf(body);
        const printer = impressoraByCodigo(db, req.params.printer);
        // An unknown printer is a normal answer, not an error, and it comes before the responsible
        // adult is looked at.
        if (!printer) return printerAnswer(unknownPrinter(ctx, grupo, childIds), undefined);
        if (printer.igreja_id !== grupo.igreja_id) {
          const church = churchById(db, printer.igreja_id)!;
          // For a printer of another church, the answer depends on whether the user already has a
          // family there. Both outcomes are a 409 and nothing is checked in; they differ in the
          // error code and in what the client is told.
          const there = familiesOfUser(db, session.usuarioId).find(
            (f) => f.idIgrejaKids === church.id,
          );
          if (there) {
            // In these field errors, code carries a value rather than an error name: the id of the
            // user's family at the printer's church and that church's oi, which is what a client
            // needs to switch over.
            throw new ApiError(409, {
              fieldErrors: [
                { field: 'grupoKidsId', code: String(there.id) },
                { field: 'oi', code: church.oi },
              ],
              details: `Você já está cadastrado na igreja ${church.nome}. Recarregue o seu cadastro desta igreja.`,
              code: 'CadastroExistenteNaOrganizacaoException',
            });
          }
          throw new ApiError(409, {
            fieldErrors: [{ field: 'oi', code: church.oi }],
            details: `A sua família não está cadastrada na igreja ${church.nome}.`,
            code: 'CadastroNaoExistenteNaOrganizacaoException',
          });
        }
        const responsavel = responsibleOf(ctx, session, grupo, body.idResponsavel);
        const out = checkInChildren(ctx, {
          printer,
          grupo,
          responsavel,
          childIds,
          visitante: false,
        });
        // The notice needs an explicit true and at least one child actually checked in; children
        // that were refused are not mentioned in it.
        if (body.notificavel === true && out.presencasRealizadas.length) {
          notifyFamily(ctx, grupo.id, {
            assunto: 'Check-in realizado',
            mensagem: `${out.presencasRealizadas.map((p) => `${p.pessoa.nome} (${p.reuniao.classeKids.descricao})`).join(', ')}: check-in realizado. Código da etiqueta: ${out.codigoEtiqueta}.`,
          });
        }
        return printerAnswer(out, printer);
      },
    );

    app.post('/api/sequencia/clona-visitante-na-organizacao-imprime', async (req) => {
      const session = requireUser(ctx, req);
      const body = bodyObject(req);
      const grupo = familyOf(ctx, session, body.grupoKidsId);
      const childIds = childIdsOf(body);
      // The printer code may arrive as text or as a number, so both are brought to text before the
      // lookup. Other types count as no printer.
      const code =
        typeof body.idImpressora === 'string' || typeof body.idImpressora === 'number'
          ? String(body.idImpressora)
          : '';
      const printer = code ? impressoraByCodigo(db, code) : undefined;
      if (!printer) return printerAnswer(unknownPrinter(ctx, grupo, childIds), undefined);
      const church = churchById(db, printer.igreja_id)!;
      const oi = oiValue(body.oi);
      // The oi is optional, but when sent it must resolve to the printer's church. An oi that
      // matches no church fails here too, since undefined differs from any id.
      if (oi !== undefined && churchByOi(db, oi)?.id !== church.id) {
        throw invalid(
          'oi',
          'OrganizacaoDiferente',
          'A impressora não pertence à organização informada.',
        );
      }
      const responsavel = responsibleOf(ctx, session, grupo, body.idResponsavel);
      // Visitor status follows from comparing the churches, not from the route. A family using a
      // printer of its own church here is checked in as a regular one.
      const visitante = church.id !== grupo.igreja_id;
      return printerAnswer(
        checkInChildren(ctx, { printer, grupo, responsavel, childIds, visitante }),
        printer,
      );
    });

    app.post('/api/kids/checkout-app-familia', async (req) => {
      const session = requireUser(ctx, req);
      const grupo = familyOf(ctx, session, bodyObject(req).grupoKidsId);
      return {
        grupoKidsId: grupo.id,
        presencas: currentPresences(ctx, grupo.id).map((p) => ({
          id: p.pessoa_id,
          criancaId: p.pessoa_id,
          idPresenca: p.presenca_id,
          nome: p.nome,
          foto: null,
          fotoId: p.foto_id,
          classeKids: { descricao: p.classe },
          descricaoReuniao: p.reuniao,
          inicio: new Date(p.inicio).toISOString(),
          codigoEtiqueta: p.codigo_etiqueta,
          grupoKidsId: p.grupo_id,
          reuniaoKidsId: p.reuniao_id,
          administrador: p.administrador === 1,
        })),
      };
    });

    app.post('/api/kids/checkoutv2', async (req: FastifyRequest) => {
      const session = requireUser(ctx, req);
      const body = bodyObject(req);
      const grupo = familyOf(ctx, session, body.grupoKidsId);
      const responsavel = responsibleOf(ctx, session, grupo, body.idResponsavel);
      const childId = intParam(body.idCrianca);
      // The open presences are narrowed in three steps, by child, label code and label day, and
      // each step has its own error so the client can tell which part did not match. One child may
      // have several open presences, hence lists rather than a single row.
      const open = currentPresences(ctx, grupo.id).filter((p) => p.pessoa_id === childId);
      if (!open.length)
        throw invalid(
          'idCrianca',
          'PresencaNaoEncontrada',
          'Não há check-in em aberto para esta criança.',
          404,
        );
      // Spaces and letter case in the typed code are forgiven: " ab12 " is compared as "AB12". The
      // stored code is compared as it stands.
      const code =
        typeof body.codigoEtiqueta === 'string' ? body.codigoEtiqueta.trim().toUpperCase() : '';
      const byCode = open.filter((p) => p.codigo_etiqueta === code);
      if (!byCode.length)
        throw invalid(
          'codigoEtiqueta',
          'EtiquetaInvalida',
          'O código da etiqueta não confere com o do check-in.',
        );
      const day = labelDay(body.dataEtiqueta);
      const church = churchById(db, grupo.igreja_id);
      // The start time is an instant, so its calendar day depends on the zone. A check-in at 01:30
      // UTC on 5 May falls on 4 May in a zone three hours behind. The label's day is accepted if
      // it fits the zone from the request header or the church's own; with neither zone available,
      // no date matches.
      const zones = [
        validTimeZone(headerText(req, 'timezone')),
        church ? churchTimeZone(church) : undefined,
      ].filter((z): z is string => !!z);
      const presence = byCode.find((p) => zones.some((z) => localDay(p.inicio, z) === day));
      if (!presence)
        throw invalid(
          'dataEtiqueta',
          'DataInvalida',
          'A data da etiqueta não confere com a do check-in.',
        );
      const now = ctx.now();
      // Closing the presence and answering its pending calls belong together, so a failure in
      // either undoes both. The IS NULL conditions keep times already recorded from being
      // overwritten.
      db.transaction(() => {
        db.prepare(
          'UPDATE presencas SET checkout_em = ?, checkout_por = ? WHERE id = ? AND checkout_em IS NULL',
        ).run(now, responsavel.id, presence.presenca_id);
        db.prepare(
          'UPDATE chamadas SET atendido_em = ? WHERE presenca_id = ? AND atendido_em IS NULL',
        ).run(now, presence.presenca_id);
      })();
      return {
        message: 'Check-out realizado com sucesso.',
        idCrianca: childId,
        checkoutEm: new Date(now).toISOString(),
      };
    });

    app.post('/api/kids/chama-crianca', async (req) => {
      const session = requireUser(ctx, req);
      assertListSize(req.body, 'body');
      const list = Array.isArray(req.body) ? (req.body as unknown[]) : [];
      // This route reports its expected refusals as a plain answer with a code instead of
      // throwing. A body that is not an array is treated like an empty list.
      if (!list.length) return { code: 'ListaVazia', details: 'Selecione ao menos uma criança.' };
      const families = familiesOfUser(db, session.usuarioId).map((f) => f.id);
      // The user's family ids are passed as one JSON array and unpacked by json_each, so the
      // statement is prepared once whatever their number. A child of another family is thus simply
      // not found.
      const find = db.prepare(
        `SELECT p.id, pe.nome FROM presencas p JOIN reunioes r ON r.id = p.reuniao_id JOIN pessoas pe ON pe.id = p.pessoa_id
          WHERE p.pessoa_id = ? AND p.reuniao_id = ? AND p.checkout_em IS NULL AND r.encerrado = 0
            AND p.grupo_id IN (SELECT value FROM json_each(?)) LIMIT 1`,
      );
      const found: { id: number; nome: string }[] = [];
      for (const entry of list) {
        const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
        const row = find.get(
          intParam(e.criancaId),
          intParam(e.reuniaoKidsId),
          JSON.stringify(families),
        ) as { id: number; nome: string } | undefined;
        // The whole list is looked up before anything is written, so one child who is absent or
        // already gone means no call is recorded for the others either.
        if (!row)
          return {
            code: 'PresencaNaoEncontrada',
            details: 'A criança não está presente nesta reunião ou já saiu.',
          };
        found.push(row);
      }
      const now = ctx.now();
      db.transaction(() => {
        for (const p of found) {
          // A presence has at most one unanswered call added here. Asking again while it is
          // pending changes nothing, and a child listed twice gets one row, because the second
          // check sees the first insert.
          if (
            !db
              .prepare('SELECT 1 FROM chamadas WHERE presenca_id = ? AND atendido_em IS NULL')
              .get(p.id)
          ) {
            db.prepare(
              'INSERT INTO chamadas (presenca_id, usuario_id, criado_em) VALUES (?, ?, ?)',
            ).run(p.id, session.usuarioId, now);
          }
        }
      })();
      return {
        code: 'success',
        details: `Saída solicitada: ${found.map((p) => p.nome).join(', ')}.`,
      };
    });

    app.get<{
      Params: { id: string };
      Querystring: { sortDir?: string; pageSize?: string; start?: string };
    }>('/api/kids/reunioes-da-pessoa/:id', async (req) => {
      const session = requireUser(ctx, req);
      const p = assertPersonAccess(db, session.usuarioId, intParam(req.params.id));
      const dir = (req.query.sortDir ?? 'desc').toLowerCase();
      if (dir !== 'desc' && dir !== 'asc')
        throw invalid('sortDir', 'ValorInvalido', 'Ordenação inválida.');
      const pageSize = req.query.pageSize === undefined ? 10 : intParam(req.query.pageSize);
      const start = req.query.start === undefined ? 0 : intParam(req.query.start);
      // Written as a negated range so that NaN, for which both comparisons are false, is rejected
      // together with 0 and 101.
      if (!(pageSize >= 1 && pageSize <= 100))
        throw invalid('pageSize', 'ValorInvalido', 'Tamanho de página inválido.');
      if (!Number.isFinite(start))
        throw invalid('start', 'ValorInvalido', 'Início da página inválido.');
      // the direction is one of two fixed words, never request text
      const order = dir === 'asc' ? 'ASC' : 'DESC';
      // The meeting id breaks ties between equal start times, keeping the order fixed from page to
      // page. With pageSize 10 and start 20, rows 21 to 30 are returned.
      const rows = db
        .prepare(
          `SELECT r.id, r.descricao, r.classe, r.inicio, r.fim, r.encerrado FROM presencas p JOIN reunioes r ON r.id = p.reuniao_id
              WHERE p.pessoa_id = ? ORDER BY r.inicio ${order}, r.id ${order} LIMIT ? OFFSET ?`,
        )
        .all(p.id, pageSize, start) as Parameters<typeof meetingJson>[0][];
      return rows.map((r) => meetingJson(r));
    });
  },
};
