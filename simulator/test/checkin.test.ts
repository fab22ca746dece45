/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, login, startTestSimulator } from './helpers';

/**
 * One simulator and one database serve all the tests below, and they run in order: the check-out
 * tests use the presences left by the check-in tests. Moving, skipping or running a test alone can
 * change what later ones find.
 */
let sim: RunningSimulator;
let ana: string;
let marcos: string;
let souza: { id: number; adult: number; kids: Record<string, number> };
let lima: { id: number; adult: number; sofia: number };

/**
 * The base address is read at each call, because sim has no value until beforeAll has run.
 */
const api = (path: string, slug = 'church1') => `${sim.churchUrl(slug)}/api${path}`;
/**
 * The query must name its result n, since that is the one column read from the row.
 */
const count = (sql: string, ...args: unknown[]) =>
  (sim.db.prepare(sql).get(...args) as { n: number }).n;

/**
 * Reads the ids from the API instead of fixing them here. It takes the first family listed for the
 * user and its first responsible adult, and maps each child's name to its id. A user with no
 * family would fail at list[0], and two children with the same name would leave only the last one.
 */
async function family(token: string) {
  const list = (await call(api('/kids/consulta-grupos'), { token })).body;
  const full = (await call(api(`/kids/consulta-grupo-completo/${list[0].id}`), { token })).body;
  const adults = full.participacoes.filter((p: any) => p.responsavel);
  const kids = Object.fromEntries(
    full.participacoes
      .filter((p: any) => !p.responsavel)
      .map((p: any) => [p.pessoa.nome, p.pessoa.id]),
  );
  return {
    id: full.id as number,
    adult: adults[0].pessoa.id as number,
    kids: kids as Record<string, number>,
  };
}

const checkin = (token: string, printer: string, body: Record<string, unknown>) =>
  call(api(`/sequencia/gera-imprime/${printer}`), { token, body });

beforeAll(async () => {
  sim = await startTestSimulator();
  // The logins come first because reading a family needs its user's token.
  ana = await login(sim, 'ana.souza@exemplo.com');
  marcos = await login(sim, 'marcos.lima@exemplo.com');
  souza = await family(ana);
  const l = await family(marcos);
  // A child missing from the loaded data would make this id undefined without an error here.
  lima = { id: l.id, adult: l.adult, sofia: l.kids['SOFIA LIMA'] };
});
afterAll(() => sim.stop());

