/*
 * Runs one simulator over a throwaway web directory and checks, through real requests, which copy
 * of a file comes back and with which caching headers. The directory is filled before the start,
 * shared by the tests and removed after the stop. The last two tables call `cacheControlOf` and
 * `acceptedEncodings` directly, without a request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { RunningSimulator } from '../index';
import { acceptedEncodings, cacheControlOf, IMMUTABLE } from '../src/static';
import { call, startTestSimulator } from './helpers';

// The web build as the simulator serves it: the compressed copies made at build time, and
// caching by name (hashed files for a year, the page never).

const BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive on purpose, so that it compresses well: 7 characters 400 times, 2816 with the
 * wrapping call. It is plain ASCII, so its character count is also its byte count.
 */
const CODE = `console.log(${JSON.stringify('colmeo '.repeat(400))});`;

let sim: RunningSimulator;
let web: string;

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-static-'));
  const js = path.join(web, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Colmeo</title>');
  fs.writeFileSync(path.join(js, BUNDLE), CODE);
  // A copy sits beside its original, under the same name plus a suffix. `metadata.json` gets none,
  // which the test of uncompressed files relies on.
  fs.writeFileSync(path.join(js, `${BUNDLE}.br`), brotliCompressSync(CODE));
  fs.writeFileSync(path.join(js, `${BUNDLE}.gz`), gzipSync(CODE));
  fs.writeFileSync(path.join(web, 'metadata.json'), '{}');
  sim = await startTestSimulator({ web });
});

afterAll(async () => {
  // The server stops first, so that the directory is not removed while it is still being served.
  await sim.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * A function, because `sim` has no value until `beforeAll` has run.
 */
const bundleUrl = () => `${sim.baseUrl}/_expo/static/js/web/${BUNDLE}`;

describe('compressed copies', () => {
  it.each([
    ['br', 'br', (raw: Buffer) => brotliDecompressSync(raw)],
    ['gzip, deflate, br', 'br', (raw: Buffer) => brotliDecompressSync(raw)],
    ['gzip, deflate', 'gzip', (raw: Buffer) => gunzipSync(raw)],
    ['br;q=0, gzip', 'gzip', (raw: Buffer) => gunzipSync(raw)],
    ['identity', undefined, (raw: Buffer) => raw],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    const res = await call(bundleUrl(), { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    // Brotli wins even when listed last, and `q=0` rules it out. For `identity` the expected value
    // is undefined: the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toContain('Accept-Encoding');
    // `raw` has to be the bytes as sent: a body already decompressed would make the decoder throw.
    expect(decode(res.raw).toString('utf8')).toBe(CODE);
    // The limit is 2816 / 4 = 704 bytes, so sending the original under an encoding header fails
    // here too.
    if (encoding) expect(res.raw.length).toBeLessThan(CODE.length / 4);
  });

  it('sends a file without copies as it is', async () => {
    const res = await call(`${sim.baseUrl}/metadata.json`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary ?? '').not.toContain('Accept-Encoding');
    expect(res.body).toEqual({});
  });
});

describe('caching', () => {
  it('keeps hashed files for a year, never the page, and asks again for the rest', async () => {
    expect((await call(bundleUrl())).headers['cache-control']).toBe(IMMUTABLE);
    // No file is called `Login`: a path of the app is answered with the page itself.
    const page = await call(`${sim.baseUrl}/Login`, { headers: { accept: 'text/html' } });
    expect(page.body).toContain('<title>Colmeo</title>');
    expect(page.headers['cache-control']).toBe('no-store');
    expect((await call(`${sim.baseUrl}/metadata.json`)).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['without an Origin header', {}],
    ['with one (a font, asked for in CORS mode)', { origin: 'http://127.0.0.1:8081' }],
  ])('a file is the same for every origin, %s: one copy in the HTTP cache', async (_c, headers) => {
    const res = await call(bundleUrl(), { headers: { 'accept-encoding': 'br', ...headers } });
    expect(res.status).toBe(200);
    // An exact match: `Origin` added to the list would split the cached copy by origin.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['access-control-allow-origin'] ?? '*').toBe('*');
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each([
    ['_expo/static/js/web/index-ab31a18189512c0a91cf22bf626945fa.js', IMMUTABLE],
    ['assets/src/images/child.68904beae14040bac6d507c3cc10dafa.png', IMMUTABLE],
    ['index.html', 'no-store'],
    ['favicon.ico', 'no-cache'],
    ['zxing_reader.wasm', 'no-cache'],
    ['assets/logo.png', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    // The two long-lived names carry 32 hexadecimal digits before the extension, after a dash or a
    // dot; `assets/logo.png` shows that the folder alone is not enough.
    expect(cacheControlOf(file)).toBe(expected);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0.9, gzip;q=0', ['br']],
    ['BR', ['br']],
    ['', []],
  ])('%s', (header, expected) => {
    // Both sides are sorted, so only membership counts, not the order of preference.
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});
