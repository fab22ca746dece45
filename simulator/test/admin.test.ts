/** @jest-environment node */
import http from 'node:http';
import type { RunningSimulator } from '../index';
import { adminToken } from '../src/model/admin';
import { DEPARTURE_CODE } from '../src/routes/admin';
import { call, expectEnvelope, login, startTestSimulator } from './helpers';

let sim: RunningSimulator;
let token: string;
/**
 * The token is read at each call, so this works although beforeAll fills it later. A caller's own
 * headers are spread last and can replace the token.
 */
const admin = (path: string, init: Parameters<typeof call>[1] = {}) =>
  call(`${sim.baseUrl}/__admin${path}`, {
    ...init,
    headers: { 'x-admin-token': token, ...(init.headers ?? {}) },
  });
const fault = (body: Record<string, unknown>) => admin('/api/faults', { body });
const countries = () => call(`${sim.baseUrl}/public/igreja-kids/lista-paises`);

/** A request that reports how it ended: an answer, a dropped connection, or no answer within the wait. */
function outcome(url: string, waitMs: number): Promise<'answer' | 'dropped' | 'stalled'> {
  // A promise settles once, so the first event decides the outcome and later resolve calls do
  // nothing.
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      // Unread response data would keep the stream paused, and 'end' would not come.
      res.resume();
      res.on('end', () => resolve('answer'));
    });
    // The timer measures silence on the socket, not total time. Resolving before destroy matters:
    // destroying a request that has no answer raises 'error', which would otherwise report
    // 'dropped'.
    req.setTimeout(waitMs, () => {
      resolve('stalled');
      req.destroy();
    });
    req.on('error', () => resolve('dropped'));
  });
}

beforeAll(async () => {
  sim = await startTestSimulator();
  token = adminToken(sim.ctx);
});
afterAll(() => sim.stop());
// The tests share one server, so a fault left behind would break the next one.
afterEach(() => admin('/api/faults', { method: 'DELETE' }));

describe('admin page', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'x'.repeat(24)],
  ])('is closed with %s', async (_label, given) => {
    // The undefined case sends neither the query parameter nor, below, the header.
    const page = await call(`${sim.baseUrl}/__admin${given ? `?token=${given}` : ''}`);
    expect(page.status).toBe(401);
    const api = await call(`${sim.baseUrl}/__admin/api/state`, {
      headers: given ? { 'x-admin-token': given } : {},
    });
    expect(api.status).toBe(401);
    expectEnvelope(api.body);
    // A switch for '/' would make the country list fail, so the 200 at the end proves the refused
    // request changed nothing.
    const switched = await call(`${sim.baseUrl}/__admin/api/faults`, {
      body: { prefix: '/', kind: 'status500' },
    });
    expect(switched.status).toBe(401);
    expect((await countries()).status).toBe(200);
  });

  it('shows every printer with its QR code drawn, and the records of the day', async () => {
    const ana = await login(sim, 'ana.souza@exemplo.com');
    const fam = (
      await call(`${sim.churchUrl('church1')}/api/kids/consulta-grupo-completo/1`, { token: ana })
    ).body;
    // The first participant who is not a responsible adult is a child of the family.
    const kid = fam.participacoes.find((p: any) => !p.responsavel).pessoa.id;
    await call(`${sim.churchUrl('church1')}/api/sequencia/gera-imprime/IBC01-RECEPCAO`, {
      token: ana,
      body: {
        idResponsavel: fam.participacoes[0].pessoa.id,
        idCriancas: [kid],
        grupoKidsId: fam.id,
      },
    });
    // Here the token travels in the query, encoded, instead of in the header that the admin helper
    // sends.
    const page = await call(`${sim.baseUrl}/__admin?token=${encodeURIComponent(token)}`, {
      headers: { accept: 'text/html' },
    });
    expect(page.status).toBe(200);
    const html = page.body as string;
    // The count comes from the database, so the check holds for whatever number of printers is
    // loaded.
    const printers = (
      sim.db.prepare('SELECT COUNT(*) AS n FROM impressoras').get() as { n: number }
    ).n;
    // each printer's code, and the number a departure request scans
    expect(html.match(/<svg/g)?.length).toBe(printers + 1);
    expect(html).toContain(`<code>${DEPARTURE_CODE}</code>`);
    expect(html).toContain('<code>IBC01-RECEPCAO|1</code>');
    expect(html).toContain('<code>IBC01-SALA2</code>');
    // The apostrophe must arrive as an entity; the raw form would mean the name went into the HTML
    // unescaped.
    expect(html).toContain('IGREJA D&#39;ÁGUA VIVA');
    expect(html).not.toContain("IGREJA D'ÁGUA VIVA");
    const state = (await admin('/api/state')).body;
    // One child gives two labels, one of each type. Sorting removes any dependence on their order.
    expect(state.labels.map((l: any) => l.tipo).sort()).toEqual(['CRIANCA', 'RESPONSAVEL']);
    // The 1 is the open presence just made; the rest are the presences already checked out.
    expect(state.presences).toHaveLength(
      1 +
        (
          sim.db
            .prepare('SELECT COUNT(*) AS n FROM presencas WHERE checkout_em IS NOT NULL')
            .get() as { n: number }
        ).n,
    );
  });
});

