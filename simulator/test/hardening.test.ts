/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';
import type { RunningSimulator } from '../index';
import { call, expectEnvelope, login, startTestSimulator, TINY_PNG } from './helpers';

/**
 * Exercises one simulator, started with low limits and a clock moved by hand, through consents,
 * unpaid bookings, picture uploads, costly request bodies and held connections. The suites share
 * its database and clock, and the clock only moves forward, so later tests see the rows and the
 * time that earlier ones left. Consent and booking tests fetch ids through the API, then check the
 * outcome in the answers and in the tables. The load tests time a plain GET while the heavy work
 * runs, to show that other callers are still served.
 */
let sim: RunningSimulator;
let clock = Date.now();
let ana: string;

const api = (path: string, slug = 'church1') => `${sim.churchUrl(slug)}/api${path}`;
/**
 * Takes the first family listed for the token's user; a user without one gets undefined here, and
 * the caller fails on its id.
 */
const souza = async (token: string) =>
  (await call(api('/kids/consulta-grupos'), { token })).body[0] as { id: number };
const consentPhoto = async (token: string) =>
  (
    await call(api('/pessoa/public/upload'), {
      token,
      body: { bytes: TINY_PNG, mimeType: 'image/png', size: 68, name: 'FotoConsentimento.jpeg' },
    })
  ).body as string;
const consentRows = (pessoaId: number) =>
  sim.db.prepare('SELECT data_cadastro FROM consentimentos WHERE pessoa_id = ?').all(pessoaId) as {
    data_cadastro: string;
  }[];
/**
 * The LEFT JOIN keeps persons without an account, so they can still match by their own main
 * e-mail. If several persons of church 1 match, the lowest id wins.
 */
const personByEmail = (email: string) =>
  sim.db
    .prepare(
      `SELECT pe.id, pe.consentimento FROM pessoas pe LEFT JOIN usuarios u ON u.id = pe.usuario_id
        WHERE (u.email = ? OR pe.email_principal = ?) AND pe.igreja_id = 1 ORDER BY pe.id LIMIT 1`,
    )
    .get(email, email) as { id: number; consentimento: string | null };

beforeAll(async () => {
  sim = await startTestSimulator({
    // Reads the variable on each call, so adding to `clock` moves the simulator's time without
    // waiting. The slow-body test leaves `clock` alone and lets real time pass.
    now: () => clock,
    maxUserUploads: 6,
    maxUserUploadBytes: 64 * 1024,
    bodyTimeoutMs: 1500,
    maxConnectionsPerClient: 48,
  });
  ana = await login(sim, 'ana.souza@exemplo.com');
});
afterAll(() => sim.stop());

