/**
 * Throughput of the simulator on its common calls (in-process server, in-memory database,
 * sequential requests over loopback). Prints one line per call: requests, total and mean time.
 * Run: npx tsx bench/simulator-requests.ts
 */
import http from 'node:http';
import { startSimulator } from '../simulator';

/**
 * Sends one request and resolves to its status alone; the body is discarded. The content length is
 * counted in bytes, since accented letters take more than one in UTF-8.
 */
function request(
  url: string,
  method = 'GET',
  headers: Record<string, string> = {},
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        headers: {
          ...headers,
          ...(body
            ? {
                'content-type': 'application/json',
                'content-length': String(Buffer.byteLength(body)),
              }
            : {}),
        },
      },
      (res) => {
        // The body must be consumed even though nobody reads it: without this the end event would
        // not come and the promise would never settle.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

/**
 * Awaits each call before starting the next, so the mean is the time of a single call without
 * overlap. The first status other than 200 throws, which keeps failed answers out of the figures.
 */
async function measure(name: string, n: number, fn: () => Promise<number>): Promise<void> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) {
    const status = await fn();
    if (status !== 200) throw new Error(`${name}: status ${status}`);
  }
  // Nanoseconds to milliseconds: 500 requests taking 1,250,000,000 ns give 1250 ms, or 2.50 ms
  // each.
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(
    `${name.padEnd(36)} ${String(n).padStart(5)} requests  ${ms.toFixed(0).padStart(6)} ms  ${(ms / n).toFixed(2).padStart(7)} ms each`,
  );
}

async function main(): Promise<void> {
  const sim = await startSimulator();
  try {
    const church = sim.churchUrl('church1');
    const loginBody = JSON.stringify({
      user: 'ana.souza@exemplo.com',
      password: 'colmeo123',
      oi: { value: 'IBC-SP-0001' },
    });
    // Logs in once outside the timed calls. It does not go through request, which throws away the
    // body that carries the token.
    const token = await new Promise<string>((resolve, reject) => {
      const req = http.request(
        `${church}/api/kids/login`,
        { method: 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve((JSON.parse(text) as { token: string }).token));
        },
      );
      req.on('error', reject);
      req.end(loginBody);
    });
    // Passed as request headers by the two family calls.
    const user = { vuredToken: token };
    await measure('country list', 500, () =>
      request(`${sim.baseUrl}/public/igreja-kids/lista-paises`),
    );
    // The filter travels as a header, so it is percent-encoded: its spaces become %20 and its own
    // percent signs %25.
    await measure('church page with aq filter', 500, () =>
      request(`${sim.baseUrl}/public/igreja-kids/lista-igrejas/SP/S%C3%A3o%20Paulo`, 'GET', {
        pageSize: '10',
        start: '0',
        limit: '10',
        aq: encodeURI("=obj.igreja like '%BATISTA%'"),
      }),
    );
    await measure('family list', 500, () =>
      request(`${church}/api/kids/consulta-grupos`, 'GET', user),
    );
    await measure('full family', 500, () =>
      request(`${church}/api/kids/consulta-grupo-completo/1`, 'GET', user),
    );
    // Fewer calls than above, because scrypt is slow by design and its cost dominates each login.
    await measure('login (scrypt N=16384)', 50, () =>
      request(`${church}/api/kids/login`, 'POST', {}, loginBody),
    );
  } finally {
    // Runs also when a measurement throws; a server left listening would keep the process from
    // ending.
    await sim.stop();
  }
}

void main();
