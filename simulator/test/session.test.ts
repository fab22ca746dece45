/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, login, startTestSimulator } from './helpers';

let sim: RunningSimulator;
/**
 * Time as the simulator sees it. Tests only move it forward and nothing sets it back, so a token
 * from an earlier test may have expired; each test logs in for itself.
 */
let clock = Date.parse('2026-03-01T12:00:00Z');
beforeAll(async () => {
  // The arrow function reads clock at each call, so later changes reach the running simulator;
  // passing the number would freeze its time. Tokens live 60 minutes.
  sim = await startTestSimulator({ now: () => clock, tokenTtlMs: 60 * 60 * 1000 });
});
afterAll(() => sim.stop());

/**
 * A function, since sim is assigned only in beforeAll.
 */
const church1 = () => sim.churchUrl('church1');
/**
 * oi is typed unknown because the tests send it in two forms, an object with a value and a plain
 * string.
 */
const loginAt = (user: string, password: string, oi: unknown = { value: 'IBC-SP-0001' }) =>
  call(`${church1()}/api/kids/login?origem=APP_COLMEO`, { body: { user, password, oi } });

describe('login', () => {
  it('answers idUser and a token for a family registered at the church', async () => {
    const { status, body } = await loginAt('ana.souza@exemplo.com', 'colmeo123');
    expect(status).toBe(200);
    expect(body.idUser).toEqual(expect.any(Number));
    expect(body.token).toEqual(expect.any(String));
    expect(body.token.length).toBeGreaterThan(20);
    // The status alone does not prove a login: the update condition further down also answers 200,
    // but with a code and without a token.
    expect(body.code).toBeUndefined();
    // The same login with oi as a plain string is accepted too, and it gets a token of its own
    // instead of the one already given out.
    const other = await loginAt('ana.souza@exemplo.com', 'colmeo123', 'IBC-SP-0001');
    expect(other.body.token).not.toBe(body.token);
  });

  // The last column is the code of the church where the user's family is registered. It is
  // undefined where the refusal points to no other church, and the test then skips the checks on
  // it.
  it.each([
    [
      'an unknown e-mail',
      'ninguem@exemplo.com',
      'colmeo123',
      404,
      'CadastroNaoExistenteNoSistemaException',
      undefined,
    ],
    [
      'a wrong password',
      'ana.souza@exemplo.com',
      'errada',
      401,
      'UsuarioOuSenhaInvalidosException',
      undefined,
    ],
    [
      'a sister church of the same denomination',
      'julia.ramos@exemplo.com',
      'colmeo123',
      409,
      'CadastroExistenteNaMesmaDenominacaoException',
      'IBE-SP-0002',
    ],
    [
      'another organization',
      'pedro.alves@exemplo.com',
      'colmeo123',
      409,
      'CadastroExistenteMasEmOutraOrganizacaoException',
      'CCSJ-SP-0003',
    ],
  ])('refuses %s with its condition', async (_label, user, password, status, code, oi) => {
    const res = await loginAt(user, password);
    expect(res.status).toBe(status);
    expectEnvelope(res.body, { code });
    expect(res.body.token).toBeUndefined();
    if (oi) {
      // In the two 409 cases fieldErrors carries data, not input mistakes: the entry oi holds the
      // code of the other church, and grupoKidsId holds the id of the family's group in its code
      // member.
      const grupo = res.body.fieldErrors.find((f: any) => f.field === 'grupoKidsId');
      expect(res.body.fieldErrors).toContainEqual({ field: 'oi', code: oi });
      // The code from the refusal must also work in the public lookup, so that a client can go
      // from the refused login to the right church.
      const families = await call(`${church1()}/public/igreja-kids/pelo-oi/${oi}`);
      expect(families.body.data.oi.value).toBe(oi);
      expect(Number(grupo.code)).toBeGreaterThan(0);
    }
  });

  it('offers the copy of the family for a while after a login with the right password', async () => {
    // This login is refused, as in the table above, but the right password opens the offer to copy
    // the family, and the group id needed for it comes with the refusal.
    const res = await loginAt('julia.ramos@exemplo.com', 'colmeo123');
    const grupoKidsId = res.body.fieldErrors.find((f: any) => f.field === 'grupoKidsId').code;
    // The copy is requested with the token from the public church lookup, since the refused login
    // gives none.
    const token = (await call(`${church1()}/public/igreja-kids/1`)).body.token;
    // The same request is sent three times, so only the clock and the logins between the calls can
    // change its result.
    const copy = () =>
      call(`${church1()}/api/kids/clona-familia-na-organizacao`, {
        token,
        body: { grupoKidsId, oi: { value: 'IBC-SP-0001' } },
      });
    // After 31 minutes the offer has lapsed. The answer is OPERATION_NOT_ALLOWED and not NO_TOKEN,
    // so it is the offer that ran out and not the token.
    clock += 31 * 60 * 1000;
    expect((await copy()).body.response).toBe('OPERATION_NOT_ALLOWED');
    // A login with a wrong password must not renew the offer, or knowing an e-mail address would
    // be enough to copy a family.
    await loginAt('julia.ramos@exemplo.com', 'errada');
    expect((await copy()).body.response).toBe('OPERATION_NOT_ALLOWED');
    // The right password renews the offer, and the group id from the first refusal still serves.
    // The copy then stays in church1 for the tests that follow.
    await loginAt('julia.ramos@exemplo.com', 'colmeo123');
    const ok = await copy();
    expect(ok.status).toBe(200);
    expect(ok.body.grupo).toMatchObject({ oi: { value: 'IBC-SP-0001' }, idIgrejaKids: 1 });
  });

  it('answers the update condition for login and the logged person while the switch is on', async () => {
    // The token has to be taken before the switch goes on, because a login returns none while it
    // is on.
    const token = await login(sim, 'ana.souza@exemplo.com');
    sim.setSettings({ requireUpdate: true });
    // The switch belongs to the shared simulator. Without the finally block, a failed expectation
    // would leave it on and the later logins would get no token.
    try {
      const res = await loginAt('ana.souza@exemplo.com', 'colmeo123');
      // The condition comes with status 200, so a client has to look at code and not only at the
      // status.
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ code: 'ServidorAlteradoException' });
      expect(res.body.token).toBeUndefined();
      const me = await call(`${church1()}/api/kids/usuario-logado`, { method: 'POST', token });
      // Unlike the login, this answer still carries the person's data beside the code.
      expect(me.body).toMatchObject({ code: 'ServidorAlteradoException', nome: 'ANA PAULA SOUZA' });
    } finally {
      sim.setSettings({ requireUpdate: false });
    }
  });
});

