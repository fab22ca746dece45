/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, login, startTestSimulator } from './helpers';

/**
 * Drives one simulator over HTTP to check its hourly caps on reset e-mails and registrations, its
 * answer to repeated failed logins, and the minimum password length. The tests share that
 * simulator, its database, its outbox and a clock moved by hand, so what one test uses up stays
 * used for the next. They keep apart mainly by calling from different loopback addresses. The
 * slow-login test is the exception: it needs the failures the test before it left behind.
 */
let sim: RunningSimulator;
let clock = Date.now();
beforeAll(async () => {
  // The callback reads the variable at each call, so adding to it later moves the simulator's
  // time; passing the number itself would freeze it.
  sim = await startTestSimulator({ now: () => clock });
});
afterAll(() => sim.stop());

/** Each loopback address is another client of the server. */
const api = (path: string, slug = 'church1') => `${sim.churchUrl(slug)}/api${path}`;
/**
 * A function, because the simulator's address is unknown until beforeAll has run.
 */
const resetPage = () => `${sim.baseUrl}/zabito/#!/login/forgot`;
/**
 * The page address holds a "#", so it must be encoded: left bare, everything after it would be cut
 * off as a fragment and not reach the server.
 */
const askReset = (email: string, client: string) =>
  call(
    `${sim.churchUrl('church1')}/public/token/lost-my-password?email=${encodeURIComponent(email)}&url=${encodeURIComponent(resetPage())}`,
    { localAddress: client },
  );
const attempt = (user: string, password: string, client: string) =>
  call(api('/kids/login?origem=APP_COLMEO'), {
    body: { user, password, oi: 'IBC-SP-0001' },
    localAddress: client,
  });
/**
 * The default password has 11 characters, enough for the length rule, so a refusal in the cap test
 * cannot come from the password.
 */
const register = (email: string, client: string, password = 'minha senha') =>
  call(api('/kids/criar-usuario'), {
    token: 'colmeosimulador',
    body: { nome: 'NOVA PESSOA TESTE', email, password },
    localAddress: client,
  });
/**
 * Reads the table directly, so a test can show that a refused registration wrote no row, whatever
 * the response says.
 */
const users = () => (sim.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get() as { n: number }).n;

describe('password-reset e-mails', () => {
  it('sends at most three an hour for one account, whichever clients ask', async () => {
    const before = sim.outbox().length;
    // Each client asks just once, so the refusal of the fourth can only come from the account's
    // own count.
    for (const client of ['127.0.0.21', '127.0.0.22', '127.0.0.23'])
      expect((await askReset('carlos.souza@exemplo.com', client)).status).toBe(200);
    const fourth = await askReset('carlos.souza@exemplo.com', '127.0.0.24');
    expect(fourth.status).toBe(429);
    expectEnvelope(fourth.body, { fieldErrors: [{ field: 'email', code: 'LimiteDeEnvios' }] });
    expect(sim.outbox()).toHaveLength(before + 3);
    // The three sends happened at the same simulated instant, so 61 minutes takes them all out of
    // the one-hour window together.
    clock += 61 * 60 * 1000;
    expect((await askReset('carlos.souza@exemplo.com', '127.0.0.24')).status).toBe(200);
  });

  it('sends at most ten an hour from one client, whatever the accounts', async () => {
    // Ten different accounts with one message each stay below the three per account; only the
    // client's total reaches its cap.
    const accounts = [
      'ana.souza',
      'marcos.lima',
      'pedro.alves',
      'john.miller',
      'helena.costa',
      'rita.nunes',
      'bruno.rocha',
      'clara.mendes',
      'rafael.torres',
      'lucia.fernandez',
    ].map((n) => `${n}@exemplo.com`);
    for (const email of accounts) expect((await askReset(email, '127.0.0.30')).status).toBe(200);
    // Measured after the ten accepted requests, so an unchanged length speaks for the refused one
    // alone.
    const before = sim.outbox().length;
    const over = await askReset('sarah.johnson@exemplo.com', '127.0.0.30');
    expect(over.status).toBe(429);
    expectEnvelope(over.body, { fieldErrors: [{ field: 'email', code: 'LimiteDeEnvios' }] });
    expect(sim.outbox()).toHaveLength(before);
    // The same account succeeds from a fresh client, which shows that the refusal was counted
    // against the address.
    expect((await askReset('sarah.johnson@exemplo.com', '127.0.0.31')).status).toBe(200);
  });

  it('ends the older links of the account when it sends a new one', async () => {
    // Takes the token from the newest message, as the part after the link's last slash. Calls must
    // run one after another, or two of them could read the same message.
    const tokenOf = async () => {
      expect((await askReset('julia.ramos@exemplo.com', '127.0.0.40')).status).toBe(200);
      const link = sim.outbox().at(-1)!.link!;
      return link.slice(link.lastIndexOf('/') + 1);
    };
    const older = await tokenOf();
    const newer = await tokenOf();
    const set = (token: string) =>
      call(`${sim.baseUrl}/zabito/api/redefinir-senha`, {
        body: { token, password: 'senha-nova-1' },
      });
    // The older token is tried while the newer is still unused, so its 410 comes from being
    // replaced, not from a password already changed. The clock has not moved either.
    const stale = await set(older);
    expect(stale.status).toBe(410);
    expectEnvelope(stale.body, { fieldErrors: [{ field: 'token', code: 'Expirado' }] });
    expect((await set(newer)).status).toBe(200);
  });
});

