/*
 * Two of the tests run a server, the proxy and a client in this one process, on free loopback
 * ports, and compare what one side sent with what the other side and the proxy's counters saw. The
 * server must be listening before its port can go into the proxy's target. The remaining test
 * checks the text of a head directly, since the byte counts rest on it.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { headBytes, startThrottlingProxy } from './proxy';

// node --import tsx --test bench/proxy.test.ts
// What the throttling proxy passes on and what it counts (a fast link: no time is measured).

const FAST = {
  name: 'fast',
  roundTripMs: 2,
  downBytesPerSecond: 50e6,
  upBytesPerSecond: 50e6,
};

void test('answers pass as the server sent them, compressed, and their bytes are counted', async () => {
  const body = gzipSync(Buffer.from('país '.repeat(20_000)));
  let seenHost = '';
  let seenBody = '';
  const server = http.createServer((req, res) => {
    seenHost = req.headers.host ?? '';
    let text = '';
    req.on('data', (d: Buffer) => (text += d.toString()));
    req.on('end', () => {
      seenBody = text;
      res.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'text/plain' });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const target = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const proxy = await startThrottlingProxy(target, FAST);
  try {
    const answer = await new Promise<{ headers: http.IncomingHttpHeaders; data: Buffer }>(
      (resolve, reject) => {
        // Node's client does not decompress, so the chunks can be compared with the gzip bytes
        // byte for byte.
        const req = http.request(`${proxy.url}/lista?x=1`, { method: 'POST' }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () => resolve({ headers: res.headers, data: Buffer.concat(chunks) }));
        });
        req.on('error', reject);
        req.end('ola');
      },
    );
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.deepEqual(answer.data, body);
    assert.equal(seenBody, 'ola');
    // the Host header is the proxy's: the server hands out addresses on the proxy's origin
    assert.equal(seenHost, new URL(proxy.url).host);
    // The proxy records an answer right after ending it, in the same turn, so the entry is there
    // once the client sees the end.
    const [only] = proxy.answers;
    assert.equal(only.label, 'POST /lista?x=1');
    // The count is head plus body, so it must exceed the body; 400 bytes leave room for the head,
    // including connection headers that are counted but not passed on.
    assert.ok(only.bytes > body.length && only.bytes < body.length + 400, String(only.bytes));
    assert.equal(proxy.down.bytesUntil(Infinity), only.bytes);
    assert.ok(proxy.up.bytesUntil(Infinity) >= 'ola'.length + 'POST /lista?x=1 HTTP/1.1'.length);
    proxy.reset();
    // `down` is a getter and reset replaces the link, so it has to be read from the proxy again; a
    // link kept from before would still hold its deliveries.
    assert.equal(proxy.down.bytesUntil(Infinity), 0);
    assert.equal(proxy.answers.length, 0);
  } finally {
    // The proxy goes first: closing it drops its connections, which the server's close would
    // otherwise wait for.
    await proxy.close();
    await new Promise((resolve) => server.close(resolve));
  }
});

void test('a head is counted as HTTP/1.1 writes it', () => {
  // Names and values alternate in one flat array, as in Node's rawHeaders.
  const head = headBytes('HTTP/1.1 200 OK', ['Content-Type', 'text/plain', 'Vary', 'Accept']);
  assert.equal(
    head.toString('latin1'),
    'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nVary: Accept\r\n\r\n',
  );
});

void test('a server that drops the connection gets the browser a 502, the proxy goes on', async () => {
  const server = http.createServer((req) => req.socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const target = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // a slow upward link: the server drops the request while its body is still on the way
  const proxy = await startThrottlingProxy(target, { ...FAST, upBytesPerSecond: 20_000 });
  try {
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(`${proxy.url}/upload`, { method: 'POST' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // At 20,000 bytes per second these 8000 bytes need 400 ms; the first 4096-byte slice reaches
      // the server after about 205 ms, with the rest still queued.
      req.end(Buffer.alloc(8000));
    });
    assert.equal(status, 502);
    // A failed request must leave the count too, or it would look open forever.
    assert.equal(proxy.open(), 0);
  } finally {
    await proxy.close();
    await new Promise((resolve) => server.close(resolve));
  }
});