describe('tokens', () => {
  it('answers the logged person for a live token', async () => {
    const token = await login(sim, 'ana.souza@exemplo.com');
    // The header announces JSON but no body is passed; the request must still be answered
    // normally.
    const { status, body } = await call(`${church1()}/api/kids/usuario-logado`, {
      method: 'POST',
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      nome: 'ANA PAULA SOUZA',
      emailSecurity: 'ana.souza@exemplo.com',
      responsavel: true,
      fotoId: 'seed-ana',
    });
    expect(body.code).toBeUndefined();
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers NO_TOKEN for %s', async (_label, token) => {
    const res = await call(`${church1()}/api/kids/consulta-grupos`, { token });
    expect(res.status).toBe(401);
    expectEnvelope(res.body, { response: 'NO_TOKEN' });
  });

  it('answers NO_TOKEN once the token has expired', async () => {
    const token = await login(sim, 'ana.souza@exemplo.com');
    // The token lives 60 minutes: at 59 it is accepted, and 2 minutes later, at 61, it is refused.
    // The request at 59 minutes therefore does not extend its life.
    clock += 59 * 60 * 1000;
    expect((await call(`${church1()}/api/kids/consulta-grupos`, { token })).status).toBe(200);
    clock += 2 * 60 * 1000;
    const res = await call(`${church1()}/api/kids/consulta-grupos`, { token });
    expect(res.status).toBe(401);
    expectEnvelope(res.body, { response: 'NO_TOKEN' });
    // Here the token travels in the path and not with the request options, and its expiry must be
    // noticed all the same.
    const keys = await call(
      `${church1()}/public/token/operationskeys/br.com.corvana.corvanaweb/${token}`,
    );
    expect(keys.body.response).toBe('NO_TOKEN');
  });

  it('answers the permission keys of the token’s church', async () => {
    const ana = await login(sim, 'ana.souza@exemplo.com');
    const julia = await login(sim, 'julia.ramos@exemplo.com', 'church2');
    // Both tokens are sent to the address of church1, though the second was issued at church2. The
    // different answers show that the keys follow the token, not the address.
    const keys = (t: string) =>
      call(`${church1()}/public/token/operationskeys/br.com.corvana.corvanaweb/${t}`);
    expect((await keys(ana)).body).toEqual(
      expect.arrayContaining([
        'CRUD-BotaoPasseLivre',
        'CRUD-SolicitacaoCheckout',
        'CRUD-BotaoEventoAppFamilia',
      ]),
    );
    expect((await keys(julia)).body).not.toContain('CRUD-SolicitacaoCheckout');
  });
});

