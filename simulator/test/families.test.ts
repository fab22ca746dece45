/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, login, startTestSimulator, TINY_PNG } from './helpers';

/**
 * All the tests here share one simulator and its in-memory database, so what one test writes is
 * still there for the next: a renamed family, a removed child, a copied family. The order
 * therefore matters. The five people of the Souza family, for example, are checked before the
 * removal test takes one of them away.
 */
let sim: RunningSimulator;
let ana: string;
let marcos: string;
let souzaId: number;
// The logins run before the family query because that query needs ana's token. `souzaId` is the
// first entry of her list, so the seeded Souza family must come first there.
beforeAll(async () => {
  sim = await startTestSimulator();
  ana = await login(sim, 'ana.souza@exemplo.com');
  marcos = await login(sim, 'marcos.lima@exemplo.com');
  souzaId = (await call(`${sim.churchUrl('church1')}/api/kids/consulta-grupos`, { token: ana }))
    .body[0].id;
});
afterAll(() => sim.stop());

const api = (path: string) => `${sim.churchUrl('church1')}/api${path}`;
/** A family id of a user, read by an administrator's look at the database (the user stays logged out). */
const churchFamilyOf = (email: string, slug: string): number =>
  (
    sim.db
      .prepare(
        `SELECT pa.grupo_id AS id FROM participacoes pa JOIN pessoas pe ON pe.id = pa.pessoa_id JOIN usuarios u ON u.id = pe.usuario_id
          JOIN grupos g ON g.id = pa.grupo_id WHERE u.email = ? AND g.igreja_id = ? LIMIT 1`,
      )
      .get(email, Number(slug.slice(6))) as { id: number }
  ).id;
/**
 * The path wants the bare number, so `slice(6)` cuts the six letters of `church`: `church1` gives
 * `1` and `church14` gives `14`. The call carries no credential; the token it answers stands for
 * the church, not for a user.
 */
const churchToken = async (slug: string) =>
  (await call(`${sim.churchUrl(slug)}/public/igreja-kids/${slug.slice(6)}`)).body.token as string;