describe('faults', () => {
  it('answers a 500 envelope, then a body that is not JSON, for the prefix only, as many times as asked', async () => {
    // With times at 1 the fault is used up by the first request, so the second gets its normal
    // answer.
    await fault({ prefix: '/public/igreja-kids/lista-paises', kind: 'status500', times: 1 });
    const failed = await countries();
    expect(failed.status).toBe(500);
    expectEnvelope(failed.body, { response: 'UNKNOWN_ERROR' });
    expect((await countries()).status).toBe(200);

    // The status stays 200 here, so only parsing the body reveals the failure.
    await fault({ prefix: '/api/kids', kind: 'notJson' });
    const res = await call(`${sim.churchUrl('church1')}/api/kids/consulta-grupos`);
    expect(res.status).toBe(200);
    expect(() => JSON.parse(res.raw.toString())).toThrow();
    expect((await countries()).status).toBe(200);
  });

  it('drops the connection, stalls the answer, or delays it', async () => {
    await fault({ prefix: '/public', kind: 'drop' });
    expect(await outcome(`${sim.baseUrl}/public/igreja-kids/lista-paises`, 2000)).toBe('dropped');
    // Each fault is cleared before the next is set, so that each outcome has one possible cause.
    await admin('/api/faults', { method: 'DELETE' });
    await fault({ prefix: '/public', kind: 'stall' });
    expect(await outcome(`${sim.baseUrl}/public/igreja-kids/lista-paises`, 300)).toBe('stalled');
    await admin('/api/faults', { method: 'DELETE' });
    await fault({ prefix: '/public', kind: 'latency', latencyMs: 250 });
    const t0 = Date.now();
    expect((await countries()).status).toBe(200);
    // The bound is 10 ms under the 250 ms delay, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
  });

  it('refuses a malformed switch, and leaves the admin routes alone', async () => {
    // Unlike the prefixes accepted in these tests, 'nope' has no leading slash.
    expectEnvelope((await fault({ prefix: 'nope', kind: 'drop' })).body, {
      fieldErrors: [{ field: 'prefix', code: 'ValorInvalido' }],
    });
    expectEnvelope((await fault({ prefix: '/', kind: 'explode' })).body, {
      fieldErrors: [{ field: 'kind', code: 'ValorInvalido' }],
    });
    // The prefix '/' also begins the admin paths, yet those must still answer, or the cleanup
    // after each test could not remove the fault. A list of one also shows that neither refused
    // switch was stored.
    await fault({ prefix: '/', kind: 'status500' });
    expect((await admin('/api/faults')).body).toHaveLength(1);
    expect((await countries()).status).toBe(500);
  });

  it('are cleared, with the data, by a reset', async () => {
    await fault({ prefix: '/public', kind: 'status500' });
    // Writing straight to the database gives the reset a change to undo.
    sim.db.prepare("UPDATE grupos SET nome = 'RENOMEADA' WHERE id = 1").run();
    const reset = await admin('/api/reset', { method: 'POST' });
    expect(reset.status).toBe(200);
    expect((await countries()).status).toBe(200);
    expect(sim.db.prepare('SELECT nome FROM grupos WHERE id = 1').get()).toEqual({
      nome: 'FAMÍLIA SOUZA',
    });
    expect(
      (
        sim.db.prepare('SELECT COUNT(*) AS n FROM presencas WHERE checkout_em IS NULL').get() as {
          n: number;
        }
      ).n,
    ).toBe(0);
    // Login and family are read anew, so the ids below come from the restored data.
    const ana = await login(sim, 'ana.souza@exemplo.com');
    const fam = (
      await call(`${sim.churchUrl('church1')}/api/kids/consulta-grupo-completo/1`, { token: ana })
    ).body;
    const kid = fam.participacoes.find((p: any) => !p.responsavel).pessoa.id;
    // An earlier test checked this same child in. Being accepted again shows that the reset
    // removed that presence; without it the child would be refused as already present.
    const again = await call(
      `${sim.churchUrl('church1')}/api/sequencia/gera-imprime/IBC01-RECEPCAO`,
      { token: ana, body: { idCriancas: [kid], grupoKidsId: fam.id } },
    );
    expect(again.body.presencasRealizadas).toHaveLength(1);
  });
});
