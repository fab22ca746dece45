// The loopback ports the tests listen on. E2E_PORTS=20000-20999 keeps every server that
// `npm test`, jest and the browser tests start (the simulators, their payment forms, the port the
// web export is built for) inside that range; unset, each takes a port the system gives.
const net = require('node:net');

/** The range of E2E_PORTS ("first-last", or one port), or null when it is unset or empty. */
function portRange(env = process.env) {
  const text = (env.E2E_PORTS ?? '').trim();
  if (!text) return null;
  const match = /^(\d+)(?:\s*-\s*(\d+))?$/.exec(text);
  const first = match ? Number(match[1]) : NaN;
  const last = match ? Number(match[2] ?? match[1]) : NaN;
  if (!(first >= 1 && last <= 65535 && first <= last))
    throw new Error(`E2E_PORTS must be a range of ports such as 20000-20999 (it is "${text}")`);
  return { first, last };
}

/** Whether nothing listens on `port` of the loopback address now. */
function isFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * A loopback port that is free now: within `range` (E2E_PORTS unless given), tried from a
 * random place in it so that parallel workers seldom try the same one; without a range, the
 * one the system gives for port 0. `taken`: ports already handed out for the same server.
 */
async function freePort(range = portRange(), taken = new Set()) {
  if (!range) {
    return new Promise((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address();
        server.close(() => resolve(port));
      });
    });
  }
  const size = range.last - range.first + 1;
  const start = Math.floor(Math.random() * size);
  for (let i = 0; i < size; i++) {
    const port = range.first + ((start + i) % size);
    if (!taken.has(port) && (await isFree(port))) return port;
  }
  throw new Error(`E2E_PORTS ${range.first}-${range.last}: no free port left`);
}

/**
 * The ports a test server listens on: with E2E_PORTS, free ones of the range for `names`
 * (`{ port, formPort }` for a simulator); without, 0 for each (the system's choice when it
 * listens). `listen` is retried on other ports when one was taken meanwhile.
 */
async function listenOnTestPorts(names, listen, attempts = 5) {
  const range = portRange();
  for (let attempt = 1; ; attempt++) {
    const ports = {};
    const taken = new Set();
    for (const name of names) {
      ports[name] = range ? await freePort(range, taken) : 0;
      taken.add(ports[name]);
    }
    try {
      return await listen(ports);
    } catch (error) {
      if (!range || error?.code !== 'EADDRINUSE' || attempt >= attempts) throw error;
    }
  }
}

module.exports = { freePort, isFree, listenOnTestPorts, portRange };
