/*
 * Lists the services and events open for subscription, checks or confirms places for a family's
 * children, and draws banner pictures. The check and the confirmation run the same routine with a
 * flag, so both judge age, room and existing subscriptions alike; the confirmation works
 * everything out again and takes nothing from an earlier check. The list hands out groups of
 * meeting ids, which the client sends back to subscribe. Paid events also get a payment row tied
 * to the new subscriptions.
 */
import { randomToken, requireAppCredential, requireUser, type Session } from '../auth';
import type { SimContext } from '../context';
import { invalid } from '../errors';
import { bodyObject, idList, origin, pathChurch, type RouteGroup } from '../http';
import { churchById, type ChurchRow } from '../model/churches';
import { ensureServices, fitsChild, type ReuniaoRow } from '../model/meetings';
import { notifyFamily } from '../model/notices';
import { expireOpenPayments } from '../model/payments';
import { sendEmail } from '../model/outbox';
import { pessoaOfUser, type PessoaRow } from '../model/people';
import { encodePng } from '../png';

/**
 * pago is a flag, with 1 meaning paid, and valor is the price for one child, multiplied by the
 * number of new subscriptions.
 */
interface EventoRow {
  id: number;
  igreja_id: number;
  descricao: string;
  pago: number;
  valor: number;
  link_banner: string;
  html: string;
}

/**
 * A link such as /banners/3.png gets the base put before it; one that does not start with a slash
 * is returned unchanged.
 */
const absolute = (base: string, link: string): string =>
  link.startsWith('/') ? `${base}${link}` : link;

/** The offerings open for subscription: the coming days' services and the church's events. */
function offerings(ctx: SimContext, church: ChurchRow, base: string) {
  const db = ctx.db;
  // Runs before the query below, so that any services it adds are already in the list.
  ensureServices(ctx, church.id);
  const now = ctx.now();
  // Testing the end and not the start keeps a service open for subscription while it is under way.
  const services = db
    .prepare(
      'SELECT * FROM reunioes WHERE igreja_id = ? AND evento_id IS NULL AND encerrado = 0 AND fim > ? ORDER BY inicio, idade_min, id',
    )
    .all(church.id, now) as ReuniaoRow[];
  // Classes of one service are separate rows with the same description, start and end. Three such
  // rows become one offering with three ids in reuniaoIds and three names in turmas.
  const byStart = new Map<string, ReuniaoRow[]>();
  for (const m of services) {
    const key = `${m.descricao}|${m.inicio}|${m.fim}`;
    byStart.set(key, [...(byStart.get(key) ?? []), m]);
  }
  const list = [...byStart.values()].map((ms) => ({
    reuniaoIds: ms.map((m) => m.id),
    reuniaoEvento: 'false',
    eventoKidsId: null as number | null,
    descricao: ms[0].descricao,
    nomeOrganizacao: church.nome,
    inicio: new Date(ms[0].inicio).toISOString(),
    fim: new Date(ms[0].fim).toISOString(),
    pago: false,
    valor: { value: 0 },
    linkBanner: '',
    html: '',
    turmas: ms.map((m) => m.classe),
  }));
  const events = db
    .prepare('SELECT * FROM eventos WHERE igreja_id = ? ORDER BY id')
    .all(church.id) as EventoRow[];
  for (const e of events) {
    const ms = db
      .prepare('SELECT * FROM reunioes WHERE evento_id = ? AND encerrado = 0 ORDER BY inicio, id')
      .all(e.id) as ReuniaoRow[];
    // An event stays listed until its last open meeting ends, so its ids can include meetings
    // already over; subscribe filters those out again.
    if (!ms.length || Math.max(...ms.map((m) => m.fim)) <= now) continue;
    list.push({
      reuniaoIds: ms.map((m) => m.id),
      reuniaoEvento: 'true',
      eventoKidsId: e.id,
      descricao: e.descricao,
      nomeOrganizacao: church.nome,
      inicio: new Date(Math.min(...ms.map((m) => m.inicio))).toISOString(),
      fim: new Date(Math.max(...ms.map((m) => m.fim))).toISOString(),
      pago: e.pago === 1,
      valor: { value: e.valor },
      linkBanner: e.link_banner ? absolute(base, e.link_banner) : '',
      html: e.html,
      turmas: ms.map((m) => m.classe),
    });
  }
  // The ISO strings share one fixed UTC format, so text order is time order. The sort is stable,
  // which leaves services ahead of events that start at the same moment.
  return list.sort((a, b) => a.inicio.localeCompare(b.inicio));
}

