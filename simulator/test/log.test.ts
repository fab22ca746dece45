/*
 * Checks that the request log stays readable while the credentials in its URLs are masked. The
 * first part runs a whole simulator that hands its log lines and issued tokens to two arrays,
 * sends credentials in paths and query strings, then looks for the masked lines and for the
 * absence of each raw value. The second part calls the masking function alone with a URL, its
 * route pattern and the route's parameters.
 */
import { redactedUrl } from '../src/log';
import { adminToken } from '../src/model/admin';
import type { RunningSimulator } from '../index';
import { call, login, startTestSimulator } from './helpers';

describe('the request log and the credentials it hands out', () => {
  let sim: RunningSimulator;
  const lines: string[] = [];
  const issued: string[] = [];
  beforeAll(async () => {
    sim = await startTestSimulator({
      logRequests: true,
      log: (line) => lines.push(line),
      onTokenIssued: (token) => issued.push(token),
    });
  });
  afterAll(() => sim.stop());

  it('tells each credential it makes, and writes none of them to the log', async () => {
    // the demo guardian (person 1) opens her own record's form
    const token = await login(sim, 'ana.souza@exemplo.com');
    const api = (path: string) => `${sim.churchUrl('church1')}/api${path}`;
    const form = await call(api('/kids/gera-formulario/1'), { token });
    const ticket = form.body.ticket as string;
    await call(api(`/kids/envia-formulario/${ticket}`), { token, body: {} });
    await call(
      `${sim.churchUrl('church1')}/public/token/operationskeys/br.com.corvana.corvanaweb/${token}`,
    );
    await call(`${api('/kids/consulta-pessoa/1')}?vuredToken=${encodeURIComponent(token)}`);
    await call(`${sim.baseUrl}/__admin/api/state?token=${adminToken(sim.ctx)}`);
    // The outbox length taken before the request is the index at which the reset message will
    // appear.
    const before = sim.outbox().length;
    await call(
      `${sim.churchUrl('church1')}/public/token/lost-my-password?email=carlos.souza%40exemplo.com&url=${encodeURIComponent(`${sim.baseUrl}/zabito/#!/login/forgot`)}`,
    );
    const resetToken = sim.outbox()[before].link?.split('/').pop() ?? '';

    // `arrayContaining` ignores order and further tokens, so other credentials may be issued in
    // between.
    expect(issued).toEqual(expect.arrayContaining([token, ticket, resetToken]));
    expect(resetToken).toMatch(/^[\w-]{20,}$/);
    const log = lines.join('\n');
    expect(log).toContain(
      'GET /church1/public/token/operationskeys/br.com.corvana.corvanaweb/*** 200',
    );
    expect(log).toMatch(/POST \/church1\/api\/kids\/envia-formulario\/\*\*\* \d{3} \d+ms/);
    expect(log).toContain('?vuredToken=*** 200');
    expect(log).toContain('GET /__admin/api/state?token=*** 200');
    expect(log).toContain('/public/token/lost-my-password?email=carlos.souza%40exemplo.com&url=');
    for (const secret of [token, ticket, resetToken, adminToken(sim.ctx)])
      expect(log).not.toContain(secret);
  });
});

describe('redactedUrl', () => {
  // A path value is masked by its parameter's name: `token` is hidden, `id` is kept. Query names
  // are compared without regard to case and after decoding, so `vured%54oken`, where `%54` is `T`,
  // is masked too but printed as it was written.
  it.each([
    ['/push/abc', '/push/:token', { token: 'abc' }, '/push/***'],
    [
      '/church1/api/kids/consulta-pessoa/7',
      '/:church/api/kids/consulta-pessoa/:id',
      { id: '7' },
      '/church1/api/kids/consulta-pessoa/7',
    ],
    ['/x?a=1&Token=s&senha=p&b=2', undefined, {}, '/x?a=1&Token=***&senha=***&b=2'],
    ['/x?vured%54oken=s', undefined, {}, '/x?vured%54oken=***'],
    ['/static/a.js', '/*', { '*': 'a.js' }, '/static/a.js'],
  ])('%s', (url, route, params, shown) => {
    expect(redactedUrl(url, route, params)).toBe(shown);
  });
});
