/** @jest-environment node */
import vm from 'node:vm';
import type { RunningSimulator } from '../index';
import { PAYMENT_SCRIPT } from '../src/routes/payment';
import { call, expectEnvelope, login, startTestSimulator } from './helpers';

/**
 * The tests below share this server and its database, and several of them change it. Some depend
 * on what ran before, so moving a test can break the row counts of others.
 */
let sim: RunningSimulator;
let ana: string;
let kids: Record<string, number>;
let offerings: any[];

const api = (path: string) => `${sim.churchUrl('church1')}/api${path}`;
/**
 * Reads the database directly, past the API. The statement has to name its result `n`, since the
 * cast does not check that.
 */
const count = (sql: string, ...args: unknown[]) =>
  (sim.db.prepare(sql).get(...args) as { n: number }).n;
const offering = (name: string) => offerings.find((o) => o.descricao === name);
/**
 * `verify` and `confirm` take the same body of child ids and meeting ids. The first only reports
 * who would get a place; the second stores the subscriptions and may open a payment.
 */
const verify = (body: unknown) =>
  call(api('/inscricao-kids/verifica-inscricoes-evento'), { token: ana, body });
const confirm = (body: unknown) =>
  call(api('/inscricao-kids/confirma-inscricoes-evento'), { token: ana, body });
const names = (entries: any[]) => entries.map((e) => e.pessoa.nome);

beforeAll(async () => {
  sim = await startTestSimulator();
  // The token comes first because the family, the children and the offerings are all requested
  // with it.
  ana = await login(sim, 'ana.souza@exemplo.com');
  const families = (await call(api('/kids/consulta-grupos'), { token: ana })).body;
  const full = (await call(api(`/kids/consulta-grupo-completo/${families[0].id}`), { token: ana }))
    .body;
  // Adults responsible for the family are left out, and the rest becomes a map from name to person
  // id, so the tests can name a child instead of relying on generated ids.
  kids = Object.fromEntries(
    full.participacoes
      .filter((p: any) => !p.responsavel)
      .map((p: any) => [p.pessoa.nome, p.pessoa.id]),
  );
  // The list is fetched once. Its meeting ids stay usable because the tests change capacities and
  // subscriptions, never the meetings' ids.
  offerings = (
    await call(api('/reuniao-kids/lista-reunioes-previstas-abertas-evento'), { token: ana })
  ).body;
});
afterAll(() => sim.stop());