describe('whose consent a guardian may record', () => {
  // The defaults describe a logged-in user consenting on their own device without a photo, and
  // `extra` is spread last to override them. The 1999 date is far from the test clock, so a stored
  // date equal to the clock cannot have come from the record.
  const record = (family: unknown, emailSecurity: string, extra: Record<string, unknown> = {}) => ({
    dataCadastro: '1999-01-01T00:00:00Z',
    emailSecurity,
    grupoKids: family,
    liConcordo: true,
    origem: 'APP_COLMEO',
    pessoa: null,
    macCelular: '',
    hardwareProprio: true,
    logadoSistema: true,
    fotoId: null,
    modoFoto: false,
    aceitoUsoImagem: true,
    ...extra,
  });

  it('refuses a consent in the name of another guardian with an account, and stores nothing', async () => {
    const family = await souza(ana);
    const carlos = personByEmail('carlos.souza@exemplo.com');
    // The second round adds a valid photo, so the refusal must hold with and without one. Both
    // rounds blame emailSecurity, not the photo.
    for (const extra of [{}, { fotoId: await consentPhoto(ana), modoFoto: true }]) {
      const res = await call(api('/consentimento'), {
        token: ana,
        body: record(family, 'carlos.souza@exemplo.com', extra),
      });
      expect(res.status).toBe(403);
      expectEnvelope(res.body, { fieldErrors: [{ field: 'emailSecurity' }] });
    }
    // A consent leaves traces in two places, its own table and a column of the person, and neither
    // may have changed.
    expect(consentRows(carlos.id)).toEqual([]);
    expect(personByEmail('carlos.souza@exemplo.com').consentimento).toBeNull();
  });

  // Covers a plain old date, a bare number, the earliest day a JavaScript Date can hold and a text
  // that is no date.
  it.each(['1999-01-01T00:00:00Z', '1', '-271821-04-20', 'amanhã'])(
    'dates one’s own consent by the server’s clock, whatever the record says (%s)',
    async (dataCadastro) => {
      const family = await souza(ana);
      const anaId = personByEmail('ana.souza@exemplo.com').id;
      const before = clock;
      const res = await call(api('/consentimento'), {
        token: ana,
        body: { ...record(family, 'ana.souza@exemplo.com'), dataCadastro },
      });
      expect(res.status).toBe(200);
      expect(res.body.idPessoa).toBe(anaId);
      const rows = consentRows(anaId);
      // Each row of the table adds a consent for the same person, so the last one is checked. The
      // clock stands still during the request, which allows an exact comparison to the
      // millisecond.
      expect(new Date(rows[rows.length - 1]!.data_cadastro).getTime()).toBe(before);
      // Gives the next run a different expected time, so a row left by this one cannot satisfy it.
      clock += 1000;
    },
  );

  it('records a new adult’s consent, given in person with a photo, only once and only in the own family', async () => {
    const family = await souza(ana);
    const added = await call(api(`/kids/adiciona-responsavel-no-grupo/${family.id}`), {
      token: ana,
      body: { nome: 'TIA RUTE SOUZA', emailPrincipal: 'rute.souza@exemplo.com', sexo: 'FEMININO' },
    });
    expect(added.status).toBe(200);
    // Marks the consent as given on someone else's device by a person who is not logged in; in
    // this case a photo is required.
    const rute = { hardwareProprio: false, logadoSistema: false };
    const email = added.body.pessoa.emailPrincipal as string;

    const noPhoto = await call(api('/consentimento'), {
      token: ana,
      body: record(added.body.grupoKids, email, rute),
    });
    expect(noPhoto.status).toBe(400);
    expectEnvelope(noPhoto.body, { fieldErrors: [{ field: 'fotoId' }] });

    // A guardian of another family uploads a photo too, so a missing photo cannot be the reason
    // for this 403.
    const marcos = await login(sim, 'marcos.lima@exemplo.com');
    const foreign = await call(api('/consentimento'), {
      token: marcos,
      body: record(added.body.grupoKids, email, { ...rute, fotoId: await consentPhoto(marcos) }),
    });
    expect(foreign.status).toBe(403);

    const withPhoto = { ...rute, fotoId: await consentPhoto(ana), modoFoto: true };
    const saved = await call(api('/consentimento'), {
      token: ana,
      body: record(added.body.grupoKids, email, withPhoto),
    });
    expect(saved.status).toBe(200);
    expect(saved.body.idPessoa).toBe(added.body.pessoa.id);
    expect(consentRows(added.body.pessoa.id)).toHaveLength(1);
    expect(new Date(consentRows(added.body.pessoa.id)[0]!.data_cadastro).getTime()).toBe(clock);

    // A new photo is uploaded so that the refusal comes from the consent already on record and not
    // from using a picture twice.
    const again = await call(api('/consentimento'), {
      token: ana,
      body: record(added.body.grupoKids, email, { ...withPhoto, fotoId: await consentPhoto(ana) }),
    });
    expect(again.status).toBe(403);
    expect(consentRows(added.body.pessoa.id)).toHaveLength(1);
  });
});