describe('family list and full family', () => {
  it('lists every family of the user, in every church, with the members the app reads', async () => {
    const { status, body } = await call(api('/kids/consulta-grupos'), { token: marcos });
    expect(status).toBe(200);
    // `toEqual` pins the order and the exact member set, so one more member in an entry would
    // fail. Both families have the same name; only `oi` and the church members tell them apart,
    // and church 1 comes before church 3.
    expect(body).toEqual([
      {
        id: expect.any(Number),
        nome: 'FAMÍLIA LIMA',
        foto: null,
        fotoId: null,
        oi: { value: 'IBC-SP-0001' },
        idIgrejaKids: 1,
        nomeIgrejaKids: 'IGREJA BATISTA CENTRAL',
      },
      {
        id: expect.any(Number),
        nome: 'FAMÍLIA LIMA',
        foto: null,
        fotoId: null,
        oi: { value: 'CCSJ-SP-0003' },
        idIgrejaKids: 3,
        nomeIgrejaKids: 'COMUNIDADE CRISTÃ SÃO JOÃO',
      },
    ]);
  });

  it('answers the full family with its participations and people', async () => {
    const { status, body } = await call(api(`/kids/consulta-grupo-completo/${souzaId}`), {
      token: ana,
    });
    expect(status).toBe(200);
    // Only a subset is matched here, because the long `participacoes` list is checked piece by
    // piece below.
    expect(body).toMatchObject({
      id: souzaId,
      nome: 'FAMÍLIA SOUZA',
      fotoId: 'seed-familia-souza',
      oi: { value: 'IBC-SP-0001' },
    });
    // Each person is reduced to name, guardian flag and photo id, so a single comparison covers
    // who is in the family and in what order. The checks by index further down rely on that order:
    // 0 is Ana, 3 is Beatriz.
    const people = body.participacoes.map((p: any) => [
      p.pessoa.nome,
      p.pessoa.responsavel,
      p.pessoa.fotoId,
    ]);
    expect(people).toEqual([
      ['ANA PAULA SOUZA', true, 'seed-ana'],
      ['CARLOS EDUARDO SOUZA', true, null],
      ['LUCAS SOUZA', false, 'seed-lucas'],
      ['BEATRIZ SOUZA', false, 'seed-beatriz'],
      ['JOÃO PEDRO SOUZA', false, null],
    ]);
    const ids = body.participacoes.map((p: any) => p.id);
    // A repeated id would shrink the set, for example to 4 with one duplicate among the five
    // participations.
    expect(new Set(ids).size).toBe(5);
    // Inside `toMatchObject` an array must still have the same length, so this also states that
    // Ana has exactly one address and one phone. The birth date is a full instant: 03:00 UTC is
    // midnight of 12 April at UTC-3.
    expect(body.participacoes[0].pessoa).toMatchObject({
      emailSecurity: 'ana.souza@exemplo.com',
      dataNascimento: '1988-04-12T03:00:00.000Z',
      enderecos: [
        {
          prioritario: true,
          endereco: {
            zipCode: '01310-100',
            premisse: 'AVENIDA PAULISTA',
            state: 'SP',
            country: 'Brasil',
          },
        },
      ],
      telefones: [
        {
          tipoTelefone: 'CELULAR',
          prioritario: true,
          telefone: { value: '(11) 98765-4321' },
          ddi: '+55',
        },
      ],
    });
    expect(body.participacoes[3].pessoa).toMatchObject({
      necessidadesEspeciais: true,
      necessidadesEspeciaisInfo: expect.any(String),
      passeLivre: false,
    });
  });

  // The URLs are functions because Jest builds this table while it collects the tests, before
  // `beforeAll` has set `sim` and `souzaId`. Calling `api()` directly in the table would fail on
  // the undefined simulator.
  it.each([
    ['another user’s family', () => api(`/kids/consulta-grupo-completo/${souzaId}`), 'GET'],
    ['an unknown family', () => api('/kids/consulta-grupo-completo/999999'), 'GET'],
    [
      'a removal in another user’s family',
      () => api(`/kids/remove-participacao-do-grupo/1/${souzaId}`),
      'DELETE',
    ],
  ])('refuses %s with OPERATION_NOT_ALLOWED', async (_label, url, method) => {
    // Every row is sent with marcos's token, who is not in the Souza family. The unknown id gets
    // the same 403 as a family that exists but is not his, so the answer does not tell the two
    // apart.
    const res = await call(url(), { token: marcos, method });
    expect(res.status).toBe(403);
    expectEnvelope(res.body, { response: 'OPERATION_NOT_ALLOWED' });
  });
});

describe('saving a family', () => {
  it('saves name and photo, and refuses another user’s family or an application token', async () => {
    const family = (await call(api('/kids/consulta-grupos'), { token: marcos })).body[0];
    // The upload answers the bare photo id as its body, which is why `upload.body` is used
    // directly as `fotoId` below.
    const upload = await call(api('/kids/upload-banner'), {
      token: marcos,
      body: { bytes: TINY_PNG, mimeType: 'image/png', size: 68, name: 'f.png' },
    });
    // The family is sent back whole, as the list gave it, with two members replaced. The new
    // values must follow the spread, or the old ones would win.
    const saved = await call(api('/kids/salvar-grupo'), {
      token: marcos,
      body: { ...family, nome: 'FAMÍLIA LIMA E SILVA', fotoId: upload.body },
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      id: family.id,
      nome: 'FAMÍLIA LIMA E SILVA',
      fotoId: upload.body,
    });
    // Reading the list again shows that the new name was stored and not merely echoed in the
    // answer.
    const again = (await call(api('/kids/consulta-grupos'), { token: marcos })).body[0];
    expect(again.nome).toBe('FAMÍLIA LIMA E SILVA');

    const foreign = await call(api('/kids/salvar-grupo'), {
      token: ana,
      body: { ...family, nome: 'X' },
    });
    expect(foreign.body.response).toBe('OPERATION_NOT_ALLOWED');
    const appToken = await call(api('/kids/salvar-grupo'), {
      token: 'colmeosimulador',
      body: { ...family, nome: 'X' },
    });
    expect(appToken.body.response).toBe('OPERATION_NOT_ALLOWED');
    // `family` was read before the rename, so this request also carries the old name `FAMÍLIA
    // LIMA`. The name check that follows thus proves that a save refused for its photo changes
    // nothing else either.
    const unknownPhoto = await call(api('/kids/salvar-grupo'), {
      token: marcos,
      body: { ...family, fotoId: 'nope' },
    });
    expectEnvelope(unknownPhoto.body, { fieldErrors: [{ field: 'fotoId', code: 'NotFound' }] });
    expect((await call(api('/kids/consulta-grupos'), { token: marcos })).body[0].nome).toBe(
      'FAMÍLIA LIMA E SILVA',
    );
  });

  it('stores an inline picture sent without an id, and ignores an empty one', async () => {
    // Entry 1 is the family in church 3, which the test before did not touch. It is saved through
    // church 1's address all the same.
    const family = (await call(api('/kids/consulta-grupos'), { token: marcos })).body[1];
    // A null name keeps the stored one, and an empty `foto` object counts as no picture, so no
    // photo id results from it.
    const empty = await call(api('/kids/salvar-grupo'), {
      token: marcos,
      body: { ...family, nome: null, fotoId: null, foto: {} },
    });
    expect(empty.body).toMatchObject({ nome: family.nome, fotoId: null });
    const inline = await call(api('/kids/salvar-grupo'), {
      token: marcos,
      body: {
        ...family,
        fotoId: null,
        foto: { bytes: TINY_PNG, mimeType: 'image/png', size: 68, name: 'f.png' },
      },
    });
    expect(inline.body.fotoId).toEqual(expect.any(String));
    // The comparison uses the raw bytes, since a PNG read as UTF-8 text would not survive the
    // conversion.
    expect(
      (await call(`${sim.baseUrl}/storage/foto/${inline.body.fotoId}`)).raw.equals(
        Buffer.from(TINY_PNG, 'base64'),
      ),
    ).toBe(true);
  });
});

