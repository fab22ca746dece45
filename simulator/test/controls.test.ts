/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { adminToken } from '../src/model/admin';
import { call, expectEnvelope, startTestSimulator } from './helpers';

/**
 * Checks which requests may use the simulator's control routes under /__sim and /__admin, judged
 * by their Host and Origin headers, the admin token and the content type. Where a refused call
 * would have changed something, the test also reads the setting, the fault list or the database
 * row to see that it stayed as it was. The tests share one simulator, and the reset test ends with
 * a reset that restores the family name it changed.
 */
let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());

const port = () => new URL(sim.baseUrl).port;
const familyName = () =>
  (sim.db.prepare('SELECT nome FROM grupos WHERE id = 1').get() as { nome: string }).nome;

describe('the simulator’s own controls and a page of another site', () => {
  // a page on another site whose name now resolves to this machine (DNS rebinding) sends its own name
  const rebound = () => ({ host: `attacker.example:${port()}` });

  it.each([
    ['GET', '/__sim/outbox', undefined],
    ['GET', '/__sim/settings', undefined],
    ['PUT', '/__sim/settings', { requireUpdate: true }],
  ])('%s %s refuses a Host that is not this machine', async (method, path, body) => {
    const res = await call(`${sim.baseUrl}${path}`, { method, body, headers: rebound() });
    expect(res.status).toBe(403);
    expectEnvelope(res.body, { response: 'OPERATION_NOT_ALLOWED' });
    // Matters for the PUT row: a 403 sent after the change had been stored would still fail here.
    expect(sim.settings().requireUpdate).not.toBe(true);
  });

  it('answers the outbox at this machine’s own names', async () => {
    for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`, `[::1]:${port()}`]) {
      const res = await call(`${sim.baseUrl}/__sim/outbox`, { headers: { host } });
      // Comparing the pair makes a failure show which host was refused.
      expect([host, res.status]).toEqual([host, 200]);
    }
  });

  it('keeps the admin page and its calls from a foreign Host, even with the token', async () => {
    const token = adminToken(sim.ctx);
    const page = await call(`${sim.baseUrl}/__admin?token=${token}`, {
      headers: { ...rebound(), accept: 'text/html' },
    });
    expect(page.status).toBe(403);
    // The token is valid, so only the Host can cause the refusal; the body is searched in case the
    // page came along with the 403.
    expect(String(page.body)).not.toContain('IBC01-RECEPCAO');
    const state = await call(`${sim.baseUrl}/__admin/api/state`, {
      headers: { ...rebound(), 'x-admin-token': token },
    });
    expect(state.status).toBe(403);
    expect(JSON.stringify(state.body)).not.toContain('exemplo.com');
  });

  // 'null' is the text browsers send as Origin for an opaque origin, such as a sandboxed frame.
  it.each(['http://evil.example', 'http://192.168.0.20:3000', 'null'])(
    'refuses admin calls from a page of %s, even with the token',
    async (origin) => {
      const res = await call(`${sim.baseUrl}/__admin/api/faults`, {
        headers: { origin, 'x-admin-token': adminToken(sim.ctx) },
        body: { prefix: '/public', kind: 'status500' },
      });
      expect(res.status).toBe(403);
      // Without a body `call` sends a GET, which lists the faults; the empty list shows that the
      // refused one was not added.
      expect(
        (
          await call(`${sim.baseUrl}/__admin/api/faults`, {
            headers: { 'x-admin-token': adminToken(sim.ctx) },
          })
        ).body,
      ).toEqual([]);
    },
  );

  it('runs a reset only with the token in a header or a JSON body, never from a simple form post', async () => {
    const rename = () => sim.db.prepare("UPDATE grupos SET nome = 'RENOMEADA' WHERE id = 1").run();
    const reset = (init: Parameters<typeof call>[1]) =>
      call(`${sim.baseUrl}/__admin/api/reset?token=${adminToken(sim.ctx)}`, {
        method: 'POST',
        ...init,
      });
    rename();
    // what a cross-site form or a no-cors fetch can send: a simple content type, no custom header
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', undefined]) {
      // With no type there is no body either, so `call` adds no content type and the POST goes out
      // bare.
      const simple = await reset({
        rawBody: type ? 'confirm=1' : undefined,
        headers: type ? { 'content-type': type } : {},
      });
      expect([type, simple.status]).toEqual([type, 400]);
      expectEnvelope(simple.body);
      expect(familyName()).toBe('RENOMEADA');
    }
    const json = await reset({ body: {} });
    expect(json.status).toBe(200);
    expect(familyName()).toBe('FAMÍLIA SOUZA');
    // Changes the name again, since otherwise the second reset would have nothing to undo and the
    // last check would prove nothing.
    rename();
    const byHeader = await call(`${sim.baseUrl}/__admin/api/reset`, {
      method: 'POST',
      headers: { 'x-admin-token': adminToken(sim.ctx) },
    });
    expect(byHeader.status).toBe(200);
    expect(familyName()).toBe('FAMÍLIA SOUZA');
  });
});