describe('change of organization', () => {
  it('gives a token of the other organization to a user with a family there', async () => {
    const token = await login(sim, 'marcos.lima@exemplo.com');
    // The current token goes in the query, encoded because it may hold characters with a meaning
    // there. The new one comes back in the body.
    const res = await call(
      `${church1()}/api/corvana-security/changeorganization/CCSJ-SP-0003?vuredToken=${encodeURIComponent(token)}`,
      { method: 'POST' },
    );
    expect(res.status).toBe(200);
    expect(res.body.token).toEqual(expect.any(String));
    // The new token is used at the address of church1, the one the user came from, and must still
    // lead to the same person.
    const me = await call(`${church1()}/api/kids/usuario-logado`, {
      method: 'POST',
      token: res.body.token,
    });
    expect(me.body.nome).toBe('MARCOS ANTÔNIO LIMA');
    const keys = await call(
      `${church1()}/public/token/operationskeys/br.com.corvana.corvanaweb/${res.body.token}`,
    );
    expect(keys.status).toBe(200);
  });

  it.each([
    ['an organization without a family of the user', 'GCC-US-0022', 403, 'OPERATION_NOT_ALLOWED'],
    ['an unknown organization', 'NOPE', 404, undefined],
  ])('refuses %s', async (_label, oi, status, response) => {
    const token = await login(sim, 'marcos.lima@exemplo.com');
    const res = await call(
      `${church1()}/api/corvana-security/changeorganization/${oi}?vuredToken=${encodeURIComponent(token)}`,
      { method: 'POST' },
    );
    expect(res.status).toBe(status);
    // The 404 row expects no particular response value, so only the general form of the envelope
    // is checked for it.
    expectEnvelope(res.body, response ? { response } : {});
  });
});