describe('seats held by an unpaid booking', () => {
  const MINUTE = 60 * 1000;
  let kids: Record<string, number>;
  let party: { reuniaoIds: number[] };
  let familyId: number;
  const confirm = (idCriancas: number[]) =>
    call(api('/inscricao-kids/confirma-inscricoes-evento'), {
      token: ana,
      body: { idCriancas, reuniaoIds: party.reuniaoIds },
    });
  const verify = (idCriancas: number[]) =>
    call(api('/inscricao-kids/verifica-inscricoes-evento'), {
      token: ana,
      body: { idCriancas, reuniaoIds: party.reuniaoIds },
    });
  // Without an action this is a GET that reads the payment; with '/pagar' it is a POST that pays
  // it. No token is sent either way.
  const payment = (id: string, action = '') =>
    call(`${sim.baseUrl}/formulario/api/pagamentos/${id}${action}`, {
      method: action ? 'POST' : 'GET',
    });

  beforeAll(async () => {
    familyId = (await souza(ana)).id;
    const full = (await call(api(`/kids/consulta-grupo-completo/${familyId}`), { token: ana }))
      .body;
    // Drops the responsible adults and maps each child's name to the person id, the form in which
    // the booking calls expect children.
    kids = Object.fromEntries(
      full.participacoes
        .filter((p: any) => !p.responsavel)
        .map((p: any) => [p.pessoa.nome, p.pessoa.id]),
    );
    const offerings = (
      await call(api('/reuniao-kids/lista-reunioes-previstas-abertas-evento'), { token: ana })
    ).body as { descricao: string; reuniaoIds: number[] }[];
    party = offerings.find((o) => o.descricao === 'FESTA DA FAMÍLIA')!;
  });

  it('frees the seats of a payment left open past its time, and the form no longer takes it', async () => {
    const older = [kids['LUCAS SOUZA']!, kids['BEATRIZ SOUZA']!];
    const booked = await confirm(older);
    expect(booked.body.inscricoesNaoRealizadas).toEqual([]);
    const pagamentoId = booked.body.pagamentoId as string;
    expect((await payment(pagamentoId)).body.status).toBe('ABERTO');

    // The two steps bracket the limit: after 29 minutes the seats must still be held, and after 31
    // they must be free.
    clock += 29 * MINUTE;
    const held = await verify(older);
    // inscricoesRealizadas has an entry per child whether the seat is taken or free, so only the
    // message tells the two cases apart.
    expect(held.body.inscricoesRealizadas.map((e: any) => e.mensagem)).toEqual([
      'Criança já inscrita.',
      'Criança já inscrita.',
    ]);

    clock += 2 * MINUTE;
    const freed = await verify(older);
    expect(freed.body.inscricoesRealizadas.map((e: any) => e.mensagem)).toEqual([
      'Vaga disponível.',
      'Vaga disponível.',
    ]);
    expect((await payment(pagamentoId)).body.status).not.toBe('ABERTO');
    const late = await payment(pagamentoId, '/pagar');
    expect(late.status).toBe(409);
    expectEnvelope(late.body, { fieldErrors: [{ field: 'status' }] });
    // The lapsed booking leaves no subscription rows behind, while the payment itself can still be
    // read and reports another status.
    expect(
      sim.db
        .prepare('SELECT COUNT(*) AS n FROM inscricoes WHERE pagamento_id = ?')
        .get(pagamentoId),
    ).toEqual({ n: 0 });
  });

  it('checks a child in to a paid event’s meeting only once the subscription is paid', async () => {
    const lucas = kids['LUCAS SOUZA']!;
    const anaId = personByEmail('ana.souza@exemplo.com').id;
    // the party's meetings are under way, and no service is open today
    sim.db
      .prepare(
        `UPDATE reunioes SET inicio = ?, fim = ? WHERE id IN (SELECT value FROM json_each(?))`,
      )
      .run(clock - 30 * MINUTE, clock + 3 * 60 * MINUTE, JSON.stringify(party.reuniaoIds));
    await call(api('/reuniao-kids/lista-reunioes-previstas-abertas-evento'), { token: ana });
    sim.db
      .prepare('UPDATE reunioes SET encerrado = 1 WHERE igreja_id = 1 AND evento_id IS NULL')
      .run();
    // This child was booked in the previous test too; that works again because the earlier hold
    // has lapsed.
    const booked = await confirm([lucas]);
    expect(booked.body.inscricoesRealizadas).toHaveLength(1);
    const body = { idResponsavel: anaId, idCriancas: [lucas], grupoKidsId: familyId };
    const unpaid = await call(api('/sequencia/gera-imprime/IBC01-RECEPCAO'), { token: ana, body });
    expect(unpaid.status).toBe(200);
    // An unpaid child does not fail the request: the status is 200 and the child is listed among
    // those not checked in, with the reason.
    expect(unpaid.body.presencasRealizadas).toEqual([]);
    expect(unpaid.body.presencasNaoRealizadas).toEqual([
      { pessoa: { id: lucas, nome: 'LUCAS SOUZA' }, motivo: expect.stringMatching(/pagamento/) },
    ]);

    expect((await payment(booked.body.pagamentoId, '/pagar')).status).toBe(200);
    // Sends the same body as before, so the payment is the only thing that can have changed the
    // outcome.
    const paid = await call(api('/sequencia/gera-imprime/IBC01-RECEPCAO'), { token: ana, body });
    expect(paid.body.presencasNaoRealizadas).toEqual([]);
    expect(paid.body.presencasRealizadas).toHaveLength(1);
    expect(party.reuniaoIds).toContain(paid.body.presencasRealizadas[0].reuniao.id);
  });
});