describe('removing a participation', () => {
  it('removes a child, refuses a person not of the family and the logged user', async () => {
    const full = (await call(api(`/kids/consulta-grupo-completo/${souzaId}`), { token: ana })).body;
    const joao = full.participacoes.find((p: any) => p.pessoa.nome === 'JOÃO PEDRO SOUZA');
    const self = full.participacoes.find((p: any) => p.pessoa.nome === 'ANA PAULA SOUZA');
    const limaFamily = (await call(api('/kids/consulta-grupos'), { token: marcos })).body[0].id;
    const limaFull = (
      await call(api(`/kids/consulta-grupo-completo/${limaFamily}`), { token: marcos })
    ).body;

    // Ana may act on the Souza family, so the request gets past the access check and fails on the
    // pair itself: the participation belongs to the Lima family. That is a 400 with a field error,
    // unlike the 403 for a family that is not hers.
    const notOfFamily = await call(
      api(`/kids/remove-participacao-do-grupo/${limaFull.participacoes[0].id}/${souzaId}`),
      { token: ana, method: 'DELETE' },
    );
    expect(notOfFamily.status).toBe(400);
    expectEnvelope(notOfFamily.body, {
      fieldErrors: [{ field: 'idParticipacao', code: 'NaoPertenceAoGrupo' }],
    });
    // Ana's own participation does belong to the family, so this refusal comes from a separate
    // rule: users cannot remove themselves.
    const myself = await call(api(`/kids/remove-participacao-do-grupo/${self.id}/${souzaId}`), {
      token: ana,
      method: 'DELETE',
    });
    expectEnvelope(myself.body, {
      fieldErrors: [{ field: 'idParticipacao', code: 'ProprioUsuario' }],
    });

    const ok = await call(api(`/kids/remove-participacao-do-grupo/${joao.id}/${souzaId}`), {
      token: ana,
      method: 'DELETE',
    });
    expect(ok.status).toBe(200);
    const after = (await call(api(`/kids/consulta-grupo-completo/${souzaId}`), { token: ana }))
      .body;
    // Five people less one leaves four, which also shows that the two refused calls removed
    // nobody.
    expect(after.participacoes.map((p: any) => p.pessoa.nome)).not.toContain('JOÃO PEDRO SOUZA');
    expect(after.participacoes).toHaveLength(4);
    // Access to a person follows from the shared family: once João is out of it, Ana can no longer
    // read his record.
    expect(
      (await call(api(`/kids/consulta-pessoa/${joao.pessoa.id}`), { token: ana })).body.response,
    ).toBe('OPERATION_NOT_ALLOWED');
  });
});