describe('password change', () => {
  it('changes the password, keeps the calling session and ends the others', async () => {
    // Two sessions of one user: the first only has to be ended by the change, the second makes it.
    // No other test in these suites logs in as this user, so the new password disturbs none of
    // them.
    const other = await login(sim, 'john.miller@exemplo.com', 'church22');
    const token = await login(sim, 'john.miller@exemplo.com', 'church22');
    const url = `${sim.churchUrl('church22')}/public/token`;
    // A wrong current password is an input error, 400 with the field named, and not a 401. It
    // changes nothing, as the valid request below still uses the old password.
    const wrong = await call(url, {
      method: 'PUT',
      token,
      body: { user: 'john.miller@exemplo.com', password: 'nope', newPassword: 'nova-senha' },
    });
    expect(wrong.status).toBe(400);
    expectEnvelope(wrong.body, {
      fieldErrors: [{ field: 'password', code: 'SenhaAtualInvalida' }],
    });
    // The password given is the right one for that other account, so the refusal comes from the
    // token belonging to someone else.
    const notMine = await call(url, {
      method: 'PUT',
      token,
      body: { user: 'ana.souza@exemplo.com', password: 'colmeo123', newPassword: 'x' },
    });
    expect(notMine.body.response).toBe('OPERATION_NOT_ALLOWED');
    const ok = await call(url, {
      method: 'PUT',
      token,
      body: { user: 'john.miller@exemplo.com', password: 'colmeo123', newPassword: 'nova-senha' },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.fieldErrors).toBeUndefined();
    // Both tokens are of the same age and the clock has not moved, so the 401 for the other one
    // comes from the password change and not from expiry.
    expect(
      (await call(`${sim.churchUrl('church22')}/api/kids/consulta-grupos`, { token })).status,
    ).toBe(200);
    expect(
      (await call(`${sim.churchUrl('church22')}/api/kids/consulta-grupos`, { token: other }))
        .status,
    ).toBe(401);
    // The rejects and resolves checks are promises; without await the test could end before they
    // are settled.
    await expect(login(sim, 'john.miller@exemplo.com', 'church22')).rejects.toThrow();
    await expect(login(sim, 'john.miller@exemplo.com', 'church22', 'nova-senha')).resolves.toEqual(
      expect.any(String),
    );
  });
});

describe('password reset request', () => {
  const resetUrl = () => `${sim.baseUrl}/zabito/#!/login/forgot`;
  // Both values must be encoded. The reset address contains a #, which would otherwise cut the
  // query off at that point.
  const ask = (email: string, url: string) =>
    call(
      `${church1()}/public/token/lost-my-password?email=${encodeURIComponent(email)}&url=${encodeURIComponent(url)}`,
    );

  it('records the e-mail it would send, with a link to the reset page', async () => {
    // The outbox also holds mails of earlier tests, so its length is taken first and then serves
    // as the index of the new mail: with 2 mails before, the new one is at index 2.
    const before = sim.outbox().length;
    const res = await ask('carlos.souza@exemplo.com', resetUrl());
    expect(res.status).toBe(200);
    const mail = sim.outbox()[before];
    expect(mail.to).toBe('carlos.souza@exemplo.com');
    // The address is escaped so that its dots match only dots. After it comes one more path
    // segment, a token of at least 20 URL-safe characters.
    expect(mail.link).toMatch(
      new RegExp(`^${resetUrl().replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/[A-Za-z0-9_-]{20,}$`),
    );
    expect(mail.body).toContain(mail.link);
    expect((await call(`${sim.baseUrl}/__sim/outbox`)).body).toHaveLength(before + 1);
    // a page of another site, open in a browser on this machine, cannot read the reset links
    const fromPage = await call(`${sim.baseUrl}/__sim/outbox`, {
      headers: { origin: 'http://192.168.0.20:3000' },
    });
    expect(fromPage.status).toBe(403);
    expect(JSON.stringify(fromPage.body)).not.toContain(mail.link);
    // A local page on another port may read the outbox, and so may a request without an origin
    // header, as above.
    expect(
      (await call(`${sim.baseUrl}/__sim/outbox`, { headers: { origin: 'http://localhost:8081' } }))
        .status,
    ).toBe(200);
  });

  // null stands for the valid reset address. The table is built while the tests are declared,
  // before beforeAll has started the simulator, so resetUrl() cannot be called here.
  it.each([
    ['an invalid e-mail', 'not-an-email', null, 400, 'email'],
    ['an unknown e-mail', 'ninguem@exemplo.com', null, 404, 'email'],
    [
      'a reset page on another site',
      'carlos.souza@exemplo.com',
      'https://evil.example/zabito/#!/login/forgot',
      400,
      'url',
    ],
    [
      'a reset page that is not http',
      'carlos.souza@exemplo.com',
      'javascript:alert(1)',
      400,
      'url',
    ],
  ])('refuses %s', async (_label, email, url, status, field) => {
    const before = sim.outbox().length;
    const res = await ask(email, url ?? resetUrl());
    expect(res.status).toBe(status);
    expectEnvelope(res.body);
    expect(res.body.fieldErrors[0].field).toBe(field);
    // A refused request must leave no mail behind.
    expect(sim.outbox()).toHaveLength(before);
  });

  it('lets the reset page set a new password once, ending the sessions', async () => {
    const session = await login(sim, 'julia.ramos@exemplo.com', 'church2');
    await ask('julia.ramos@exemplo.com', resetUrl());
    // The last entry is the mail just requested; earlier tests have left others before it.
    const link = sim.outbox().pop()!.link!;
    // Everything from the # on is cut away, since a browser keeps that part to itself and does not
    // send it to the server.
    const page = await call(link.slice(0, link.indexOf('#')), { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Redefinir senha');
    // The token is what follows the last slash, which works because its alphabet contains no
    // slash.
    const token = link.slice(link.lastIndexOf('/') + 1);
    const set = (password: string, t = token) =>
      call(`${sim.baseUrl}/zabito/api/redefinir-senha`, { body: { token: t, password } });
    // The order matters: the empty password is refused without using up the token, because the
    // same token still succeeds two lines below. After that success it is spent and answers 410,
    // like a forged one.
    expect((await set('', token)).status).toBe(400);
    expect((await set('x', 'forged-token')).status).toBe(410);
    expect((await set('senha-nova-1')).status).toBe(200);
    const reused = await set('senha-nova-2');
    expect(reused.status).toBe(410);
    expectEnvelope(reused.body, { fieldErrors: [{ field: 'token', code: 'Expirado' }] });
    // The clock has not moved since this session was opened, so only the reset can have ended it.
    expect((await call(`${church1()}/api/kids/consulta-grupos`, { token: session })).status).toBe(
      401,
    );
    // The first new password is still the valid one, so the refused second attempt changed
    // nothing.
    await expect(login(sim, 'julia.ramos@exemplo.com', 'church2', 'senha-nova-1')).resolves.toEqual(
      expect.any(String),
    );
  });
});
