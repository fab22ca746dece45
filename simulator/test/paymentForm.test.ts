/** @jest-environment node */
import type { RunningSimulator } from '../index';
import { call, startTestSimulator } from './helpers';

/**
 * Checks that the payment form is served from an origin separate from the main server's. A page of
 * the main origin is redirected there, while other callers get the form in place. The tests only
 * read, so they can share one simulator.
 */
let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());

describe('the payment form’s own origin', () => {
  it('sends a form opened by a page of the main origin on to its own port', async () => {
    const res = await call(`${sim.baseUrl}/formulario`, {
      headers: { accept: 'text/html', referer: `${sim.baseUrl}/` },
    });
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(`${sim.formUrl}/formulario`);
    // Without this the redirect could point back at the main origin and the test would still pass.
    expect(new URL(sim.formUrl).origin).not.toBe(new URL(sim.baseUrl).origin);
    // The same referrer at the form's own port gets the page, so the redirect does not loop.
    const form = await call(`${sim.formUrl}/formulario`, {
      headers: { accept: 'text/html', referer: `${sim.baseUrl}/` },
    });
    expect(form.status).toBe(200);
    expect(String(form.body)).toContain('Pagamento da inscrição');
    expect(form.headers['content-security-policy']).toContain('frame-ancestors');
  });

  it.each([
    ['the phone (no referrer)', undefined],
    ['a page of another origin (a development server)', 'http://localhost:8081/'],
  ])('serves the form in place for %s', async (_label, referer) => {
    // With no referrer the header is left out altogether, not sent empty.
    const res = await call(`${sim.baseUrl}/formulario`, {
      headers: { accept: 'text/html', ...(referer ? { referer } : {}) },
    });
    expect(res.status).toBe(200);
    expect(String(res.body)).toContain('Pagamento da inscrição');
  });

  it('answers the form’s calls to a frame run without an origin of its own', async () => {
    const id = 'nao-existe-123';
    // Browsers send the origin "null" for a sandboxed frame. The 404 must carry the CORS header
    // too, or the form could not read the answer.
    for (const base of [sim.baseUrl, sim.formUrl]) {
      const res = await call(`${base}/formulario/api/pagamentos/${id}`, {
        headers: { origin: 'null' },
      });
      expect(res.status).toBe(404);
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
  });
});