describe('copy of a family into another organization', () => {
  it('copies the family and its people, answers the new grupo, and answers the same copy again', async () => {
    const pedro = await login(sim, 'pedro.alves@exemplo.com', 'church3');
    const source = (
      await call(`${sim.churchUrl('church3')}/api/kids/consulta-grupos`, { token: pedro })
    ).body[0];
    const token = await churchToken('church1');
    // the login at church1 proves the password and offers the copy there
    const offer = await call(`${sim.churchUrl('church1')}/api/kids/login?origem=APP_COLMEO`, {
      body: {
        user: 'pedro.alves@exemplo.com',
        password: 'colmeo123',
        oi: { value: 'IBC-SP-0001' },
      },
    });
    expect(offer.body.code).toBe('CadastroExistenteMasEmOutraOrganizacaoException');
    const res = await call(api('/kids/clona-familia-na-organizacao'), {
      token,
      body: { grupoKidsId: source.id, oi: 'IBC-SP-0001' },
    });
    expect(res.status).toBe(200);
    expect(res.body.grupo).toMatchObject({
      id: expect.any(Number),
      oi: { value: 'IBC-SP-0001' },
      idIgrejaKids: 1,
      nome: source.nome,
    });
    expect(res.body.grupo.id).not.toBe(source.id);

    // The second request sends `oi` as an object where the first sent a plain string, so both
    // forms must be accepted. It has to answer the group already made; a second copy would have
    // another id.
    const again = await call(api('/kids/clona-familia-na-organizacao'), {
      token,
      body: { grupoKidsId: source.id, oi: { value: 'IBC-SP-0001' } },
    });
    expect(again.body.grupo.id).toBe(res.body.grupo.id);

    // The same credentials that church 1 turned down before the copy are now accepted, because the
    // account has a family there.
    const relogin = await call(`${sim.churchUrl('church1')}/api/kids/login?origem=APP_COLMEO`, {
      body: {
        user: 'pedro.alves@exemplo.com',
        password: 'colmeo123',
        oi: { value: 'IBC-SP-0001' },
      },
    });
    expect(relogin.status).toBe(200);
    const full = (
      await call(api(`/kids/consulta-grupo-completo/${res.body.grupo.id}`), {
        token: relogin.body.token,
      })
    ).body;
    expect(full.participacoes.map((p: any) => p.pessoa.nome)).toEqual([
      "PEDRO HENRIQUE ALVES D'ÁVILA",
      "LAURA ALVES D'ÁVILA",
    ]);
    // The list still holds the source family of church 3 beside the copy in church 1, so copying
    // does not move anything.
    const families = (await call(api('/kids/consulta-grupos'), { token: relogin.body.token })).body;
    expect(families.map((f: any) => f.idIgrejaKids).sort()).toEqual([1, 3]);
  });

  // The `field` column says which member of the request the 404 must name: the family id or the
  // organization.
  it.each([
    ['an unknown family', { grupoKidsId: 999999, oi: 'IBC-SP-0001' }, 'grupoKidsId'],
    ['an unknown organization', { grupoKidsId: 1, oi: 'NOPE' }, 'oi'],
  ])('refuses %s', async (_label, body, field) => {
    const res = await call(api('/kids/clona-familia-na-organizacao'), {
      token: await churchToken('church1'),
      body,
    });
    expect(res.status).toBe(404);
    expectEnvelope(res.body, { fieldErrors: [{ field, code: 'NotFound' }] });
  });

  it("copies with the church token of the family's own church after its user logged in there", async () => {
    // The church token is accepted only because a user of the family is logged in at that church.
    // Logging in here keeps this condition visible in the test itself.
    await login(sim, 'ana.souza@exemplo.com');
    const res = await call(api('/kids/clona-familia-na-organizacao'), {
      token: await churchToken('church1'),
      body: { grupoKidsId: souzaId, oi: 'IBE-SP-0002' },
    });
    expect(res.status).toBe(200);
    expect(res.body.grupo).toMatchObject({ oi: { value: 'IBE-SP-0002' }, idIgrejaKids: 2 });
  });

  // The `credential` column holds a church slug or the word `marcos`, and `family` a plain name,
  // since tokens and ids do not exist yet when the table is built. The test body turns them into
  // real values.
  it.each([
    ["the target church's token with no login offered there", 'church1', 'julia', 'IBC-SP-0001'],
    [
      "the family's own church token while no user of it is logged in",
      'church2',
      'julia',
      'IBC-SP-0001',
    ],
    ['a user token of another family', 'marcos', 'souza', 'IBE-SP-0002'],
  ])('refuses a copy with %s', async (_label, credential, family, oi) => {
    // The id comes straight from the database because fetching it through the API would need a
    // login by Julia, and the second row depends on there being none.
    const julia = churchFamilyOf('julia.ramos@exemplo.com', 'church2');
    const token = credential === 'marcos' ? marcos : await churchToken(credential);
    const grupoKidsId = family === 'julia' ? julia : souzaId;
    const res = await call(api('/kids/clona-familia-na-organizacao'), {
      token,
      body: { grupoKidsId, oi },
    });
    expect(res.status).toBe(403);
    expectEnvelope(res.body, { response: 'OPERATION_NOT_ALLOWED' });
  });

  it('refuses a copy without a credential', async () => {
    const res = await call(api('/kids/clona-familia-na-organizacao'), {
      body: { grupoKidsId: 1, oi: 'IBC-SP-0001' },
    });
    expect(res.body.response).toBe('NO_TOKEN');
  });
});