describe('services and events open for subscription', () => {
  it('lists the coming services and the church’s events with the members the screens read', () => {
    // The flag is the text 'true' or 'false', not a boolean. Testing it for truthiness would count
    // each service as an event.
    const services = offerings.filter((o) => o.reuniaoEvento === 'false');
    const events = offerings.filter((o) => o.reuniaoEvento === 'true');
    expect(services.length).toBeGreaterThanOrEqual(7);
    expect(services[0]).toMatchObject({
      descricao: 'CULTO KIDS',
      nomeOrganizacao: 'IGREJA BATISTA CENTRAL',
      pago: false,
      valor: { value: 0 },
    });
    // One offering stands for several meetings. Its whole id list is sent when subscribing, and
    // the server finds the meeting that suits each child.
    expect(services[0].reuniaoIds).toHaveLength(4);
    expect(events.map((e) => e.descricao).sort()).toEqual([
      'ACAMPAMENTO KIDS DE VERÃO',
      'FESTA DA FAMÍLIA',
      'NOITE DO PIJAMA KIDS',
    ]);
    expect(offering('ACAMPAMENTO KIDS DE VERÃO')).toMatchObject({
      pago: true,
      valor: { value: 150 },
      eventoKidsId: expect.any(Number),
      html: expect.stringContaining('<h2>'),
    });
    expect(offering('NOITE DO PIJAMA KIDS').linkBanner).toBe(`${sim.baseUrl}/banners/1.png`);
    expect(offering('FESTA DA FAMÍLIA').linkBanner).toBe('');
    const starts = offerings.map((o) => o.inicio);
    // The copy matters: sort() works in place, so sorting `starts` itself would compare the array
    // with itself and pass in any order.
    expect(starts).toEqual([...starts].sort());
  });

  it('serves the banner pictures', async () => {
    // The address is used exactly as the listing gave it and without a token, the way an image
    // element would load it.
    const res = await call(offering('NOITE DO PIJAMA KIDS').linkBanner);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.raw.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('subscriptions', () => {
  it('checks the vacancies without storing anything, and tells why a child has no place', async () => {
    const camp = offering('ACAMPAMENTO KIDS DE VERÃO');
    // The two children get different outcomes from one request, which shows that a child without a
    // class does not block the other.
    const res = await verify({
      idCriancas: [kids['LUCAS SOUZA'], kids['JOÃO PEDRO SOUZA']],
      reuniaoIds: camp.reuniaoIds,
    });
    expect(res.status).toBe(200);
    expect(names(res.body.inscricoesRealizadas)).toEqual(['LUCAS SOUZA']);
    expect(res.body.inscricoesNaoRealizadas).toEqual([
      {
        pessoa: {
          id: kids['JOÃO PEDRO SOUZA'],
          nome: 'JOÃO PEDRO SOUZA',
          foto: null,
          fotoId: null,
        },
        mensagem: 'Não há turma para a idade da criança neste evento.',
      },
    ]);
    // The count covers the whole table, so this test has to run before any that confirms a
    // subscription.
    expect(count('SELECT COUNT(*) AS n FROM inscricoes')).toBe(0);
  });

  it('confirms only the children with a place in a full meeting, and opens one payment for a paid event', async () => {
    const party = offering('FESTA DA FAMÍLIA');
    // one place left in the class of the older children
    sim.db
      .prepare(
        "UPDATE reunioes SET capacidade = 1 WHERE descricao = 'FESTA DA FAMÍLIA' AND classe = 'GRANDES'",
      )
      .run();
    const body = {
      idCriancas: [kids['LUCAS SOUZA'], kids['BEATRIZ SOUZA'], kids['JOÃO PEDRO SOUZA']],
      reuniaoIds: party.reuniaoIds,
    };
    const checked = await verify(body);
    // No subscription is stored yet, and still BEATRIZ finds the single place taken. A check
    // therefore counts the children accepted earlier in the same request, and the order of
    // `idCriancas` decides who gets the last place.
    expect(names(checked.body.inscricoesRealizadas)).toEqual(['LUCAS SOUZA', 'JOÃO PEDRO SOUZA']);
    expect(checked.body.inscricoesNaoRealizadas).toEqual([
      expect.objectContaining({
        pessoa: expect.objectContaining({ nome: 'BEATRIZ SOUZA' }),
        mensagem: expect.stringMatching(/vagas/),
      }),
    ]);

    // The check reserved nothing, so confirming the same body has to work out the places again and
    // reach the same split.
    const done = await confirm(body);
    expect(names(done.body.inscricoesRealizadas)).toEqual(['LUCAS SOUZA', 'JOÃO PEDRO SOUZA']);
    expect(names(done.body.inscricoesNaoRealizadas)).toEqual(['BEATRIZ SOUZA']);
    expect(done.body.pagamentoId).toMatch(/^[A-Za-z0-9_-]{12,}$/);
    const payment = sim.db
      .prepare('SELECT qtd_pessoas, valor, status FROM pagamentos WHERE id = ?')
      .get(done.body.pagamentoId);
    // The amount covers accepted children only: 2 children at 25 each make 50, and the refused
    // third one is not charged.
    expect(payment).toEqual({ qtd_pessoas: 2, valor: 50, status: 'ABERTO' });

    // the same confirmation again subscribes nobody twice and answers the same payment
    const again = await confirm({
      ...body,
      idCriancas: [kids['LUCAS SOUZA'], kids['JOÃO PEDRO SOUZA']],
    });
    // LUCAS already holds the only place in his class. He is accepted again, so a child's own
    // subscription must not count against the child.
    expect(names(again.body.inscricoesRealizadas)).toEqual(['LUCAS SOUZA', 'JOÃO PEDRO SOUZA']);
    expect(again.body.pagamentoId).toBe(done.body.pagamentoId);
    // Both totals are for whole tables, so they hold only while no earlier test has confirmed
    // anything.
    expect(count('SELECT COUNT(*) AS n FROM inscricoes')).toBe(2);
    expect(count('SELECT COUNT(*) AS n FROM pagamentos')).toBe(1);
  });

  it('confirms a free service and sends its confirmation to the family’s notifications', async () => {
    const service = offerings.find((o) => o.reuniaoEvento === 'false');
    const res = await confirm({
      idCriancas: [kids['BEATRIZ SOUZA']],
      reuniaoIds: service.reuniaoIds,
    });
    expect(names(res.body.inscricoesRealizadas)).toEqual(['BEATRIZ SOUZA']);
    expect(res.body.inscricoesNaoRealizadas).toEqual([]);
    // A free service opens no payment, and null tells the client to skip the payment form.
    expect(res.body.pagamentoId).toBeNull();
    // One entry from offset 0 is enough because the newest notification is expected first. Here
    // the paging goes in the query string.
    const latest = (
      await call(api('/notificacaopessoa/minhasnotificacoes/APP_KIDS?pageSize=1&start=0'), {
        token: ana,
      })
    ).body.values[0];
    expect(latest.notificacao).toMatchObject({
      assunto: 'Inscrição confirmada',
      mensagem: expect.stringContaining('BEATRIZ SOUZA'),
    });
  });

  // Each row breaks one list and names the field that must be blamed. The id 1 in the other list
  // is just there to keep that list from being empty.
  it.each([
    ['no children', { idCriancas: [], reuniaoIds: [1] }, 'idCriancas'],
    ['no meetings', { idCriancas: [1], reuniaoIds: [] }, 'reuniaoIds'],
    ['meetings that are not open', { idCriancas: [1], reuniaoIds: [999999] }, 'reuniaoIds'],
  ])('refuses a request with %s', async (_label, body, field) => {
    const res = await verify(body);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expectEnvelope(res.body, { fieldErrors: [expect.objectContaining({ field })] });
  });
});

/** Runs the payment form's script against the server, with the two ways a page can be embedded. */
function openPaymentForm(query: string) {
  // The script and the test look elements up in this one table, so the test sees the text the
  // script wrote and can fire the listeners it attached.
  const elements: Record<string, any> = {};
  // An element is created when its id is first asked for and reused afterwards. Unlike in a
  // browser, an id that is not on the page does not give null, so a misspelt id goes unnoticed
  // here.
  const el = (id: string) =>
    (elements[id] ??= {
      id,
      textContent: '',
      className: '',
      disabled: false,
      listeners: {} as Record<string, () => unknown>,
      // One listener is kept per event type, and a second one would replace the first.
      addEventListener(type: string, fn: () => unknown) {
        this.listeners[type] = fn;
      },
    });
  // Messages are recorded per channel, and those to the parent keep their target origin so that it
  // can be checked too.
  const posted: { parent: [string, string][]; bridge: string[] } = { parent: [], bridge: [] };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.bridge.push(m) },
    parent: { postMessage: (m: string, target: string) => posted.parent.push([m, target]) },
  };
  // The script asks for paths without a host, so the server's address is put in front. Only the
  // method is handed on: a body or headers set by the script would be lost.
  const fetch = async (path: string, init?: { method?: string }) => {
    const res = await call(`${sim.baseUrl}${path}`, { method: init?.method ?? 'GET' });
    return { ok: res.status >= 200 && res.status < 300, json: async () => res.body };
  };
  // The script sees only the globals listed here and the language's own. URL, URLSearchParams and
  // fetch come from the host and not from the language, so they must be passed in.
  vm.runInNewContext(PAYMENT_SCRIPT, {
    window,
    document: { getElementById: el, referrer: 'http://localhost:8081/inscricao' },
    location: { hash: `#/pagamento?${query}` },
    URLSearchParams,
    URL,
    fetch,
  });
  // The promise is one the script puts on `window`. It has to be awaited before the fields are
  // read, because the order is loaded asynchronously.
  return { el, posted, loaded: window.__loaded as Promise<void> | undefined };
}

describe('payment form', () => {
  it('is served at the site address with the order from its query', async () => {
    const res = await call(`${sim.baseUrl}/formulario`, { headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('id="pagar"');
    // This directive limits which pages may show the form in a frame; only the presence of 'self'
    // is checked, so other origins may follow it.
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  it.each([
    ['pagar', 'ORDER_FINISH', 'PAGO'],
    ['desistir', 'ORDER_UNFINISHED', 'DESISTENCIA'],
  ])(
    '"%s" posts %s to the embedding page and records the payment as %s',
    async (button, type, status) => {
      const party = offering('FESTA DA FAMÍLIA');
      // An earlier test cut the capacity of one class to 1. Removing the limit ensures that
      // BEATRIZ gets a place.
      sim.db
        .prepare("UPDATE reunioes SET capacidade = NULL WHERE descricao = 'FESTA DA FAMÍLIA'")
        .run();
      // Her subscriptions are removed so that the confirmation counts as new. Otherwise the second
      // row would meet the one left by the first, whose payment has already ended.
      sim.db.prepare('DELETE FROM inscricoes WHERE pessoa_id = ?').run(kids['BEATRIZ SOUZA']);
      const { pagamentoId } = (
        await confirm({ idCriancas: [kids['BEATRIZ SOUZA']], reuniaoIds: party.reuniaoIds })
      ).body;
      // Without this check a null id would end up in the query as the text 'null' and fail further
      // on, with a less clear message.
      expect(pagamentoId).toEqual(expect.any(String));
      const form = openPaymentForm(
        `email=ana.souza%40exemplo.com&origem=APP&qtdPessoas=1&pagamentoId=${pagamentoId}`,
      );
      await form.loaded;
      expect(form.el('evento').textContent).toBe('FESTA DA FAMÍLIA');
      // One child at 25 is shown in Brazilian style, with a comma before the cents.
      expect(form.el('total').textContent).toBe('R$ 25,00');
      // The handler's result is awaited, so it must be a promise that lasts until the payment is
      // recorded and the messages are posted; otherwise the checks below could run too early.
      await form.el(button).listeners.click();
      expect(form.posted.bridge).toEqual([JSON.stringify({ type })]);
      expect(form.posted.parent).toEqual([[JSON.stringify({ type }), 'http://localhost:8081']]);
      expect(
        (
          sim.db.prepare('SELECT status FROM pagamentos WHERE id = ?').get(pagamentoId) as {
            status: string;
          }
        ).status,
      ).toBe(status);
      // a payment that has ended cannot change its outcome
      const other = button === 'pagar' ? 'desistir' : 'pagar';
      // The opposite action is sent straight to the API, since the rule has to hold on the server
      // and not just in the form's buttons.
      const late = await call(`${sim.baseUrl}/formulario/api/pagamentos/${pagamentoId}/${other}`, {
        method: 'POST',
      });
      expect(late.status).toBe(409);
      expectEnvelope(late.body);
    },
  );

  it('gives the places back when the payment is given up, so that a new confirmation opens a new payment', async () => {
    const party = offering('FESTA DA FAMÍLIA');
    sim.db.prepare('DELETE FROM inscricoes WHERE pessoa_id = ?').run(kids['BEATRIZ SOUZA']);
    const body = { idCriancas: [kids['BEATRIZ SOUZA']], reuniaoIds: party.reuniaoIds };
    const first = (await confirm(body)).body.pagamentoId;
    // Giving up goes through the API here, without the form, so what follows is the server's doing
    // alone.
    expect(
      (await call(`${sim.baseUrl}/formulario/api/pagamentos/${first}/desistir`, { method: 'POST' }))
        .status,
    ).toBe(200);
    // The count is over all meetings, which works because her rows were deleted at the start of
    // this test.
    expect(
      count('SELECT COUNT(*) AS n FROM inscricoes WHERE pessoa_id = ?', kids['BEATRIZ SOUZA']),
    ).toBe(0);
    const retry = await confirm(body);
    expect(names(retry.body.inscricoesRealizadas)).toEqual(['BEATRIZ SOUZA']);
    // Repeating a confirmation returns the same payment while it is open. Once it has been given
    // up it must not be reused, or the family would get an order that can no longer be paid.
    expect(retry.body.pagamentoId).not.toBe(first);
    expect(
      (await call(`${sim.baseUrl}/formulario/api/pagamentos/${retry.body.pagamentoId}`)).body
        .status,
    ).toBe('ABERTO');
  });

  it('answers an unknown payment with the envelope', async () => {
    // No token is sent to the payment addresses in this file, so an id that matches nothing is
    // answered with 404.
    const res = await call(`${sim.baseUrl}/formulario/api/pagamentos/unknown-payment-id`);
    expect(res.status).toBe(404);
    expectEnvelope(res.body);
  });
});
