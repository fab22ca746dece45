/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RunningSimulator } from '../index';
import { parseArgs } from '../main';
import { call, expectEnvelope, login, startTestSimulator } from './helpers';

/**
 * Runs one simulator for all the suites and checks its answers over real HTTP: church settings,
 * postal codes, flag pictures, cross-origin headers and a tiny web build. The command-line suite
 * only calls the parser and needs no server. beforeAll writes the web build to a temporary folder
 * before it starts the simulator that serves it, and afterAll stops the simulator before deleting
 * that folder. No test uses a result of another, so they can run alone or in a different order.
 */
let sim: RunningSimulator;
let web: string;
beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Colmeo</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  sim = await startTestSimulator({ web });
});
afterAll(async () => {
  await sim.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Names the church twice, by slug in the base address and by id in the path, so a test can make
 * the two disagree. Without a body `call` sends a GET, even though a JSON content type is
 * declared.
 */
const config = (slug: string, id: number, token?: string) =>
  call(`${sim.churchUrl(slug)}/api/configuracao/${id}`, {
    token,
    headers: { 'content-type': 'application/json' },
  });
const churchToken = async (id: number) =>
  (await call(`${sim.baseUrl}/public/igreja-kids/${id}`)).body.token as string;

describe('church configuration', () => {
  it.each([
    [
      1,
      {
        codigoPais: 'BR',
        ddi: '+55',
        ocultarEnderecoKids: false,
        enderecoKidsObrigatorio: false,
        desabilitaCamposObrigatorios: false,
      },
    ],
    [4, { ocultarEnderecoKids: true }],
    [13, { enderecoKidsObrigatorio: true }],
    [14, { desabilitaCamposObrigatorios: true }],
    [22, { codigoPais: 'US', ddi: '+1', idioma: 'en' }],
  ])('answers the configuration of church %i', async (id, expected) => {
    const { status, body } = await config(`church${id}`, id, await churchToken(id));
    expect(status).toBe(200);
    // Extra fields in the answer are ignored, so a row lists only what matters for its church. The
    // spread comes last so that a row's own value wins: for church 22, idioma must be 'en', not
    // just any string.
    expect(body).toMatchObject({
      questionarioKids: expect.any(String),
      idioma: expect.any(String),
      ...expected,
    });
  });

  it('accepts the built-in application token and a user token, and refuses anything else', async () => {
    expect((await config('church1', 1, 'colmeosimulador')).status).toBe(200);
    expect((await config('church1', 1, await login(sim, 'ana.souza@exemplo.com'))).status).toBe(
      200,
    );
    // Differs from the accepted token in the last letter only, so comparing just the beginning or
    // the length would let it through.
    const res = await config('church1', 1, 'colmeosimuladoX');
    expect(res.status).toBe(401);
    expectEnvelope(res.body, { response: 'NO_TOKEN' });
    expect((await config('church1', 999, 'colmeosimulador')).status).toBe(404);
  });

  it('announces the picture base addresses on the address the request used', async () => {
    // Spells the host as localhost instead of using sim.baseUrl, because the expected addresses
    // must repeat the name and port the client sent in its Host header.
    const { body } = await call(
      `http://localhost:${sim.port}/church1/public/corvana-integration/apilocation`,
    );
    expect(body).toEqual({
      'amazonProperties.amazonFotoUrl': `http://localhost:${sim.port}/storage/foto/`,
      'amazonProperties.amazonImagemNotificacaoUrl': `http://localhost:${sim.port}/storage/notificacao/`,
    });
  });
});

describe('postal codes', () => {
  it('answers a known code given with or without its mask', async () => {
    for (const cep of ['01310100', '01310-100']) {
      // The token is arbitrary text, and the test for unknown codes sends none: this route must
      // answer in both cases.
      const { body } = await call(`${sim.baseUrl}/services-api/public/busca-cep/${cep}`, {
        token: 'whatever',
      });
      expect(body).toMatchObject({
        uf: 'SP',
        cidade: 'São Paulo',
        bairro: 'Bela Vista',
        tipo_logradouro: 'Avenida',
        logradouro: 'Paulista - de 612 a 1510 - lado par',
      });
    }
  });

  // One code has the full eight digits and the other is too short. Both get status 200, so a
  // client has to look at uf to learn that nothing was found.
  it.each(['99999999', '123'])('answers an empty uf for the unknown code %s', async (cep) => {
    const { status, body } = await call(`${sim.baseUrl}/services-api/public/busca-cep/${cep}`);
    expect(status).toBe(200);
    expect(body.uf).toBe('');
  });
});

describe('flag images', () => {
  it.each(['br', 'us', 'de'])('serves a 320-pixel-wide PNG for %s', async (code) => {
    const res = await call(`${sim.baseUrl}/flags/w320/${code}.png`);
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-ASCII byte followed by these three letters.
    expect(res.raw.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The width is a big-endian number at offset 16, after the 8-byte signature and the length and
    // type (4 bytes each) of the IHDR chunk.
    expect(res.raw.readUInt32BE(16)).toBe(320);
  });
});

describe('cross-origin calls', () => {
  it('allows the development server’s origin with the app’s headers', async () => {
    const res = await call(`${sim.churchUrl('church1')}/api/kids/consulta-grupos`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers':
          'vuredtoken,timezone,pagesize,start,limit,name,aq,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Header names are case-insensitive and the list may have spaces around its commas, so both
    // are evened out before comparing.
    const allowed = String(res.headers['access-control-allow-headers'])
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'vuredtoken',
        'timezone',
        'pagesize',
        'start',
        'limit',
        'name',
        'aq',
      ]),
    );
  });

  it('does not allow a foreign origin', async () => {
    const res = await call(`${sim.baseUrl}/public/igreja-kids/lista-paises`, {
      headers: { origin: 'https://evil.example' },
    });
    // The refusal lies in the missing header: a browser then withholds the answer from the page.
    // That is why the status is not checked.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('web build', () => {
  it('serves files, falls back to index.html for page routes, and leaves server paths alone', async () => {
    const html = { headers: { accept: 'text/html' } };
    expect((await call(`${sim.baseUrl}/`, html)).body).toContain('<title>Colmeo</title>');
    expect((await call(`${sim.baseUrl}/_expo/app.js`)).body).toBe('console.log(1)');
    expect((await call(`${sim.baseUrl}/Login`, html)).body).toContain('<title>Colmeo</title>');
    const api = await call(`${sim.baseUrl}/church1/api/kids/nothing`, html);
    expect(api.status).toBe(404);
    expectEnvelope(api.body);
    expect((await call(`${sim.baseUrl}/missing.js`, html)).status).toBe(404);
    // The slashes are percent-encoded because URL parsing would fold plain ../ segments away
    // before the request left the client.
    expect((await call(`${sim.baseUrl}/..%2f..%2fetc%2fpasswd`, html)).body).not.toContain('root:');
  });
});

describe('command line', () => {
  it('reads the options with their defaults', () => {
    expect(parseArgs([])).toEqual({ port: 8080, db: '.data/simulator.db' });
    // Mixes both spellings, `--name value` and `--name=value`, with flags that take no value. Port
    // 0 must survive as a number although it is falsy, and 5 minutes become 300000 ms.
    expect(
      parseArgs([
        '--port',
        '0',
        '--db',
        ':memory:',
        '--host=0.0.0.0',
        '--web',
        'dist',
        '--token-ttl-minutes',
        '5',
        '--log-requests',
        '--log-file=.tmp/sim.log',
        '--brief',
      ]),
    ).toEqual({
      port: 0,
      db: ':memory:',
      host: '0.0.0.0',
      web: 'dist',
      tokenTtlMs: 5 * 60 * 1000,
      logRequests: true,
      logFile: '.tmp/sim.log',
      brief: true,
    });
  });
});