describe('failed logins', () => {
  const ATTACKER = '127.0.0.50';
  const OWNER = '127.0.0.51';

  it('refuse the client that failed, and never lock the account’s owner out', async () => {
    // The tenth failure still answers 401; the refusal starts with the attempt after it.
    for (let i = 0; i < 10; i++)
      expect((await attempt('ana.souza@exemplo.com', 'errada', ATTACKER)).status).toBe(401);
    // The password is right this time, so the 429 shows that the count decides before the password
    // can help.
    const refused = await attempt('ana.souza@exemplo.com', 'colmeo123', ATTACKER);
    expect(refused.status).toBe(429);
    expectEnvelope(refused.body, {
      fieldErrors: [{ field: 'user', code: 'TentativasExcedidas' }],
      code: 'LimiteDeTentativasExcedidoException',
    });
    expect((await attempt('ana.souza@exemplo.com', 'colmeo123', OWNER)).status).toBe(200);
    // the owner's right password does not open the attacker's count
    expect((await attempt('ana.souza@exemplo.com', 'colmeo123', ATTACKER)).status).toBe(429);
  });

  // Relies on the ten failures of the previous test; run alone, this account would have no
  // failures to be slowed for.
  it('slow every login of the attacked account, without holding other requests', async () => {
    // Real time, not the simulated clock: the delay under test is one the caller actually waits.
    const t0 = performance.now();
    const slowed = attempt('ana.souza@exemplo.com', 'errada', '127.0.0.52').then((r) => ({
      status: r.status,
      ms: performance.now() - t0,
    }));
    // The client refused for one account logs in to another here, so its refusal covers the pair
    // of client and account.
    const other = attempt('helena.costa@exemplo.com', 'colmeo123', ATTACKER).then((r) => r.status);
    const countries = call(`${sim.baseUrl}/public/igreja-kids/lista-paises`).then((r) => r.status);
    // Compares which side finishes first instead of setting a time limit, so a slow machine does
    // not decide the result.
    const first = await Promise.race([
      slowed.then(() => 'slowed'),
      Promise.all([other, countries]).then(() => 'others'),
    ]);
    expect(first).toBe('others');
    expect(await other).toBe(200);
    expect(await countries).toBe(200);
    const answer = await slowed;
    // This address has no failures of its own, so it is delayed and then told the password is
    // wrong, not refused with 429.
    expect(answer.status).toBe(401);
    expect(answer.ms).toBeGreaterThanOrEqual(900);
  });
});

describe('registrations', () => {
  it('are at most ten an hour from one client', async () => {
    for (let i = 0; i < 10; i++)
      expect((await register(`nova${i}@exemplo.com`, '127.0.0.60')).status).toBe(200);
    const before = users();
    const over = await register('nova10@exemplo.com', '127.0.0.60');
    expect(over.status).toBe(429);
    expectEnvelope(over.body, { fieldErrors: [{ field: 'email', code: 'LimiteDeCadastros' }] });
    expect(users()).toBe(before);
    // The address refused a moment ago registers from another client, so the refusal did not
    // reserve the e-mail.
    expect((await register('nova10@exemplo.com', '127.0.0.61')).status).toBe(200);
  });
});

describe('the password rule', () => {
  // Seven characters is the longest length refused, and the blanks show that spaces earn no
  // exception.
  const SHORT = ['12', '1234567', '       '];

  it.each(SHORT)('refuses the change to %j and keeps the old password', async (next) => {
    const token = await login(sim, 'bruno.rocha@exemplo.com', 'church5');
    const res = await call(`${sim.churchUrl('church5')}/public/token`, {
      method: 'PUT',
      token,
      body: { user: 'bruno.rocha@exemplo.com', password: 'colmeo123', newPassword: next },
    });
    expect(res.status).toBe(400);
    expectEnvelope(res.body, { fieldErrors: [{ field: 'newPassword', code: 'Size' }] });
    expect(res.body.details).toContain('8');
    // Repeats the login made at the start; it would fail if the refused change had been stored.
    // The next case needs the old password too.
    await expect(login(sim, 'bruno.rocha@exemplo.com', 'church5')).resolves.toEqual(
      expect.any(String),
    );
  });

  it('is the registration’s and the reset page’s too', async () => {
    const short = await register('curta@exemplo.com', '127.0.0.70', '1234567');
    expect(short.status).toBe(400);
    expectEnvelope(short.body, { fieldErrors: [{ field: 'password', code: 'Size' }] });
    // Same e-mail and client as the refused call, with eight characters: the shortest accepted
    // length, and proof that the refusal created no account.
    expect((await register('curta@exemplo.com', '127.0.0.70', '12345678')).status).toBe(200);
    expect((await askReset('clara.mendes@exemplo.com', '127.0.0.71')).status).toBe(200);
    const link = sim.outbox().at(-1)!.link!;
    const token = link.slice(link.lastIndexOf('/') + 1);
    const set = (password: string) =>
      call(`${sim.baseUrl}/zabito/api/redefinir-senha`, { body: { token, password } });
    // The short password must not spend the token, since the same token is used again below and
    // has to work.
    const refused = await set('1234567');
    expect(refused.status).toBe(400);
    expectEnvelope(refused.body, { fieldErrors: [{ field: 'password', code: 'Size' }] });
    expect((await set('12345678')).status).toBe(200);
  });
});