type Entry = {
  pessoa: { id: number; nome: string; foto: null; fotoId: string | null };
  mensagem: string;
  reuniaoId?: number;
};

/**
 * The reuniaoId key is left out, not set to undefined, when the child got no meeting.
 */
const entryOf = (
  p: Pick<PessoaRow, 'id' | 'nome' | 'foto_id'>,
  mensagem: string,
  reuniaoId?: number,
): Entry => ({
  pessoa: { id: p.id, nome: p.nome, foto: null, fotoId: p.foto_id },
  mensagem,
  ...(reuniaoId !== undefined ? { reuniaoId } : {}),
});

/**
 * Works out which children have a place: a meeting of the offering that fits the child's age and
 * has room (or the child's subscription already). With `commit`, subscribes them, opens a
 * payment for the new subscriptions of a paid event, and sends the confirmation.
 */
function subscribe(
  ctx: SimContext,
  session: Session,
  body: Record<string, unknown>,
  commit: boolean,
) {
  const db = ctx.db;
  const childIds = idList(body.idCriancas, 'idCriancas');
  // Runs before places are counted and earlier payment ids are read, so both see the state it
  // leaves.
  expireOpenPayments(ctx);
  const meetingIds = idList(body.reuniaoIds, 'reuniaoIds');
  if (!childIds.length) throw invalid('idCriancas', 'NotEmpty', 'Selecione ao menos uma criança.');
  if (!meetingIds.length)
    throw invalid('reuniaoIds', 'NotEmpty', 'Informe as reuniões da inscrição.');
  const now = ctx.now();
  // json_each lets one bound parameter carry the whole id list; repeated and unknown ids simply
  // drop out. Meetings of another church, closed or ended are removed as well. The order set here
  // decides which class a child is offered first.
  const meetings = (
    db
      .prepare(
        'SELECT * FROM reunioes WHERE id IN (SELECT value FROM json_each(?)) ORDER BY inicio, idade_min, id',
      )
      .all(JSON.stringify(meetingIds)) as ReuniaoRow[]
  ).filter((m) => m.igreja_id === session.igrejaId && m.encerrado === 0 && m.fim > now);
  if (!meetings.length)
    throw invalid(
      'reuniaoIds',
      'NotFound',
      'As reuniões informadas não estão abertas para inscrição.',
      404,
    );
  // A null evento_id counts as a value too, so a service mixed with an event gives size 2 and is
  // refused, while several services together give size 1 and pass.
  const eventoIds = new Set(meetings.map((m) => m.evento_id));
  if (eventoIds.size > 1)
    throw invalid(
      'reuniaoIds',
      'ReunioesMisturadas',
      'As reuniões informadas são de ofertas diferentes.',
    );
  const evento =
    meetings[0].evento_id === null
      ? undefined
      : (db.prepare('SELECT * FROM eventos WHERE id = ?').get(meetings[0].evento_id) as EventoRow);
  const kind = evento ? 'evento' : 'culto';

  // The children come from the families of this church in which the user takes part, so an id sent
  // from outside them finds no entry in the map.
  const children = db
    .prepare(
      `SELECT pe.*, pa.grupo_id FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id JOIN grupos g ON g.id = pa.grupo_id
        WHERE pa.responsavel = 0 AND g.igreja_id = ? AND pa.grupo_id IN (
          SELECT pa2.grupo_id FROM participacoes pa2 JOIN pessoas me ON me.id = pa2.pessoa_id WHERE me.usuario_id = ?)
        ORDER BY pa.id`,
    )
    .all(session.igrejaId, session.usuarioId) as (PessoaRow & { grupo_id: number })[];
  const childById = new Map<number, PessoaRow & { grupo_id: number }>();
  // A child in two of these families appears twice; the first participation wins and its grupo_id
  // goes into the subscription.
  for (const c of children) if (!childById.has(c.id)) childById.set(c.id, c);

  const subscribedIn = db.prepare(
    'SELECT id, pagamento_id FROM inscricoes WHERE reuniao_id = ? AND pessoa_id = ?',
  );
  const taken = db.prepare('SELECT COUNT(*) AS n FROM inscricoes WHERE reuniao_id = ?');
  const insert = db.prepare(
    'INSERT INTO inscricoes (reuniao_id, pessoa_id, grupo_id, pagamento_id, criado_em) VALUES (?, ?, ?, NULL, ?)',
  );

  // Counting and inserting share one transaction, so a throw on the way undoes the subscriptions
  // and the payment together.
  return db.transaction(() => {
    const realizadas: Entry[] = [];
    const naoRealizadas: Entry[] = [];
    // Places promised during a check, by meeting id, since a check inserts nothing. With capacity
    // 10 and 9 taken, the first sibling sees 9 + 0 and fits; the second sees 9 + 1 and is refused.
    // In a confirmation this stays empty, because each insert already raises the count.
    const pending = new Map<number, number>();
    const fresh: { inscricaoId: number; child: PessoaRow & { grupo_id: number } }[] = [];
    const previousPayments: string[] = [];
    for (const id of childIds) {
      const child = childById.get(id);
      if (!child) {
        // The name is built from the id sent, so the answer gives away nothing about a person
        // outside the family.
        naoRealizadas.push({
          pessoa: { id, nome: `Pessoa ${id}`, foto: null, fotoId: null },
          mensagem: 'Esta criança não faz parte da sua família.',
        });
        continue;
      }
      const fitting = meetings.filter((m) => fitsChild(m, child));
      if (!fitting.length) {
        naoRealizadas.push(entryOf(child, `Não há turma para a idade da criança neste ${kind}.`));
        continue;
      }
      // Looked up before the room test, so a child already subscribed keeps the place in a full
      // class and repeating a confirmation adds no second row.
      const existing = fitting
        .map((m) => ({
          m,
          row: subscribedIn.get(m.id, id) as
            { id: number; pagamento_id: string | null } | undefined,
        }))
        .find((x) => x.row);
      if (existing) {
        if (existing.row!.pagamento_id) previousPayments.push(existing.row!.pagamento_id);
        realizadas.push(entryOf(child, 'Criança já inscrita.', existing.m.id));
        continue;
      }
      // Takes the first fitting class with room, in the order of the query. A null capacity means
      // no limit; a capacity of 0 refuses everyone.
      const room = fitting.find(
        (m) =>
          m.capacidade === null ||
          (taken.get(m.id) as { n: number }).n + (pending.get(m.id) ?? 0) < m.capacidade,
      );
      if (!room) {
        naoRealizadas.push(
          entryOf(child, `Não há vagas disponíveis na turma ${fitting[0].classe}.`),
        );
        continue;
      }
      // The row starts without a payment; its id is kept so that the payment can be linked after
      // the loop, when the number of new subscriptions is known.
      if (commit)
        fresh.push({
          inscricaoId: Number(insert.run(room.id, id, child.grupo_id, now).lastInsertRowid),
          child,
        });
      else pending.set(room.id, (pending.get(room.id) ?? 0) + 1);
      realizadas.push(entryOf(child, 'Vaga disponível.', room.id));
    }
    if (!commit)
      return { inscricoesRealizadas: realizadas, inscricoesNaoRealizadas: naoRealizadas };

    let pagamentoId: string | null = null;
    if (evento?.pago === 1) {
      // One payment covers the new subscriptions only: two new children at a valor of 50 give 100,
      // even if a third was already subscribed.
      if (fresh.length) {
        pagamentoId = randomToken(12);
        db.prepare(
          `INSERT INTO pagamentos (id, evento_id, grupo_id, usuario_id, qtd_pessoas, valor, status, criado_em, atualizado_em)
           VALUES (?, ?, ?, ?, ?, ?, 'ABERTO', ?, ?)`,
        ).run(
          pagamentoId,
          evento.id,
          fresh[0].child.grupo_id,
          session.usuarioId,
          fresh.length,
          fresh.length * evento.valor,
          now,
          now,
        );
        const link = db.prepare('UPDATE inscricoes SET pagamento_id = ? WHERE id = ?');
        for (const f of fresh) link.run(pagamentoId, f.inscricaoId);
      } else {
        // With nothing new to pay, the answer carries the first payment found on the existing
        // subscriptions, or null if they have none.
        pagamentoId = previousPayments[0] ?? null;
      }
    }
    // A repeated confirmation that adds nobody sends no message.
    if (fresh.length)
      confirmationMessages(
        ctx,
        session,
        evento,
        meetings[0],
        fresh.map((f) => f.child),
      );
    return {
      inscricoesRealizadas: realizadas,
      inscricoesNaoRealizadas: naoRealizadas,
      pagamentoId,
    };
  })();
}