describe('removing a family', () => {
  it('removes a family; the account goes with its last family', async () => {
    // A new account is registered so that the removal does not cost the other tests a demo family.
    // Its answer gives both the session token and the id of the family created with it.
    const register = await call(api('/kids/criar-usuario'), {
      token: 'colmeosimulador',
      body: {
        nome: 'RITA DE CÁSSIA MOURA',
        email: 'rita@exemplo.com',
        confirmacaoEmailPrincipal: 'rita@exemplo.com',
        password: 'segredo1',
        sexo: 'FEMININO',
      },
    });
    expect(register.status).toBe(200);
    const token = register.body.token;
    const appToken = await churchToken('church1');
    // An unknown `action` is refused and must leave the family alone; the valid removal that
    // follows could not answer 200 otherwise.
    const wrongAction = await call(api(`/grupo-kids/${register.body.idGrupo}?action=tudo`), {
      token: appToken,
      method: 'DELETE',
    });
    expect(wrongAction.status).toBe(400);
    // The church token is enough here because Rita's registration left her logged in; the table
    // below shows it refused for a family with no logged-in user. The request declares a JSON
    // content type but has no body, and that must not be an error.
    const res = await call(api(`/grupo-kids/${register.body.idGrupo}?action=familia`), {
      token: appToken,
      method: 'DELETE',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    // Rita had only this family, so her account goes too: her old token gets a 401, and the login
    // after it reports that no such record exists instead of a wrong password.
    expect((await call(api('/kids/consulta-grupos'), { token })).status).toBe(401);
    const login = await call(`${sim.churchUrl('church1')}/api/kids/login?origem=APP_COLMEO`, {
      body: { user: 'rita@exemplo.com', password: 'segredo1', oi: 'IBC-SP-0001' },
    });
    expect(login.body.code).toBe('CadastroNaoExistenteNoSistemaException');
    // Removing the same family twice is not silently accepted; the second call finds nothing and
    // answers 404.
    const gone = await call(api(`/grupo-kids/${register.body.idGrupo}?action=familia`), {
      token: appToken,
      method: 'DELETE',
    });
    expect(gone.status).toBe(404);
  });

  it.each([
    ['the application token while no user of the family is logged in', 'church'],
    ['a user token of another family', 'marcos'],
  ])('refuses the removal with %s and keeps the family', async (_label, credential) => {
    const julia = churchFamilyOf('julia.ramos@exemplo.com', 'church2');
    const token = credential === 'marcos' ? marcos : await churchToken('church1');
    const res = await call(api(`/grupo-kids/${julia}?action=familia`), { token, method: 'DELETE' });
    expect(res.status).toBe(403);
    expectEnvelope(res.body, { response: 'OPERATION_NOT_ALLOWED' });
    // `get` gives undefined when no row matches, so a truthy result means the refused call left
    // the family in place.
    expect(sim.db.prepare('SELECT 1 FROM grupos WHERE id = ?').get(julia)).toBeTruthy();
  });
});
