/**
 * E2E_PORTS: the range of loopback ports the test servers listen on.
 *
 * @jest-environment node
 */
import net from 'node:net';

import { startTestSimulator } from '../simulator/test/helpers';
import { freePort, listenOnTestPorts, portRange } from './testPorts';

/** Listens on `port` until closed. */
function occupy(port: number): Promise<net.Server> {
  // Settles once: a failed bind arrives as the 'error' event, not as a throw, so without this
  // listener a taken port would crash the test run instead of rejecting.
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
const close = (server: net.Server) => new Promise((r) => server.close(r));

/** A block of `size` ports that are free now (from a system-given port upwards). */
async function freeBlock(size: number): Promise<{ first: number; last: number }> {
  // Repeats with a new starting port until every port of the block could be bound in the same
  // round.
  for (;;) {
    // The cap keeps the block below 65536: with size 20 and a system port of 65530, first becomes
    // 65515 and last 65534.
    const first = Math.min(await freePort(null), 65535 - size);
    // A refused bind becomes null rather than a rejection, so the servers that did bind are still
    // known and can be closed.
    const probes = await Promise.all(
      Array.from({ length: size }, (_, i) => occupy(first + i).catch(() => null)),
    );
    for (const server of probes) if (server) await close(server);
    if (probes.every(Boolean)) return { first, last: first + size - 1 };
  }
}

const saved = process.env.E2E_PORTS;
afterEach(() => {
  // Assigning undefined to a process.env entry would store the text 'undefined', so an unset
  // variable has to be deleted.
  if (saved === undefined) delete process.env.E2E_PORTS;
  else process.env.E2E_PORTS = saved;
});

test.each([
  ['20000-20999', { first: 20000, last: 20999 }],
  [' 20000 - 20010 ', { first: 20000, last: 20010 }],
  ['21000', { first: 21000, last: 21000 }],
  ['', null],
  [undefined, null],
])('E2E_PORTS=%p reads as %p', (text, range) => {
  expect(portRange({ E2E_PORTS: text })).toEqual(range);
});

test.each(['20999-20000', '0-10', '20000-70000', 'abc', '20000-', '20000,20001'])(
  'E2E_PORTS=%p is refused',
  (text) => {
    expect(() => portRange({ E2E_PORTS: text })).toThrow(/E2E_PORTS/);
  },
);

test('a free port of the range is one nothing listens on; a full range is an error', async () => {
  const range = await freeBlock(3);
  // Holding the first and third of three ports leaves only the middle one for freePort to answer.
  const held = await Promise.all([occupy(range.first), occupy(range.first + 2)]);
  try {
    // Repeated calls also show that freePort leaves the port unbound, otherwise the occupy below
    // would fail.
    for (let i = 0; i < 5; i++) expect(await freePort(range)).toBe(range.first + 1);
    const last = await occupy(range.first + 1);
    // Joins the held servers so that the finally block closes it too, even when the next
    // expectation fails.
    held.push(last);
    await expect(freePort(range)).rejects.toThrow(/no free port/);
  } finally {
    await Promise.all(held.map(close));
  }
});

test('a test simulator and its payment form listen inside E2E_PORTS', async () => {
  const range = await freeBlock(20);
  process.env.E2E_PORTS = `${range.first}-${range.last}`;
  // Started one after the other, so the second simulator chooses its ports while the first already
  // listens on two of the range.
  const sims = [await startTestSimulator(), await startTestSimulator()];
  try {
    for (const sim of sims) {
      const form = Number(new URL(sim.formUrl).port);
      for (const port of [sim.port, form]) {
        expect(port).toBeGreaterThanOrEqual(range.first);
        expect(port).toBeLessThanOrEqual(range.last);
      }
    }
  } finally {
    await Promise.all(sims.map((s) => s.stop()));
  }
});

test('a port taken between the choice and the listen is replaced by another', async () => {
  const range = await freeBlock(10);
  process.env.E2E_PORTS = `${range.first}-${range.last}`;
  let tries = 0;
  const port = await listenOnTestPorts(['port'], async ({ port }) => {
    tries++;
    // Nothing really listens here: the first call fails with the code Node gives for a taken port,
    // and the second returns the port it was offered.
    if (tries === 1) throw Object.assign(new Error('taken'), { code: 'EADDRINUSE' });
    return port;
  });
  expect(tries).toBe(2);
  expect(port).toBeGreaterThanOrEqual(range.first);
});

test('without E2E_PORTS the system chooses (port 0 is asked for)', async () => {
  delete process.env.E2E_PORTS;
  expect(await listenOnTestPorts(['port', 'formPort'], async (ports) => ports)).toEqual({
    port: 0,
    formPort: 0,
  });
});