describe('check-in with label printing', () => {
  it('records one presence and two labels per child, once, however often the request is sent', async () => {
    // The order matters: the expected lists below name the children in this same order.
    const kids = [souza.kids['BEATRIZ SOUZA'], souza.kids['JOÃO PEDRO SOUZA']];
    const body = {
      idResponsavel: souza.adult,
      idCriancas: kids,
      grupoKidsId: souza.id,
      notificavel: true,
    };
    const first = await checkin(ana, 'IBC01-RECEPCAO', body);
    expect(first.status).toBe(200);
    expect(first.body.presencasNaoRealizadas).toEqual([]);
    expect(
      first.body.presencasRealizadas.map((p: any) => [
        p.pessoa.nome,
        p.reuniao.classeKids.descricao,
      ]),
    ).toEqual([
      ['BEATRIZ SOUZA', 'PRIMÁRIOS'],
      ['JOÃO PEDRO SOUZA', 'MATERNAL'],
    ]);
    // The code is kept because the labels, the notification and the later check-in of a third
    // child must all carry it.
    const code = first.body.codigoEtiqueta;
    expect(code).toMatch(/^[A-Z0-9]{4}$/);

    // The two repeats are sent together, so they may overlap on the server. Neither may add a
    // presence, whichever is handled first.
    const [again, third] = await Promise.all([
      checkin(ana, 'IBC01-RECEPCAO', body),
      checkin(ana, 'IBC01-RECEPCAO', body),
    ]);
    // A repeat is not an error: the children move to the list of those not checked in, each with a
    // reason.
    for (const res of [again, third]) {
      expect(res.body.presencasRealizadas).toEqual([]);
      expect(res.body.presencasNaoRealizadas.map((r: any) => r.pessoa.nome)).toEqual([
        'BEATRIZ SOUZA',
        'JOÃO PEDRO SOUZA',
      ]);
      expect(res.body.presencasNaoRealizadas[0].motivo).toMatch(/já fez check-in/);
    }
    // Two open presences for two children: the three requests together recorded each child once.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM presencas WHERE grupo_id = ? AND checkout_em IS NULL',
        souza.id,
      ),
    ).toBe(2);
    // The join goes through the presence to reach the family, and the checkout_em condition leaves
    // out labels of presences already closed. Two children with two labels each make 4, of which 2
    // are of type RESPONSAVEL.
    const labels = sim.db
      .prepare(
        'SELECT tipo, codigo FROM etiquetas e JOIN presencas p ON p.id = e.presenca_id WHERE p.grupo_id = ? AND p.checkout_em IS NULL',
      )
      .all(souza.id);
    expect(labels).toHaveLength(4);
    expect(labels.every((l: any) => l.codigo === code)).toBe(true);
    expect(labels.filter((l: any) => l.tipo === 'RESPONSAVEL')).toHaveLength(2);

    // the family asked to be notified: one notification for each responsible adult, not repeated
    expect(
      sim.db
        .prepare("SELECT COUNT(*) AS n FROM notificacoes WHERE assunto = 'Check-in realizado'")
        .get(),
    ).toEqual({ n: 1 });
    expect(
      sim.db
        .prepare("SELECT n.mensagem FROM notificacoes n WHERE assunto = 'Check-in realizado'")
        .get(),
    ).toEqual({ mensagem: expect.stringContaining(code) });

    // the family keeps its code for the day on a second printer
    const lucas = await checkin(ana, 'IBC01-SALA2', {
      ...body,
      idCriancas: [souza.kids['LUCAS SOUZA']],
    });
    // This child was not in the first request and uses another printer, yet gets the code issued
    // then. A new code per request or per printer would fail here.
    expect(lucas.body.presencasRealizadas[0]).toMatchObject({
      pessoa: { nome: 'LUCAS SOUZA' },
      codigoEtiqueta: code,
    });
  });

  it('refuses each child with its reason: not of the family, unknown printer, no meeting for its age, a full meeting', async () => {
    // Adult and family match the token, and only the child belongs to someone else, so the child
    // is the one possible reason for refusal.
    const foreign = await checkin(ana, 'IBC01-RECEPCAO', {
      idResponsavel: souza.adult,
      idCriancas: [lima.sofia],
      grupoKidsId: souza.id,
    });
    expect(foreign.body.presencasNaoRealizadas).toEqual([
      {
        pessoa: { id: lima.sofia, nome: expect.any(String) },
        motivo: 'Esta criança não faz parte da família.',
      },
    ]);

    // An unknown printer concerns the whole request, but it is still reported with status 200 and
    // a reason under each child.
    const unknown = await checkin(marcos, 'NOPE-0', {
      idResponsavel: lima.adult,
      idCriancas: [lima.sofia],
      grupoKidsId: lima.id,
    });
    expect(unknown.status).toBe(200);
    expect(unknown.body.presencasNaoRealizadas).toEqual([
      {
        pessoa: { id: lima.sofia, nome: 'SOFIA LIMA' },
        motivo: expect.stringMatching(/Impressora não encontrada/),
      },
    ]);

    // Sofia is a junior: the juniors' rooms of the daily services hold no more than they have
    // (Lucas may be in one of them, or in an evening event's room, depending on the hour)
    sim.db
      .prepare(
        `UPDATE reunioes SET capacidade = (SELECT COUNT(*) FROM presencas p WHERE p.reuniao_id = reunioes.id)
          WHERE igreja_id = 1 AND classe = 'JUNIORES' AND chave IS NOT NULL`,
      )
      .run();
    // Each capacity now equals the number of presences in the room, so one more child cannot fit.
    // A room with no presences gets 0, which must count as full and not as having no limit.
    const full = await checkin(marcos, 'IBC01-RECEPCAO', {
      idResponsavel: lima.adult,
      idCriancas: [lima.sofia],
      grupoKidsId: lima.id,
    });
    expect(full.body.presencasNaoRealizadas).toEqual([
      {
        pessoa: { id: lima.sofia, nome: 'SOFIA LIMA' },
        motivo: expect.stringMatching(/Sala lotada.*JUNIORES/),
      },
    ]);
    // NULL means no limit. Lifting it first keeps the next refusal from being caused by a full
    // room.
    sim.db.prepare("UPDATE reunioes SET capacidade = NULL WHERE classe = 'JUNIORES'").run();

    // The new birth date puts the child outside the ages of the open meetings, with everything
    // else in the request unchanged.
    sim.db
      .prepare('UPDATE pessoas SET data_nascimento = ? WHERE id = ?')
      .run('2005-01-01T00:00:00.000Z', lima.sofia);
    const old = await checkin(marcos, 'IBC01-RECEPCAO', {
      idResponsavel: lima.adult,
      idCriancas: [lima.sofia],
      grupoKidsId: lima.id,
    });
    expect(old.body.presencasNaoRealizadas[0].motivo).toBe(
      'Não há reunião aberta para a idade da criança nesta igreja.',
    );
    // The birth date is put back because later tests check this child in again.
    sim.db
      .prepare('UPDATE pessoas SET data_nascimento = ? WHERE id = ?')
      .run('2017-03-22T03:00:00.000Z', lima.sofia);
    // After all the refusals above the child must still have no open presence, so none of them
    // recorded anything before failing.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM presencas WHERE pessoa_id = ? AND checkout_em IS NULL',
        lima.sofia,
      ),
    ).toBe(0);
  });

  it('answers the two registration conditions for a printer of another church', async () => {
    // The two requests differ in whether the user already has a family in the printer's church.
    // Ana has none there and gets the code for a missing registration, with that church's oi in
    // the field error. Marcos has one, and gets the code for an existing registration.
    const notThere = await checkin(ana, 'CCSJ03-RECEPCAO', {
      idResponsavel: souza.adult,
      idCriancas: [souza.kids['LUCAS SOUZA']],
      grupoKidsId: souza.id,
    });
    expectEnvelope(notThere.body, {
      code: 'CadastroNaoExistenteNaOrganizacaoException',
      fieldErrors: [{ field: 'oi', code: 'CCSJ-SP-0003' }],
    });
    const there = await checkin(marcos, 'CCSJ03-RECEPCAO', {
      idResponsavel: lima.adult,
      idCriancas: [lima.sofia],
      grupoKidsId: lima.id,
    });
    expectEnvelope(there.body, { code: 'CadastroExistenteNaOrganizacaoException' });
    // The count takes closed presences too, so it relies on church 3 having none at this point.
    // The visitor check-in must therefore stay after this test.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM presencas p JOIN reunioes r ON r.id = p.reuniao_id WHERE r.igreja_id = 3',
      ),
    ).toBe(0);
  });

  it('checks a family in as visitors at another church', async () => {
    // The family and adult ids are those of the first church, while the printer and oi name the
    // church being visited.
    const clone = {
      grupoKidsId: souza.id,
      idCriancas: [souza.kids['LUCAS SOUZA']],
      idImpressora: 'CCSJ03-RECEPCAO',
      idResponsavel: souza.adult,
      oi: 'CCSJ-SP-0003',
    };
    const res = await call(api('/sequencia/clona-visitante-na-organizacao-imprime'), {
      token: ana,
      body: clone,
    });
    expect(res.status).toBe(200);
    expect(res.body.presencasNaoRealizadas).toEqual([]);
    expect(res.body.presencasRealizadas[0].pessoa.nome).toBe('LUCAS SOUZA');
    // This child still has an open presence at the first church. That must not block the visit,
    // which is stored as a separate presence marked as a visitor's.
    expect(
      count(
        'SELECT COUNT(*) AS n FROM presencas WHERE visitante = 1 AND pessoa_id = ?',
        souza.kids['LUCAS SOUZA'],
      ),
    ).toBe(1);
    // Within the visited church the rule against a second check-in applies again.
    const again = await call(api('/sequencia/clona-visitante-na-organizacao-imprime'), {
      token: ana,
      body: clone,
    });
    expect(again.body.presencasNaoRealizadas[0].motivo).toMatch(/já fez check-in/);
    // The printer stays the same while oi changes, so the two no longer name the same church and
    // the request is refused for that field.
    const wrongOi = await call(api('/sequencia/clona-visitante-na-organizacao-imprime'), {
      token: ana,
      body: { ...clone, oi: 'IBC-SP-0001' },
    });
    expectEnvelope(wrongOi.body, { fieldErrors: [{ field: 'oi', code: 'OrganizacaoDiferente' }] });
    // the family did not become a member of that church
    expect((await call(api('/kids/consulta-grupos'), { token: ana })).body).toHaveLength(1);
  });

  // The table is built before beforeAll runs, when the tokens are still undefined. It therefore
  // holds a user's name, which the test body turns into a token.
  it.each([
    ['no token', undefined, 401, 'NO_TOKEN'],
    ['another user’s family', 'marcos', 403, 'OPERATION_NOT_ALLOWED'],
  ])('refuses %s', async (_label, who, status, response) => {
    // The cast lets the helper be called with no token although its parameter is typed as a
    // string.
    const res = await checkin(
      who === 'marcos' ? marcos : (undefined as unknown as string),
      'IBC01-RECEPCAO',
      {
        idResponsavel: souza.adult,
        idCriancas: [souza.kids['LUCAS SOUZA']],
        grupoKidsId: souza.id,
      },
    );
    // These refusals concern the caller, so they come as an HTTP status and an error envelope and
    // not as a reason beside each child.
    expect(res.status).toBe(status);
    expectEnvelope(res.body, { response });
  });
});