describe('pictures uploaded by a logged user', () => {
  const DAY = 24 * 60 * 60 * 1000;
  /** A PNG of about `size` bytes: the signature and header of a 1x1 picture, then padding. */
  const png = (size: number) =>
    Buffer.concat([Buffer.from(TINY_PNG, 'base64'), Buffer.alloc(size)]).toString('base64');
  // The declared size stays 68 even for a 40 KB picture, so the size limit can only be reached if
  // the simulator measures the bytes it receives.
  const upload = (token: string, bytes = TINY_PNG) =>
    call(api('/kids/upload'), {
      token,
      body: { bytes, mimeType: 'image/png', size: 68, name: 'foto.png' },
    });
  const served = async (id: string) => (await call(`${sim.baseUrl}/storage/foto/${id}`)).status;

  it('holds each user to a daily count and size, and drops after a day the ones no record uses', async () => {
    const helena = await login(sim, 'helena.costa@exemplo.com');
    const carlos = await login(sim, 'carlos.souza@exemplo.com');
    const ids: string[] = [];
    // Six uploads use up maxUserUploads exactly; the next one must be the first to be refused.
    for (let i = 0; i < 6; i++) {
      const res = await upload(helena);
      expect(res.status).toBe(200);
      ids.push(res.body);
    }
    const over = await upload(helena);
    expect(over.status).toBe(429);
    expectEnvelope(over.body, { fieldErrors: [{ field: 'bytes', code: 'LimiteDeEnvios' }] });

    // the size counts too: another user, two pictures of 40 KB
    expect((await upload(carlos, png(40 * 1024))).status).toBe(200);
    // Two pictures of 40 KB make 80 KB, over the 64 KB set in maxUserUploadBytes, although the
    // count is only two.
    const heavy = await upload(carlos, png(40 * 1024));
    expect(heavy.status).toBe(429);
    // Passes only if the refused picture was not added to the total: 40 KB plus a tiny picture
    // fits in 64 KB, 80 KB does not.
    expect((await upload(carlos)).status).toBe(200);

    // one picture becomes the family's
    const family = (await call(api('/kids/consulta-grupos'), { token: helena })).body[0];
    const saved = await call(api('/kids/salvar-grupo'), {
      token: helena,
      body: { id: family.id, fotoId: ids[0] },
    });
    expect(saved.status).toBe(200);

    // One second more than a day, enough both to renew the allowance and to let the unused
    // pictures expire.
    clock += DAY + 1000;
    // a new day: the count starts again
    expect((await upload(await login(sim, 'helena.costa@exemplo.com'))).status).toBe(200);
    // Same age as the other five, but kept because the family record refers to it.
    expect(await served(ids[0]!)).toBe(200);
    for (const id of ids.slice(1)) expect(await served(id)).toBe(404);
  });
});

/** Milliseconds one GET of the country list takes (it must answer 200). */
async function timedGet(): Promise<number> {
  const t0 = performance.now();
  const res = await call(`${sim.baseUrl}/public/igreja-kids/lista-paises`);
  expect(res.status).toBe(200);
  return performance.now() - t0;
}

