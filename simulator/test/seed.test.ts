/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, login, startTestSimulator } from './helpers';

/**
 * One simulator serves all tests here, so what a test writes (an added child, a confirmed
 * enrolment) stays in its database for the tests after it.
 */
let sim: RunningSimulator;

/**
 * Built on demand, because sim has no value until beforeAll has run; call it inside a test or
 * hook, not while the tests are being declared.
 */
const api = (path: string, slug = 'church1') => `${sim.churchUrl(slug)}/api${path}`;

/**
 * Two requests: the list of the user's groups, then the full record of the first one. The user
 * needs at least one group at that church, as an empty list makes list[0].id throw, and the token
 * must be valid for the same slug.
 */
async function family(token: string, slug = 'church1') {
  const list = (await call(api('/kids/consulta-grupos', slug), { token })).body;
  return (await call(api(`/kids/consulta-grupo-completo/${list[0].id}`, slug), { token })).body;
}

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());

describe('the failure envelope', () => {
  it('answers a missing token with NO_TOKEN and no fieldErrors member', async () => {
    const res = await call(api('/kids/consulta-grupos'), { token: 'not-a-token' });
    expect(res.status).toBe(401);
    // toEqual compares the whole body, so an extra fieldErrors member would fail here.
    expect(res.body).toEqual({
      response: 'NO_TOKEN',
      details: expect.any(String),
      code: 'TokenExpiradoException',
    });
  });

  it('answers another family’s data with OPERATION_NOT_ALLOWED and no fieldErrors member', async () => {
    const marcos = await login(sim, 'marcos.lima@exemplo.com');
    // The id is read with its owner's token, so it names an existing group. The 403 below
    // therefore depends on who asks, not on a record that cannot be found.
    const ana = await family(await login(sim, 'ana.souza@exemplo.com'));
    const res = await call(api(`/kids/consulta-grupo-completo/${ana.id}`), { token: marcos });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({
      response: 'OPERATION_NOT_ALLOWED',
      details: expect.any(String),
      code: expect.any(String),
    });
  });

  it('keeps the fieldErrors list on refused input', async () => {
    const res = await call(api('/kids/login?origem=APP_COLMEO'), { body: { user: '' } });
    expect(res.status).toBe(400);
    expectEnvelope(res.body, { fieldErrors: [{ field: 'user', code: 'NotEmpty' }] });
    // Refused input has the opposite shape of the two cases above: a fieldErrors list and no
    // response member.
    expect('response' in res.body).toBe(false);
  });
});