describe('check-out after a family switch', () => {
  it("takes the logged user as the responsible when the app names the user's person of another church", async () => {
    // Marcos has families in more than one church, so the one of church 3 is picked by its church
    // id and not by its position in the list.
    const families = (await call(api('/kids/consulta-grupos'), { token: marcos })).body;
    const there = families.find((f: any) => f.idIgrejaKids === 3);
    const full = (await call(api(`/kids/consulta-grupo-completo/${there.id}`), { token: marcos }))
      .body;
    // This is the user's person in church 3. The check-out below sends his id from the first
    // church, and this one must be recorded.
    const adult = full.participacoes.find((p: any) => p.responsavel).pessoa.id;
    const kid = full.participacoes.find((p: any) => !p.responsavel).pessoa.id;
    // Which printer is chosen does not matter, as long as it belongs to the family's church.
    const printer = (
      sim.db.prepare('SELECT codigo FROM impressoras WHERE igreja_id = 3 LIMIT 1').get() as {
        codigo: string;
      }
    ).codigo;
    const done = await checkin(marcos, printer, {
      idResponsavel: adult,
      idCriancas: [kid],
      grupoKidsId: there.id,
    });
    expect(done.body.presencasNaoRealizadas).toEqual([]);
    const [presence] = (
      await call(api('/kids/checkout-app-familia'), {
        token: marcos,
        body: { grupoKidsId: there.id },
      })
    ).body.presencas;
    // The label date is the day at UTC-3, so the time is moved back three hours before the date is
    // cut out. For example, 2024-05-10T01:30Z becomes 2024-05-09T22:30 and gives 2024/05/09.
    // Without the shift, a meeting starting at 21:00 or later local time would get the next day's
    // date.
    const day = new Date(new Date(presence.inicio).getTime() - 3 * 3600 * 1000)
      .toISOString()
      .slice(0, 10)
      .replace(/-/g, '/');
    // The responsible adult is left out so that each request below can add its own.
    const body = {
      idCrianca: kid,
      dataEtiqueta: day,
      codigoEtiqueta: presence.codigoEtiqueta,
      grupoKidsId: there.id,
    };
    // a person of another user is still refused
    const other = await call(api('/kids/checkoutv2'), {
      token: marcos,
      body: { ...body, idResponsavel: souza.adult },
    });
    // The code, date and child are all valid here, so the refusal can come only from the adult.
    expectEnvelope(other.body, {
      fieldErrors: [{ field: 'idResponsavel', code: 'NaoPertenceAoGrupo' }],
    });
    // the session's person stays the one of the first church until the app starts again
    const ok = await call(api('/kids/checkoutv2'), {
      token: marcos,
      body: { ...body, idResponsavel: lima.adult },
      headers: { timezone: 'America/Sao_Paulo' },
    });
    expect(ok.status).toBe(200);
    // The request named the first church's person, but the stored one must be the person belonging
    // to this family.
    expect(
      sim.db
        .prepare('SELECT checkout_por AS by FROM presencas WHERE pessoa_id = ? AND grupo_id = ?')
        .get(kid, there.id),
    ).toEqual({ by: adult });
  });
});