/**
 * Runs `attack` (a bounded piece of work that ends by itself) while reading the country list
 * again and again, and answers the slowest of those reads.
 */
async function slowestGetDuring(attack: Promise<unknown>): Promise<number> {
  // The reads run one after another, so a blocked server shows up as one slow read. The flag is
  // set in `finally`, which ends the loop even if the work fails; awaiting `finished` afterwards
  // then passes that failure on.
  let done = false;
  const finished = attack.finally(() => {
    done = true;
  });
  const times: number[] = [];
  for (let i = 0; i < 400 && !done; i++) {
    times.push(await timedGet());
    await new Promise((r) => setTimeout(r, 20));
  }
  await finished;
  // One more read after the work has ended, to catch a delay that it leaves behind.
  times.push(await timedGet());
  return Math.max(...times);
}

/** One POST with a raw body; answers the status, or 0 when the server closed the connection. */
function rawPost(url: string, body: Buffer, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(body.length),
          ...headers,
        },
      },
      (res) => {
        // The body has to be drained, or 'end' would not fire and the promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(res.statusCode ?? 0));
      },
    );
    // Resolves instead of rejecting, so one dropped connection does not make Promise.all discard
    // the other results of its batch.
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

describe('what a body may cost before it is refused', () => {
  // Well-formed JSON of six million bytes, nested three million levels deep; built once and shared
  // by all the posts.
  const nested = Buffer.from('['.repeat(3_000_000) + ']'.repeat(3_000_000));

  it.each([
    ['without a token', {}, 401],
    ['with the public application token', { vuredToken: 'colmeosimulador' }, 400],
  ])(
    'answers deep picture bodies %s at once, and other calls stay fast meanwhile',
    async (_label, headers, status) => {
      const statuses: number[] = [];
      // Starts at once and is not awaited here, so its two rounds of 16 posts overlap with the
      // timed reads.
      const attack = (async () => {
        for (let round = 0; round < 2; round++) {
          const batch = await Promise.all(
            Array.from({ length: 16 }, () => rawPost(api('/kids/upload'), nested, headers)),
          );
          statuses.push(...batch);
        }
      })();
      expect(await slowestGetDuring(attack)).toBeLessThan(1000);
      // 0 is tolerated because the server may close the connection while the body is still being
      // sent. The next check demands at least one real refusal, so dropped connections alone do
      // not pass.
      expect(statuses.filter((s) => s !== 0 && s !== status)).toEqual([]);
      expect(statuses.filter((s) => s === status).length).toBeGreaterThan(0);
    },
    60_000,
  );

  it('refuses nesting deeper than any record the app sends, on every JSON call', async () => {
    const deep = `{"user":${'['.repeat(40)}${']'.repeat(40)}}`;
    const res = await call(api('/kids/login?origem=APP_COLMEO'), {
      rawBody: deep,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expectEnvelope(res.body, { fieldErrors: [{ field: 'body' }] });
    // brackets inside texts are text
    const login = await call(api('/kids/login?origem=APP_COLMEO'), {
      body: { user: `${'['.repeat(100)}@exemplo.com`, password: 'x', oi: 'x' },
    });
    // The login may fail for other reasons, but not because of the body. The text holds 100
    // brackets, more than the 40 levels refused above, so counting brackets inside strings would
    // show here.
    expect(login.body.fieldErrors?.[0]?.field).not.toBe('body');
  });

  it('refuses a person with more addresses or phones than a family has', async () => {
    const token = await login(sim, 'ana.souza@exemplo.com');
    const family = await souza(token);
    const add = (body: Record<string, unknown>) =>
      call(api(`/kids/adiciona-crianca-no-grupo/${family.id}`), { token, body });
    const address = { prioritario: true, endereco: { zipCode: '01001-000' } };
    const phone = { tipoTelefone: 'CELULAR', telefone: { value: '11999990000' } };
    for (const [field, entry] of [
      ['enderecos', address],
      ['telefones', phone],
    ] as const) {
      // A huge list of empty entries must be refused for its length, before any complaint about
      // what the entries lack.
      const many = await add({ nome: 'MUITOS SOUZA', [field]: Array(200_000).fill({}) });
      expect(many.status).toBe(400);
      expectEnvelope(many.body, { fieldErrors: [{ field, code: 'Size' }] });
      // These six entries are as complete as the single one accepted below, so only their number
      // can be the reason.
      const six = await add({ nome: 'MUITOS SOUZA', [field]: Array(6).fill(entry) });
      expect(six.status).toBe(400);
    }
    const one = await add({ nome: 'UM SOUZA', enderecos: [address], telefones: [phone] });
    expect(one.status).toBe(200);
    expect(one.body.pessoa.enderecos).toHaveLength(1);
    expect(
      sim.db.prepare("SELECT COUNT(*) AS n FROM pessoas WHERE nome = 'MUITOS SOUZA'").get(),
    ).toEqual({ n: 0 });
  });
});

describe('connections that hold the server', () => {
  // A second loopback address counts as a separate client, so the limit reached by these sockets
  // does not touch the timed reads, which come from the default address.
  const ATTACKER = '127.0.0.3';
  const open = (): Promise<net.Socket> =>
    new Promise((resolve, reject) => {
      const socket = net.connect({ host: '127.0.0.1', port: sim.port, localAddress: ATTACKER });
      socket.once('connect', () => resolve(socket));
      socket.once('error', reject);
    });
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('answers a body that trickles in slower than the limit with 408 and closes it', async () => {
    const socket = await open();
    let answer = '';
    let closedAt = 0;
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    // In Node an 'error' event without a listener is thrown, and a reset by the server is an
    // expected ending here.
    socket.on('error', () => undefined);
    socket.on('close', () => (closedAt = performance.now()));
    const started = performance.now();
    // Announces 100000 bytes, but the loop below sends 40 at most, so the body stays incomplete
    // until the time limit strikes.
    socket.write(
      `POST /church1/api/kids/login?origem=APP_COLMEO HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`,
    );
    const attack = (async () => {
      // one byte every 200 ms, for 8 s at most
      for (let i = 0; i < 40 && !closedAt; i++) {
        socket.write('[');
        await sleep(200);
      }
    })();
    expect(await slowestGetDuring(attack)).toBeLessThan(1000);
    // The 'close' event of destroy() arrives on a later tick, so closedAt is still 0 in the next
    // check unless the server had already closed the socket.
    socket.destroy();
    expect(closedAt).toBeGreaterThan(0);
    // The 1500 ms of bodyTimeoutMs plus the same again as slack for timers and load.
    expect(closedAt - started).toBeLessThan(1500 + 1500);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  }, 20_000);

  it('holds a bounded number of connections of one client address, and serves the others', async () => {
    const sockets: net.Socket[] = [];
    let closed = 0;
    const attack = (async () => {
      for (let i = 0; i < 200; i++) {
        // A connection refused outright becomes null and is skipped; one that is accepted and then
        // closed is counted through its 'close' event.
        const s = await open().catch(() => null);
        if (!s) continue;
        s.on('error', () => undefined);
        s.on('close', () => closed++);
        sockets.push(s);
      }
      // Gives the closing of surplus connections time to arrive before they are counted.
      await sleep(300);
    })();
    try {
      expect(await slowestGetDuring(attack)).toBeLessThan(1000);
      // 48 is the maxConnectionsPerClient given at the start. The lower bound that follows rules
      // out a server that passes by dropping everyone.
      expect(sockets.length - closed).toBeLessThanOrEqual(48);
      expect(sockets.length - closed).toBeGreaterThan(0);
    } finally {
      // Runs even when a check fails, so the held sockets do not use up the address's share
      // afterwards.
      for (const s of sockets) s.destroy();
    }
    // the address is served again once its connections are gone
    await sleep(100);
    const again = await open();
    // Asks the server to close after answering, because the promise below resolves on 'close' and
    // not at the end of the answer.
    again.write(
      'GET /public/igreja-kids/lista-paises HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
    );
    const text = await new Promise<string>((resolve) => {
      let t = '';
      again.on('data', (d: Buffer) => (t += d.toString('latin1')));
      again.on('close', () => resolve(t));
    });
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
  });
});
