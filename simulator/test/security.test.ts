/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { hashPassword } from '../src/auth';
import { CLIENT_FAILURE_LIMIT, PAIR_FAILURE_LIMIT } from '../src/model/clients';
import { resetPageAddress } from '../src/routes/session';
import { call, expectEnvelope, login, startTestSimulator, TINY_PNG } from './helpers';

/**
 * Checks who may delete or copy a family, where reset links may point, which origins are answered,
 * how large requests may be, how failed logins are limited and which pictures are kept. Requests
 * go over HTTP to one shared simulator, with the loopback address standing for the client, while
 * the database is read directly to show that refusals changed nothing. The clock is shared too:
 * tests that move it forward leave it there unless they put it back. Client addresses are mostly
 * kept separate so that logins and counts do not mix.
 */
let sim: RunningSimulator;
let clock = Date.now();

/** Other loopback addresses are other clients of the server (a phone, an attacker). */
const VICTIM = '127.0.0.1';
const ATTACKER = '127.0.0.2';

const api = (path: string, slug = 'church1') => `${sim.churchUrl(slug)}/api${path}`;
/**
 * Asks for the church by its number, the part after "church": "church5" gives "5".
 */
const churchToken = async (slug: string) =>
  (await call(`${sim.baseUrl}/public/igreja-kids/${slug.slice(6)}`)).body.token as string;
/**
 * Goes from the e-mail to the person and on to the families that person takes part in, limited to
 * one church. If there is none, get returns undefined and reading the id throws, so a test stops
 * at the lookup.
 */
const familyOf = (email: string, igrejaId: number) =>
  (
    sim.db
      .prepare(
        `SELECT g.id FROM grupos g JOIN participacoes pa ON pa.grupo_id = g.id JOIN pessoas pe ON pe.id = pa.pessoa_id
           JOIN usuarios u ON u.id = pe.usuario_id WHERE u.email = ? AND g.igreja_id = ?`,
      )
      .get(email, igrejaId) as { id: number }
  ).id;
/**
 * Table names cannot be bound as SQL parameters, so they are put into the text; they come only
 * from this fixed list.
 */