describe('check-out and departure calls', () => {
  // The list is fetched at each call, so a test can compare it before and after a check-out.
  const data = async () =>
    (await call(api('/kids/checkout-app-familia'), { token: ana, body: { grupoKidsId: souza.id } }))
      .body;
  // The same UTC-3 day as for the labels above: 2024-01-02T01:00Z gives 2024/01/01.
  const ymd = (iso: string) =>
    new Date(new Date(iso).getTime() - 3 * 3600 * 1000)
      .toISOString()
      .slice(0, 10)
      .replace(/-/g, '/');

  it('lists the current presences with the members the checkout screen reads', async () => {
    // One child appears twice because he has two open presences, one at the first church and one
    // as a visitor. The comparison also fixes the order of the list.
    const { presencas } = await data();
    expect(presencas.map((p: any) => p.nome)).toEqual([
      'BEATRIZ SOUZA',
      'JOÃO PEDRO SOUZA',
      'LUCAS SOUZA',
      'LUCAS SOUZA',
    ]);
    // Both id and criancaId hold the child's id, not the presence's; the check-out sends the first
    // and the departure call the second.
    expect(presencas[0]).toMatchObject({
      id: souza.kids['BEATRIZ SOUZA'],
      criancaId: souza.kids['BEATRIZ SOUZA'],
      fotoId: 'seed-beatriz',
      classeKids: { descricao: 'PRIMÁRIOS' },
      codigoEtiqueta: expect.any(String),
      grupoKidsId: souza.id,
      reuniaoKidsId: expect.any(Number),
      administrador: false,
    });
    // The value survives a round trip only if it is already a full UTC timestamp with
    // milliseconds, the form the date calculation above starts from.
    expect(new Date(presencas[0].inicio).toISOString()).toBe(presencas[0].inicio);
  });

  it('calls a child out of its meeting, and refuses a child that is not there', async () => {
    // The first entry is this child because of the order checked in the previous test.
    const [beatriz] = (await data()).presencas;
    const ok = await call(api('/kids/chama-crianca'), {
      token: ana,
      body: [{ criancaId: beatriz.criancaId, reuniaoKidsId: beatriz.reuniaoKidsId }],
    });
    expect(ok.body.code).toBe('success');
    // Calling again while the first call is unanswered must not add another, so the count below
    // stays at 1.
    await call(api('/kids/chama-crianca'), {
      token: ana,
      body: [{ criancaId: beatriz.criancaId, reuniaoKidsId: beatriz.reuniaoKidsId }],
    });
    expect(count('SELECT COUNT(*) AS n FROM chamadas WHERE atendido_em IS NULL')).toBe(1);
    // The child exists and belongs to the user; only the meeting is wrong.
    const absent = await call(api('/kids/chama-crianca'), {
      token: ana,
      body: [{ criancaId: beatriz.criancaId, reuniaoKidsId: 999999 }],
    });
    expect(absent.body.code).not.toBe('success');
    expect(absent.body.details).toEqual(expect.any(String));
    // The same child and meeting that succeeded above are refused for a user outside the family.
    const foreign = await call(api('/kids/chama-crianca'), {
      token: marcos,
      body: [{ criancaId: beatriz.criancaId, reuniaoKidsId: beatriz.reuniaoKidsId }],
    });
    expect(foreign.body.code).not.toBe('success');
  });

  it('checks a child out against its label code and date; the child is not listed again', async () => {
    const [beatriz] = (await data()).presencas;
    // A fully valid request: each refusal below changes one thing in it, so the error can be
    // traced to that change.
    const body = {
      idCrianca: beatriz.id,
      idResponsavel: souza.adult,
      dataEtiqueta: ymd(beatriz.inicio),
      codigoEtiqueta: beatriz.codigoEtiqueta,
      grupoKidsId: souza.id,
    };
    // The wrong code has the right length and characters, so it is refused for not matching and
    // not for its form.
    const wrongCode = await call(api('/kids/checkoutv2'), {
      token: ana,
      body: { ...body, codigoEtiqueta: 'ZZZZ' },
    });
    expectEnvelope(wrongCode.body, {
      fieldErrors: [{ field: 'codigoEtiqueta', code: 'EtiquetaInvalida' }],
    });
    const wrongDay = await call(api('/kids/checkoutv2'), {
      token: ana,
      body: { ...body, dataEtiqueta: '2001/01/01' },
    });
    expectEnvelope(wrongDay.body, {
      fieldErrors: [{ field: 'dataEtiqueta', code: 'DataInvalida' }],
    });
    // Here the body is valid and only the user differs, which gives status 403 instead of a field
    // error.
    const foreign = await call(api('/kids/checkoutv2'), { token: marcos, body });
    expect(foreign.status).toBe(403);
    // The child is still listed, so none of the three refused requests closed the presence.
    expect((await data()).presencas.map((p: any) => p.nome)).toContain('BEATRIZ SOUZA');

    const ok = await call(api('/kids/checkoutv2'), {
      token: ana,
      body,
      headers: { timezone: 'America/Sao_Paulo' },
    });
    expect(ok.status).toBe(200);
    expect((await data()).presencas.map((p: any) => p.nome)).not.toContain('BEATRIZ SOUZA');
    // The departure call left open by the previous test must be marked as answered by the
    // check-out itself, since nothing else here closes it.
    expect(count('SELECT COUNT(*) AS n FROM chamadas WHERE atendido_em IS NULL')).toBe(0);
    // The presence is already closed, so the same request finds nothing to check out and gets 404,
    // not a second success.
    const twice = await call(api('/kids/checkoutv2'), { token: ana, body });
    expect(twice.status).toBe(404);
    expectEnvelope(twice.body);
  });
});