function confirmationMessages(
  ctx: SimContext,
  session: Session,
  evento: EventoRow | undefined,
  m: ReuniaoRow,
  kids: (PessoaRow & { grupo_id: number })[],
) {
  const names = kids.map((k) => k.nome).join(', ');
  const church = churchById(ctx.db, session.igrejaId);
  // Turns the UTC day around for display: 2025-03-09 becomes 09/03/2025.
  const when = new Date(m.inicio).toISOString().slice(0, 10).split('-').reverse().join('/');
  // Services have no payment, so the family gets a notice at once and no e-mail is sent.
  if (!evento) {
    notifyFamily(ctx, kids[0].grupo_id, {
      assunto: 'Inscrição confirmada',
      mensagem: `Inscrição no ${m.descricao} de ${when} confirmada: ${names}.`,
    });
    return;
  }
  if (evento.pago === 1) return; // the confirmation goes when the payment is confirmed
  // The user may have no person record in this church; the greeting then leaves the name out.
  const me = pessoaOfUser(ctx.db, session.usuarioId, session.igrejaId);
  sendEmail(
    ctx.db,
    session.email,
    `${church?.nome ?? 'Igreja'}: inscrição confirmada`,
    `Olá${me ? `, ${me.nome}` : ''}!\n\nA inscrição em ${evento.descricao} está confirmada para: ${names}.`,
    null,
    new Date(ctx.now()),
  );
}

