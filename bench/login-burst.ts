/**
 * A burst of logins and a plain GET: 200 logins (right passwords, real password-hash cost, at
 * most 32 in flight) against an in-process simulator on loopback, while one client reads the
 * country list over and over, one request after the other. Prints how long the burst took and
 * the GET latency during it (median, 95th percentile, worst); the GETs must stay fast while the
 * passwords are hashed. Exits with 1 when a login failed.
 * Run: npx tsx bench/login-burst.ts
 */
import http from 'node:http';
import { startSimulator } from '../simulator';

const LOGINS = 200;
const MAX_IN_FLIGHT = 32;
const ACCOUNTS = ['ana.souza@exemplo.com', 'carlos.souza@exemplo.com', 'marcos.lima@exemplo.com'];

const agent = new http.Agent({ keepAlive: true, maxSockets: MAX_IN_FLIGHT + 1 });

function request(url: string, body?: unknown): Promise<{ status: number; ms: number }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const t0 = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: payload === undefined ? 'GET' : 'POST',
        agent,
        headers: payload
          ? {
              'content-type': 'application/json',
              'content-length': String(Buffer.byteLength(payload)),
            }
          : {},
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: Number(process.hrtime.bigint() - t0) / 1e6 }),
        );
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

const quantile = (sorted: number[], q: number): number =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;

async function main(): Promise<void> {
  const sim = await startSimulator({ scryptCost: 16384 });
  try {
    const oi = 'IBC-SP-0001';
    const loginUrl = `${sim.churchUrl('church1')}/api/kids/login?origem=APP_COLMEO`;
    const getUrl = `${sim.baseUrl}/public/igreja-kids/lista-paises`;
    await request(getUrl);

    let next = 0;
    let failed = 0;
    let running = true;
    const t0 = Date.now();
    const worker = async () => {
      while (next < LOGINS) {
        const i = next++;
        const res = await request(loginUrl, {
          user: ACCOUNTS[i % ACCOUNTS.length],
          password: 'colmeo123',
          oi,
        });
        if (res.status !== 200) failed++;
      }
    };
    const gets: number[] = [];
    const reader = async () => {
      // bounded, and stops when the burst is over
      for (let i = 0; running && i < LOGINS * 100; i++) gets.push((await request(getUrl)).ms);
    };
    const readerDone = reader();
    await Promise.all(Array.from({ length: MAX_IN_FLIGHT }, worker));
    const burstMs = Date.now() - t0;
    running = false;
    await readerDone;

    const sorted = [...gets].sort((a, b) => a - b);
    const f = (n: number) => n.toFixed(1);
    console.log(
      `login burst: ${LOGINS} logins in ${burstMs} ms (${failed} failed); ` +
        `GET during the burst: ${gets.length} requests, median ${f(quantile(sorted, 0.5))} ms, ` +
        `p95 ${f(quantile(sorted, 0.95))} ms, worst ${f(sorted[sorted.length - 1] ?? NaN)} ms`,
    );
    if (failed > 0) process.exitCode = 1;
  } finally {
    agent.destroy();
    await sim.stop();
  }
}

void main();