describe('attendance history', () => {
  // The start value counts meetings, not pages: with 10 per page, the pages begin at 0, 10 and 20.
  const page = (id: number, start: number, token = ana) =>
    call(api(`/kids/reunioes-da-pessoa/${id}?sortDir=desc&pageSize=10&start=${start}`), { token });

  it('pages a child’s meetings newest first, open and closed, over several months', async () => {
    const lucas = souza.kids['LUCAS SOUZA'];
    // A full first page, a second with something in it and an empty third mean the history must
    // hold between 11 and 20 meetings.
    const first = (await page(lucas, 0)).body;
    const second = (await page(lucas, 10)).body;
    const third = (await page(lucas, 20)).body;
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    expect(third).toEqual([]);
    const all = [...first, ...second];
    const starts = all.map((m: any) => Date.parse(m.inicio));
    // The copy is needed because sort changes its array in place, and the comparison would then
    // always succeed. Meetings with equal start times pass in either order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // A repeated id would mean that the pages overlap.
    expect(new Set(all.map((m: any) => m.id)).size).toBe(all.length);
    // The first seven characters are the year and month, so this counts different months.
    expect(new Set(all.map((m: any) => m.inicio.slice(0, 7))).size).toBeGreaterThanOrEqual(4);
    expect(
      all.some((m: any) => m.encerrado === true) && all.some((m: any) => m.encerrado === false),
    ).toBe(true);
    // This comparison is exact: an extra field with a value would fail it as well as a missing
    // one.
    expect(first[0]).toEqual({
      id: expect.any(Number),
      descricao: expect.any(String),
      classeKids: { descricao: expect.any(String) },
      inicio: expect.any(String),
      fim: expect.any(String),
      encerrado: expect.any(Boolean),
    });
  });

  it('refuses another family’s child', async () => {
    // The child's id is valid, so the 403 depends on whose token is sent.
    const res = await page(souza.kids['LUCAS SOUZA'], 0, marcos);
    expect(res.status).toBe(403);
  });
});