/** Services and events open for subscription, the vacancy check and the confirmation. */
export const eventRoutes: RouteGroup = {
  name: 'events',
  scope: 'church',
  register(app, ctx) {
    app.get('/api/reuniao-kids/lista-reunioes-previstas-abertas-evento', async (req) => {
      const cred = requireAppCredential(ctx, req);
      const church = cred.church ?? pathChurch(req);
      return offerings(ctx, church, origin(ctx, req));
    });

    app.post('/api/inscricao-kids/verifica-inscricoes-evento', async (req) =>
      subscribe(ctx, requireUser(ctx, req), bodyObject(req), false),
    );
    app.post('/api/inscricao-kids/confirma-inscricoes-evento', async (req) =>
      subscribe(ctx, requireUser(ctx, req), bodyObject(req), true),
    );
  },
};

/** Generated banner pictures of the seeded events (`/banners/<n>.png`). */
export const bannerRoutes: RouteGroup = {
  name: 'banners',
  scope: 'root',
  register(app) {
    // Pictures are drawn once and kept for as long as the app runs. The pattern below allows one
    // to three digits, which limits the map to 1000 entries; 7 and 007 share one.
    const cache = new Map<number, Buffer>();
    app.get<{ Params: { file: string } }>('/banners/:file', async (req, reply) => {
      const m = /^(\d{1,3})\.png$/.exec(req.params.file);
      if (!m) throw invalid('file', 'NotFound', 'Imagem não encontrada.', 404);
      const n = Number(m[1]);
      let png = cache.get(n);
      if (!png) {
        // Steps of 67 degrees set neighbouring numbers apart in colour: 1 gives 67, 2 gives 134,
        // and 6 gives 402, which wraps to 42.
        const hue = (n * 67) % 360;
        // Converts HSL to RGB with the saturation fixed at one half; the offsets 0, 8 and 4 select
        // red, green and blue. Hue 0 at lightness 0.5 gives 191, 64, 64.
        const rgb = (h: number, l: number): [number, number, number] => {
          const k = (x: number) => (x + h / 30) % 12;
          const f = (x: number) =>
            Math.round(
              255 * (l - 0.5 * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(x) - 3, 9 - k(x), 1))),
            );
          return [f(0), f(8), f(4)];
        };
        // The colour depends on the column alone, so 640 values are worked out once and not for
        // each of the 128,000 pixels. Lightness rises from 0.35 at the left to almost 0.65 at the
        // right.
        const columns = Array.from({ length: 640 }, (_, x) => rgb(hue, 0.35 + (0.3 * x) / 640));
        // Draws a white disc of radius 48 (48 squared is 2304) centred at x 520, y 60, over the
        // gradient.
        png = encodePng(640, 200, (x, y) =>
          (x - 520) ** 2 + (y - 60) ** 2 < 2304 ? [255, 255, 255] : columns[x],
        );
        cache.set(n, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  },
};