const counts = () =>
  ['grupos', 'pessoas', 'usuarios', 'participacoes'].map(
    (t) => (sim.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
  );
const countries = `/public/igreja-kids/lista-paises`;

/** Milliseconds one GET of the country list takes. */
async function timedGet(): Promise<number> {
  const t0 = performance.now();
  const res = await call(`${sim.baseUrl}${countries}`);
  expect(res.status).toBe(200);
  return performance.now() - t0;
}

beforeAll(async () => {
  // The low upload cap lets the picture test reach it with three uploads.
  sim = await startTestSimulator({ now: () => clock, maxAnonymousUploads: 3 });
});
afterAll(() => sim.stop());

describe('who may delete or copy a family with the church’s identity', () => {
  let souza: number;
  beforeAll(async () => {
    souza = familyOf('ana.souza@exemplo.com', 1);
    // Gives this client a recent login to the family. The rows below that use the same client are
    // therefore refused for their token or address, not for want of a login.
    await login(sim, 'ana.souza@exemplo.com', 'church1', 'colmeo123', VICTIM);
  });

  it.each([
    ['the application token at another church’s address', 'colmeosimulador', 'church5', VICTIM],
    ['another church’s token at that church’s address', 'church5', 'church5', VICTIM],
    ['another church’s token at the family’s church', 'church5', 'church1', VICTIM],
    ['the application token from another client', 'colmeosimulador', 'church1', ATTACKER],
  ])('refuses the deletion with %s, and nothing changes', async (_l, cred, slug, client) => {
    // The table is built before the simulator starts, so it can hold only the church's slug; the
    // real token is fetched here.
    const token = cred === 'colmeosimulador' ? cred : await churchToken(cred);
    const before = counts();
    const res = await call(api(`/grupo-kids/${souza}?action=familia`, slug), {
      method: 'DELETE',
      token,
      localAddress: client,
    });
    expect(res.status).toBe(403);
    expectEnvelope(res.body, { response: 'OPERATION_NOT_ALLOWED' });
    expect(counts()).toEqual(before);
  });

  it('refuses a copy into another organization from another client, and nothing changes', async () => {
    const before = counts();
    const res = await call(api('/kids/clona-familia-na-organizacao'), {
      token: 'colmeosimulador',
      body: { grupoKidsId: souza, oi: 'CCSJ-SP-0003' },
      localAddress: ATTACKER,
    });
    expect(res.status).toBe(403);
    expectEnvelope(res.body, { response: 'OPERATION_NOT_ALLOWED' });
    expect(counts()).toEqual(before);
  });

  it('refuses the family of an earlier login once another user logged in from the client', async () => {
    const client = '127.0.0.5';
    await login(sim, 'ana.souza@exemplo.com', 'church1', 'colmeo123', client);
    // The second login replaces the first as this client's latest, so the right to the first
    // user's family is gone although it is still recent.
    await login(sim, 'marcos.lima@exemplo.com', 'church1', 'colmeo123', client);
    const before = counts();
    const res = await call(api(`/grupo-kids/${souza}?action=familia`), {
      method: 'DELETE',
      token: await churchToken('church1'),
      localAddress: client,
    });
    expect(res.status).toBe(403);
    expect(counts()).toEqual(before);
  });

  it('refuses once the login is older than the window', async () => {
    const client = '127.0.0.6';
    await login(sim, 'ana.souza@exemplo.com', 'church1', 'colmeo123', client);
    // The login itself was valid; only the 31 minutes since then can cause the refusal.
    clock += 31 * 60 * 1000;
    try {
      const res = await call(api('/kids/clona-familia-na-organizacao'), {
        token: await churchToken('church1'),
        body: { grupoKidsId: souza, oi: 'CCSJ-SP-0003' },
        localAddress: client,
      });
      expect(res.status).toBe(403);
    } finally {
      // Put back even when the expectation fails, because the later tests run on the same clock.
      clock -= 31 * 60 * 1000;
    }
  });

  it('accepts the copy of the login screen: the family the login named, into the church of the login', async () => {
    const client = '127.0.0.7';
    const julia = familyOf('julia.ramos@exemplo.com', 2);
    // The password is right but the login is refused, as the user already has a family in the same
    // denomination. That answer is what entitles this client to copy that one family into this one
    // church.
    const refused = await call(api('/kids/login?origem=APP_COLMEO'), {
      body: { user: 'julia.ramos@exemplo.com', password: 'colmeo123', oi: 'IBC-SP-0001' },
      localAddress: client,
    });
    expect(refused.body.code).toBe('CadastroExistenteNaMesmaDenominacaoException');
    const copy = (oi: string, from = client) =>
      call(api('/kids/clona-familia-na-organizacao'), {
        token: 'colmeosimulador',
        body: { grupoKidsId: julia, oi },
        localAddress: from,
      });
    // Both refusals come before the accepted copy: one changes only the client, the other only the
    // target church. They also show that a refused attempt does not use up the permission.
    expect((await copy('IBC-SP-0001', ATTACKER)).status).toBe(403);
    expect((await copy('CCSJ-SP-0003')).status).toBe(403);
    const ok = await copy('IBC-SP-0001');
    expect(ok.status).toBe(200);
    expect(ok.body.grupo).toMatchObject({ idIgrejaKids: 1 });
  });

  it('accepts the copy of the replication screen and the deletions of the family list', async () => {
    const client = '127.0.0.8';
    const token = await churchToken('church1');
    await login(sim, 'marcos.lima@exemplo.com', 'church1', 'colmeo123', client);
    const lima = familyOf('marcos.lima@exemplo.com', 1);
    const copy = await call(api('/kids/clona-familia-na-organizacao'), {
      token,
      body: { grupoKidsId: lima, oi: 'IBE-SP-0002' },
      localAddress: client,
    });
    expect(copy.status).toBe(200);
    // the user's family at another church, removed through the first church's address
    const other = familyOf('marcos.lima@exemplo.com', 2);
    // The address and token belong to church 1 while the family is at church 2, so what counts is
    // that the client's logged-in user takes part in it.
    const removed = await call(api(`/grupo-kids/${other}?action=familia`), {
      method: 'DELETE',
      token,
      localAddress: client,
    });
    expect(removed.body).toEqual({ response: 'OK', id: other });
  });
});

describe('the password-reset link', () => {
  const ask = (url: string, host?: string) =>
    call(
      `${sim.churchUrl('church1')}/public/token/lost-my-password?email=carlos.souza%40exemplo.com&url=${encodeURIComponent(url)}`,
      host ? { headers: { host } } : {},
    );

  it.each([
    ['the forged Host’s address', 'http://evil.example/zabito/#!/login/forgot', 'evil.example'],
    ['another host', 'http://evil.example/zabito/#!/login/forgot', undefined],
    ['another page of this server', '/storage/foto/x', undefined],
    ['this server with a user name', '/zabito/#!/login/forgot', undefined],
  ])('refuses %s and sends nothing', async (label, url, host) => {
    const before = sim.outbox().length;
    const full = url.startsWith('/')
      ? label.includes('user name')
        ? sim.baseUrl.replace('http://', 'http://x@') + url
        : sim.baseUrl + url
      : url;
    const res = await ask(full, host);
    expect(res.status).toBe(400);
    expectEnvelope(res.body, { fieldErrors: [{ field: 'url', code: 'UrlNaoPermitida' }] });
    // A refusal has to come before the message is queued, not only change the status.
    expect(sim.outbox()).toHaveLength(before);
  });

  it('links to the reset page at the server’s own address whatever the Host says', async () => {
    const res = await ask(`${sim.baseUrl}/zabito/#!/login/forgot`, 'evil.example');
    expect(res.status).toBe(200);
    // The link starts with the server's address although the request named another host, and ends
    // in one token with nothing after it.
    expect(sim.outbox().at(-1)!.link).toMatch(
      new RegExp(`^${sim.baseUrl}/zabito/#!/login/forgot/[A-Za-z0-9_-]+$`),
    );
  });

  it('accepts the configured public address and the listening address only', () => {
    const origins = ['http://127.0.0.1:8080', 'https://colmeo.lan'];
    expect(resetPageAddress('https://colmeo.lan/zabito/#!/login/forgot', origins)).toBe(
      'https://colmeo.lan/zabito/#!/login/forgot',
    );
    // Differs from the allowed address only in its scheme, so the comparison must cover the whole
    // origin, not the host name alone.
    expect(() => resetPageAddress('http://colmeo.lan/zabito/#!/login/forgot', origins)).toThrow();
  });
});

describe('pages of other hosts', () => {
  // Sends the Origin header as a browser would, since the local controls judge the calling page by
  // it and not just by the loopback connection.
  const outbox = (origin: string) => call(`${sim.baseUrl}/__sim/outbox`, { headers: { origin } });
  const preflight = (origin: string) =>
    call(`${sim.churchUrl('church1')}/api/kids/consulta-grupos`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });

  // The first two names merely begin like local ones, so matching a prefix would let them in. The
  // last is a private network address, which the controls refuse although CORS below accepts that
  // kind.
  it.each([
    'http://127.0.0.1.evil.example',
    'http://localhost.evil.example:8081',
    'http://evil.local',
    'http://192.168.0.5:8081',
  ])('keeps the local controls from %s', async (origin) => {
    const res = await outbox(origin);
    expect(res.status).toBe(403);
  });

  // The whole 127 block counts as loopback, and an IPv6 host stands in brackets within an origin.
  it.each(['http://localhost:8081', 'http://127.0.0.2:19006', 'http://[::1]:8081'])(
    'answers the local controls to %s',
    async (origin) => {
      expect((await outbox(origin)).status).toBe(200);
    },
  );

  // The private 172 range runs from 172.16 to 172.31, so 172.20 is allowed and 172.32 is not.
  // Names that only start with a private address must be refused.
  it.each([
    ['http://127.0.0.1.evil.example', false],
    ['http://192.168.1.20.evil.example', false],
    ['http://10.evil.example', false],
    ['http://evil.local', false],
    ['http://localhost:8081', true],
    ['http://192.168.1.20:8081', true],
    ['http://172.20.0.3', true],
    ['http://172.32.0.3', false],
    ['http://10.0.0.7:19006', true],
  ])('CORS for %s: %s', async (origin, allowed) => {
    const res = await preflight(origin);
    // An allowed origin is echoed back exactly; a refused one gets no header at all, which makes
    // the browser block the page.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('request sizes', () => {
  let token: string;
  beforeAll(async () => {
    token = await login(sim, 'ana.souza@exemplo.com', 'church1', 'colmeo123', '127.0.0.9');
  });

  it('refuses a huge check-in body at once while a GET answers in milliseconds', async () => {
    // As JSON this list takes about 10.9 million bytes, so the size alone has to stop it.
    const ids = Array.from({ length: 1_500_000 }, (_, i) => i + 1);
    const big = call(api('/sequencia/gera-imprime/IBC01-RECEPCAO'), {
      token,
      body: { idResponsavel: 1, idCriancas: ids, grupoKidsId: 1, notificavel: false },
    });
    // Both are sent together, so the GET is timed while the server deals with the large body.
    const [res, ms] = await Promise.all([big, timedGet()]);
    expect(res.status).toBe(413);
    expectEnvelope(res.body, { fieldErrors: [{ field: 'body', code: 'TamanhoExcedido' }] });
    // A short answer shows that the refused list is not echoed back.
    expect(res.raw.length).toBeLessThan(1000);
    expect(ms).toBeLessThan(1000);
  });

  it.each([
    ['a check-in', '/sequencia/gera-imprime/IBC01-RECEPCAO', 'idCriancas'],
    ['a subscription', '/inscricao-kids/confirma-inscricoes-evento', 'reuniaoIds'],
  ])(
    'refuses %s with more list members than a family has, with a small answer',
    async (_l, path, field) => {
      // About 24 thousand bytes as JSON, small enough to be parsed, so the answer is 400 for the
      // number of members and not 413 for the size.
      const list = Array.from({ length: 5000 }, (_, i) => i + 1);
      const res = await call(api(path), {
        token,
        body: {
          idResponsavel: 1,
          grupoKidsId: 1,
          idCriancas: field === 'idCriancas' ? list : [1],
          reuniaoIds: list,
        },
      });
      expect(res.status).toBe(400);
      expectEnvelope(res.body, { fieldErrors: [{ field, code: 'Size' }] });
      expect(res.raw.length).toBeLessThan(1000);
    },
  );

  it('refuses a departure request with too many calls', async () => {
    // 51 small objects are far from any size problem; only their number can be refused.
    const list = Array.from({ length: 51 }, (_, i) => ({ criancaId: i, reuniaoKidsId: i }));
    const res = await call(api('/kids/chama-crianca'), { token, body: list });
    expect(res.status).toBe(400);
    expectEnvelope(res.body, { fieldErrors: [{ field: 'body', code: 'Size' }] });
  });

  it('still takes a picture upload far above the JSON limit', async () => {
    // A real PNG followed by 1 MiB of zeros keeps a valid start. Base64 adds a third, so about 1.4
    // million characters are sent, which shows that uploads have a larger allowance than other
    // JSON bodies.
    const png = Buffer.concat([Buffer.from(TINY_PNG, 'base64'), Buffer.alloc(1024 * 1024)]);
    const res = await call(api('/kids/upload'), {
      token,
      body: { mimeType: 'image/png', bytes: png.toString('base64'), name: 'x.png' },
    });
    expect(res.status).toBe(200);
  });
});

describe('login bursts and failed logins', () => {
  const attempt = (user: string, password: string, client: string) =>
    call(api('/kids/login?origem=APP_COLMEO'), {
      body: { user, password, oi: 'IBC-SP-0001' },
      localAddress: client,
    });

  it('keeps a GET prompt while passwords are hashed', async () => {
    // A separate server, so the costly hash and the forty logins do not touch the accounts and
    // counts of the other tests.
    const hard = await startTestSimulator();
    // this account's password at the real cost (the rest of the seed stays cheap)
    hard.db
      .prepare('UPDATE usuarios SET senha = ? WHERE email = ?')
      .run(hashPassword('colmeo123', 16384), 'ana.souza@exemplo.com');
    try {
      const url = `${hard.churchUrl('church1')}/api/kids/login?origem=APP_COLMEO`;
      const burst = Promise.all(
        Array.from({ length: 40 }, () =>
          call(url, {
            body: { user: 'ana.souza@exemplo.com', password: 'colmeo123', oi: 'IBC-SP-0001' },
          }),
        ),
      );
      // Gives the event loop one turn, so the logins are under way before the GET is sent.
      await new Promise((r) => setImmediate(r));
      const get = call(`${hard.baseUrl}${countries}`);
      // the list answers while the hashes are still being worked out, not after them
      const first = await Promise.race([get.then(() => 'get'), burst.then(() => 'logins')]);
      expect(first).toBe('get');
      expect((await get).status).toBe(200);
      // Waits for every login before the server is stopped, and shows that a burst of right
      // passwords is not counted as failures.
      expect((await burst).every((l) => l.status === 200)).toBe(true);
    } finally {
      await hard.stop();
    }
  }, 30_000);

  it('answers the eleventh failed login of an account from one client 429, and keeps other users logging in', async () => {
    const client = '127.0.0.10';
    // The loop follows the server's own limit; every attempt within it still answers 401, and the
    // next one is the first refused.
    for (let i = 0; i < PAIR_FAILURE_LIMIT; i++)
      expect((await attempt('carlos.souza@exemplo.com', 'errada', client)).status).toBe(401);
    const eleventh = await attempt('carlos.souza@exemplo.com', 'errada', client);
    expect(eleventh.status).toBe(429);
    expectEnvelope(eleventh.body, {
      fieldErrors: [{ field: 'user', code: 'TentativasExcedidas' }],
      code: 'LimiteDeTentativasExcedidoException',
    });
    // that client waits, even with the right password; the owner at another client does not
    expect((await attempt('carlos.souza@exemplo.com', 'colmeo123', client)).status).toBe(429);
    expect((await attempt('carlos.souza@exemplo.com', 'colmeo123', '127.0.0.11')).status).toBe(200);
    // The blocked client can still log in to another account, so this limit belongs to the pair.
    expect((await attempt('ana.souza@exemplo.com', 'colmeo123', client)).status).toBe(200);
    // After 16 minutes the pair may log in again. The clock is not put back, so the tests below
    // run at the later time.
    clock += 16 * 60 * 1000;
    expect((await attempt('carlos.souza@exemplo.com', 'colmeo123', client)).status).toBe(200);
  });

  it('limits the failed logins of one client across accounts', async () => {
    const client = '127.0.0.12';
    // Each attempt names a different unknown account, so no pair gets beyond one failure. The 404
    // answers must still add to the client's total for the next call to be refused.
    for (let i = 0; i < CLIENT_FAILURE_LIMIT; i++)
      expect((await attempt(`ninguem${i}@exemplo.com`, 'x', client)).status).toBe(404);
    expect((await attempt('ana.souza@exemplo.com', 'colmeo123', client)).status).toBe(429);
    // The same account and password work from a fresh client, so the account itself was not
    // blocked.
    expect((await attempt('ana.souza@exemplo.com', 'colmeo123', '127.0.0.13')).status).toBe(200);
  });
});

describe('pictures', () => {
  // Builds just the opening "ftyp" box of such a file: size at byte 0, the type at 4, the main
  // brand at 8, four zero bytes at 12, then compatible brands from 16. One compatible brand makes
  // the box 20 bytes long. The zeros after it stand for content.
  const heif = (brand: string, compatible: string[] = []) => {
    const size = 16 + compatible.length * 4;
    const box = Buffer.alloc(size);
    box.writeUInt32BE(size, 0);
    box.write('ftyp', 4, 'latin1');
    box.write(brand, 8, 'latin1');
    compatible.forEach((b, i) => box.write(b, 16 + i * 4, 'latin1'));
    return Buffer.concat([box, Buffer.alloc(64)]).toString('base64');
  };
  const upload = (bytes: string, mimeType: string, token: string, client: string) =>
    call(api('/kids/upload'), {
      token,
      body: { mimeType, bytes, name: 'foto' },
      localAddress: client,
    });

  // "mif1" is accepted as heic only because heic is among its compatible brands. The video brands
  // are refused although the request declares a picture type, so the bytes decide. Brands have
  // four characters, hence the spaces after "qt".
  it.each([
    ['image/heic', heif('heic'), 200],
    ['image/heic', heif('mif1', ['heic']), 200],
    ['image/heif', heif('mif1'), 200],
    ['image/heic', heif('isom', ['mp41']), 400],
    ['image/heic', heif('qt  '), 400],
  ])('checks the brand of a %s picture', async (mime, bytes, status) => {
    const token = await login(sim, 'ana.souza@exemplo.com');
    expect((await upload(bytes, mime, token, '127.0.0.20')).status).toBe(status);
  });

  it('caps the uploads without a user per client, and keeps only those a record uses', async () => {
    const client = '127.0.0.21';
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      const res = await upload(TINY_PNG, 'image/png', 'colmeosimulador', client);
      expect(res.status).toBe(200);
      // The answer's body is the picture's id itself, kept to look the pictures up at the end.
      ids.push(res.body);
    }
    const fourth = await upload(TINY_PNG, 'image/png', 'colmeosimulador', client);
    expect(fourth.status).toBe(429);
    expectEnvelope(fourth.body, { fieldErrors: [{ field: 'bytes', code: 'LimiteDeEnvios' }] });
    // Another client can still upload without a user, so the cap is counted per address.
    expect((await upload(TINY_PNG, 'image/png', 'colmeosimulador', '127.0.0.22')).status).toBe(200);
    // a registration uses the first one as its family's photo
    const reg = await call(api('/kids/criar-usuario'), {
      token: 'colmeosimulador',
      body: { nome: 'NOVA PESSOA', email: 'nova@exemplo.com', password: 'segredo1' },
      localAddress: client,
    });
    // Only the first picture becomes part of a record; the other two stay unused, which is what
    // separates them below.
    const saved = await call(api('/kids/salvar-grupo'), {
      token: reg.body.token,
      body: { id: reg.body.idGrupo, fotoId: ids[0] },
    });
    expect(saved.status).toBe(200);
    // More than a day later the client may upload again, and pictures that no record uses are
    // gone.
    clock += 25 * 60 * 60 * 1000;
    expect((await upload(TINY_PNG, 'image/png', 'colmeosimulador', client)).status).toBe(200);
    const photo = (id: string) => call(`${sim.baseUrl}/storage/foto/${id}`);
    expect((await photo(ids[0])).status).toBe(200);
    // Uploaded by the same client just like the first, so only the missing link to a record
    // explains the 404.
    expect((await photo(ids[1])).status).toBe(404);
    expect((await photo(ids[2])).status).toBe(404);
  });
});