describe('seed data', () => {
  it('gives no participation the id of its person', () => {
    const rows = sim.db.prepare('SELECT id, pessoa_id FROM participacoes').all() as {
      id: number;
      pessoa_id: number;
    }[];
    // Guards the filters below, which an empty table would pass without checking anything.
    expect(rows.length).toBeGreaterThan(30);
    expect(rows.filter((r) => r.id === r.pessoa_id)).toEqual([]);
    const people = new Set(
      (sim.db.prepare('SELECT id FROM pessoas').all() as { id: number }[]).map((r) => r.id),
    );
    // Stricter than the comparison within a row: participation 7 of person 12 passes that one, but
    // fails here if a person 7 exists.
    expect(rows.filter((r) => people.has(r.id))).toEqual([]);
  });

  it('numbers a new participation apart from person ids too', async () => {
    const token = await login(sim, 'pedro.alves@exemplo.com', 'church3');
    const before = await family(token, 'church3');
    // This row is created through the API while the simulator runs, so it tests how new ids are
    // given out, not the ids the seed wrote.
    const added = await call(api(`/kids/adiciona-crianca-no-grupo/${before.id}`, 'church3'), {
      token,
      body: { type: 'PessoaTemporaria', nome: 'NOVA CRIANÇA', sexo: 'FEMININO' },
    });
    expect(added.status).toBe(200);
    const after = await family(token, 'church3');
    // The new child is found by name, so no other member of this family may carry it. If the child
    // were not added, mine would be undefined and the next line would throw.
    const mine = after.participacoes.find((p: any) => p.pessoa.nome === 'NOVA CRIANÇA');
    expect(mine.id).not.toBe(mine.pessoa.id);
  });

  it.each([
    ['helena.costa@exemplo.com', 'church1'],
    ['rita.nunes@exemplo.com', 'church6'],
    ['bruno.rocha@exemplo.com', 'church5'],
    ['clara.mendes@exemplo.com', 'church4'],
    ['rafael.torres@exemplo.com', 'church13'],
    ['lucia.fernandez@exemplo.com', 'church21'],
    ['sarah.johnson@exemplo.com', 'church23'],
  ])('logs %s in at %s, a demo account the simulator lists', async (email, slug) => {
    // Each account is reduced to an [email, church] pair so that it can be compared by value with
    // the row of the table.
    expect(sim.demoAccounts.map((a) => [a.email, a.church])).toContainEqual([email, slug]);
    const token = await login(sim, email, slug);
    expect((await family(token, slug)).participacoes.length).toBeGreaterThanOrEqual(2);
  });

  it('has a church without the home check-out, events and check-out screen keys', async () => {
    const token = await login(sim, 'rita.nunes@exemplo.com', 'church6');
    const keys = (
      await call(
        `${sim.churchUrl('church6')}/public/token/operationskeys/br.com.corvana.corvanaweb/${token}`,
      )
    ).body;
    expect(keys).toEqual(expect.any(Array));
    // Searching the serialized list finds a key wherever it stands in an entry. It is a substring
    // match, so a longer key that contains one of these names would fail too.
    const text = JSON.stringify(keys);
    for (const key of [
      'CRUD-BotaoCheckoutHomeAppFamilia',
      'CRUD-BotaoEventoAppFamilia',
      'CRUD-BotaoCheckoutTelaCheckoutAppFamilia',
    ])
      expect(text).not.toContain(key);
    // A key that must be present shows that the absences above do not come from an empty list.
    expect(text).toContain('CRUD-SolicitacaoCheckout');
  });

  it('has a guardian who consented, in a family where everyone has a photo', async () => {
    const token = await login(sim, 'helena.costa@exemplo.com');
    const full = await family(token);
    expect(full.fotoId).toEqual(expect.any(String));
    expect(full.participacoes.map((p: any) => p.pessoa.fotoId)).not.toContain(null);
    const me = (await call(api('/kids/usuario-logado'), { method: 'POST', token })).body;
    expect(me.nome).toBe('HELENA COSTA');
    // A missing consent date fails as well: Date.parse gives NaN, and NaN is not less than any
    // number.
    expect(Date.parse(me.consentimento)).toBeLessThan(Date.now());
  });

  it('gives a second user notifications, one with its picture only inside the entry', async () => {
    const token = await login(sim, 'helena.costa@exemplo.com');
    const page = (
      await call(api('/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=10&start=0'), {
        token,
      })
    ).body;
    // With 3 entries and a page size of 10, this page holds them all, so the filter below sees
    // every notification.
    expect(page.total).toBe(3);
    const inline = page.values.filter((v: any) => v.notificacao.imagem);
    expect(inline).toHaveLength(1);
    expect(inline[0].notificacao.imagemId).toBeNull();
    expect(inline[0].notificacao.imagem.mimeType).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // read and byte 0 is skipped.
    expect(
      Buffer.from(inline[0].notificacao.imagem.bytes, 'base64').subarray(1, 4).toString(),
    ).toBe('PNG');
  });

  it('has a service that can be full: twins of one class, one place per class', async () => {
    const token = await login(sim, 'bruno.rocha@exemplo.com', 'church5');
    // Guardians are dropped and the person ids are kept, not the participation ids, which are
    // different numbers.
    const kids = (await family(token, 'church5')).participacoes
      .filter((p: any) => !p.responsavel)
      .map((p: any) => p.pessoa.id);
    const offerings = (
      await call(api('/reuniao-kids/lista-reunioes-previstas-abertas-evento', 'church5'), { token })
    ).body;
    // The flag arrives as the string 'false'; comparing it with the boolean would match no
    // offering.
    const service = offerings.find((o: any) => o.reuniaoEvento === 'false');
    const res = await call(api('/inscricao-kids/confirma-inscricoes-evento', 'church5'), {
      token,
      body: { idCriancas: kids, reuniaoIds: service.reuniaoIds },
    });
    // Both children go in one request and compete for one place, so the answer is split: one
    // enrolment made and one refused with its own message.
    expect(res.body.inscricoesRealizadas).toHaveLength(1);
    expect(res.body.inscricoesNaoRealizadas).toHaveLength(1);
    expect(res.body.inscricoesNaoRealizadas[0].mensagem).toMatch(/^Não há vagas disponíveis/);
  });

  it('has a child with exactly 10 past meetings', async () => {
    const token = await login(sim, 'helena.costa@exemplo.com');
    const mateus = (await family(token)).participacoes.find(
      (p: any) => p.pessoa.nome === 'MATEUS COSTA',
    ).pessoa.id;
    const page = (start: number) =>
      call(api(`/kids/reunioes-da-pessoa/${mateus}?sortDir=desc&pageSize=10&start=${start}`), {
        token,
      });
    // Ten meetings fill the first page exactly, so its length does not tell a client that the list
    // has ended. The next page, from offset 10, is an empty array and not an error.
    expect((await page(0)).body).toHaveLength(10);
    expect((await page(10)).body).toEqual([]);
  });
});
