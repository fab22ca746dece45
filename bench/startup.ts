import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { freePort } from '../e2e/webBuild';
import { startSimulator, type RunningSimulator } from '../simulator/index';
import { bareWebExport } from './bare';
import { ROOT, launchChromium, median, option, runMain, storedSession, webExport } from './lib';
import {
  NO_THROTTLING,
  PHONE_NETWORK,
  startThrottlingProxy,
  type NetworkProfile,
  type ThrottlingProxy,
} from './proxy';

// node bench/startup.mjs [--web <export dir>] [--bare-web <export dir> | --no-bare] [--runs 5]
//                        [--profiles none,phone] [--port 18090]
// A first visit of the web app, and of the bare app beside it (bench/bare.ts, exported here
// unless given), each served by the simulator behind the throttling proxy (bench/proxy.ts):
// every byte of the page and of its service worker crosses the same emulated link. In Chromium,
// a fresh browser context per run (nothing cached, service workers allowed), with no throttling
// and with a phone's profile (the proxy's phone network, CPU four times slower):
// - the web entry JavaScript as served (its Brotli copy), the app's and the bare app's;
// - the first frame (the welcome) and the bytes that arrived before it;
// - from the welcome's end (its content faded out, or taken away) to the first usable screen
//   (the country list with its rows, visible and the topmost thing under a tap);
// - the bytes that arrived before that screen, and over the whole visit once the link is quiet
//   (the service worker's downloads included), and those of files downloaded more than once.
// Medians of several runs, with their range.

const port = Number(option('port', '18090'));
const runs = Number(option('runs', '5'));
const withBare = !process.argv.includes('--no-bare');
const profiles = option('profiles', 'none,phone').split(',');
/** Runs that never reached a usable screen: the bench then ends with an error. */
let failedRuns = 0;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A phone: the proxy's network and a CPU four times slower. */
interface Profile {
  name: string;
  network: NetworkProfile;
  cpu: number;
}

const PROFILES: (Profile & { key: string })[] = [
  { key: 'none', name: 'no throttling', network: NO_THROTTLING, cpu: 1 },
  {
    key: 'phone',
    name: `phone profile (${PHONE_NETWORK.name}, one link for page and worker; CPU 4x slower)`,
    network: PHONE_NETWORK,
    cpu: 4,
  },
];

/** The longest wait for the first usable screen (it comes after the seven-second welcome). */
const USABLE_LIMIT_MS = 60_000;
/** How long the link must stay quiet after the first usable screen for the visit to be over. */
const QUIET_MS = 5000;
/** The longest wait for that (a worker still downloading then is reported as it is). */
const SETTLE_LIMIT_MS = 30_000;

// Plain JavaScript: the page runs it as it is, from its first moment. At every frame: the first
// frame drawing a welcome, the app's own welcome, the welcome's end (all its content at opacity 0
// after having been shown, or its content gone), and the first usable screen: a country row
// visible and the topmost element at its centre (nothing lies over it), after the welcome's end.
// Times are the clock's (ms since 1970, as the proxy's).
const INSTRUMENT = `
(() => {
  const marks = (window.__marks = {});
  const now = () => performance.timeOrigin + performance.now();
  let shown = false;
  let seen = false;
  const tick = () => {
    if (marks.frame === undefined &&
        document.querySelector('[data-testid="html-welcome"], [data-testid="welcome-screen"]'))
      marks.frame = now();
    if (marks.appFrame === undefined && document.querySelector('[data-testid="welcome-screen"]'))
      marks.appFrame = now();
    if (marks.welcomeEnd === undefined) {
      const contents = document.querySelectorAll('[data-testid="welcome-content"]');
      let visible = 0;
      for (const content of contents) {
        const opacity = Number(getComputedStyle(content).opacity);
        if (opacity >= 0.99) shown = true;
        if (opacity > 0.001) visible++;
      }
      if (contents.length) seen = true;
      if (seen && (contents.length === 0 || (shown && visible === 0))) marks.welcomeEnd = now();
    }
    if (marks.welcomeEnd !== undefined && marks.usable === undefined) {
      const row = document.querySelector(
        '[data-testid="select-state-screen"] [data-testid^="country-"]',
      );
      if (row && row.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const box = row.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && row.contains(hit)) marks.usable = now();
      }
    }
    if (marks.usable === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();
`;

interface Marks {
  frame: number;
  appFrame?: number;
  welcomeEnd: number;
  usable: number;
}

interface Run {
  firstFrame: number;
  bytesBeforeFrame: number;
  endToUsable: number;
  usable: number;
  bytesBeforeUsable: number;
  bytesInAll: number;
  bytesTwice: number;
  settled: boolean;
}

/** A served build: the simulator with the export, behind its proxy on `port`. */
interface Served {
  name: string;
  sim: RunningSimulator;
  proxy: ThrottlingProxy;
}

async function serve(name: string, web: string, proxyPort: number): Promise<Served> {
  const sim = await startSimulator({
    port: 0,
    db: ':memory:',
    web,
    publicUrl: `http://127.0.0.1:${proxyPort}`,
  });
  const proxy = await startThrottlingProxy(sim.baseUrl, NO_THROTTLING, { port: proxyPort });
  return { name, sim, proxy };
}

async function stop(served: Served) {
  await served.proxy.close();
  await served.sim.stop();
}

/** Waits until no answer is open and nothing crossed the link for QUIET_MS; false on time-out. */
async function linkQuiet(proxy: ThrottlingProxy): Promise<boolean> {
  const limit = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const last = proxy.down.deliveries.at(-1)?.at ?? 0;
    if (proxy.open() === 0 && Date.now() - last >= QUIET_MS) return true;
    if (Date.now() > limit) return false;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Bytes of answers to a request made more than once in the visit (all but the first). */
function bytesTwice(answers: { label: string; bytes: number }[]): number {
  const seen = new Set<string>();
  let twice = 0;
  for (const a of answers) {
    if (!a.label.startsWith('GET ')) continue;
    if (seen.has(a.label)) twice += a.bytes;
    seen.add(a.label);
  }
  return twice;
}

async function measure(browser: Browser, served: Served, profile: Profile): Promise<Run | null> {
  const { proxy } = served;
  const context = await browser.newContext({
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'allow',
  });
  try {
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    if (profile.cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    }
    proxy.reset(profile.network);
    const started = Date.now();
    await page.goto(proxy.url);
    const usable = await page
      .waitForFunction(
        () => (window as unknown as { __marks: Partial<Marks> }).__marks.usable !== undefined,
        undefined,
        { timeout: USABLE_LIMIT_MS, polling: 100 },
      )
      .then(() => true)
      .catch(() => false);
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    if (!usable) {
      const shot = path.join(ROOT, '.tmp', 'bench', `${served.name}-never-usable.png`);
      await page.screenshot({ path: shot });
      const seen = Object.entries(marks)
        .map(([name, at]) => `${name} at ${(at - started).toFixed(0)} ms`)
        .join(', ');
      console.log(
        `  ${served.name}: no usable screen after ${USABLE_LIMIT_MS / 1000} s (${seen || 'no mark'}; the page: ${shot})`,
      );
      for (const request of proxy.openRequests()) console.log(`    open: ${request}`);
      for (const error of errors) console.log(`    page error: ${error}`);
      return null;
    }
    const settled = await linkQuiet(proxy);
    return {
      firstFrame: marks.frame - started,
      bytesBeforeFrame: proxy.down.bytesUntil(marks.frame),
      endToUsable: marks.usable - marks.welcomeEnd,
      usable: marks.usable - started,
      bytesBeforeUsable: proxy.down.bytesUntil(marks.usable),
      bytesInAll: proxy.down.bytesUntil(Infinity),
      bytesTwice: bytesTwice(proxy.answers),
      settled,
    };
  } finally {
    await context.close();
  }
}

/** The median with the range of the runs: "539 ms (476–597)". */
function spread(values: number[], unit: 'ms' | 'KB'): string {
  const show = (n: number) => (unit === 'KB' ? n / 1024 : n).toFixed(0);
  return `${show(median(values))} ${unit} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

async function measureAll(browser: Browser, served: Served, profile: Profile) {
  await measure(browser, served, profile); // warm-up (the server's disk cache)
  const results: Run[] = [];
  let failed = 0;
  for (let i = 0; i < runs; i++) {
    const result = await measure(browser, served, profile);
    if (result) results.push(result);
    else failed++;
  }
  if (failed) {
    console.log(`  ${served.name.padEnd(5)} runs without a usable screen: ${failed} of ${runs}`);
    failedRuns += failed;
  }
  if (!results.length) return;
  const of = (key: keyof Omit<Run, 'settled'>) => results.map((r) => r[key]);
  const unsettled = results.filter((r) => !r.settled).length;
  const label = (text: string) => `  ${served.name.padEnd(5)} ${text.padEnd(44)}`;
  console.log(label("welcome's end -> first usable screen:") + spread(of('endToUsable'), 'ms'));
  console.log(
    label('bytes before the first usable screen:') + spread(of('bytesBeforeUsable'), 'KB'),
  );
  console.log(label('first usable screen, from navigation:') + spread(of('usable'), 'ms'));
  console.log(label('first frame (welcome):') + spread(of('firstFrame'), 'ms'));
  console.log(label('bytes before the first frame:') + spread(of('bytesBeforeFrame'), 'KB'));
  console.log(
    label('bytes of the whole visit (worker included):') +
      spread(of('bytesInAll'), 'KB') +
      (unsettled ? `, ${unsettled} runs still downloading after ${SETTLE_LIMIT_MS / 1000} s` : ''),
  );
  console.log(label('of them downloaded more than once:') + spread(of('bytesTwice'), 'KB'));
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/**
 * The entry JavaScript of a web export (the scripts its page names) as the server sends it: the
 * Brotli copy made at build time, and the gzip one.
 */
function entrySizes(dir: string): { files: number; raw: number; br: number; gzip: number } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = filesOf(dir).filter((f) => f.endsWith('.js') && html.includes(path.basename(f)));
  const size = (file: string, suffix: string) =>
    existsSync(file + suffix) ? statSync(file + suffix).size : statSync(file).size;
  return {
    files: entry.length,
    raw: entry.reduce((n, f) => n + statSync(f).size, 0),
    br: entry.reduce((n, f) => n + size(f, '.br'), 0),
    gzip: entry.reduce((n, f) => n + size(f, '.gz'), 0),
  };
}

/** The app's JavaScript files, largest first, as served (Brotli) and gzip. */
function printJs(dir: string) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const rows = filesOf(path.join(dir, '_expo'))
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const data = readFileSync(file);
      return {
        name: `${html.includes(path.basename(file)) ? 'entry ' : ''}${path.basename(file)}`,
        raw: data.length,
        br: existsSync(`${file}.br`) ? statSync(`${file}.br`).size : data.length,
        gzip: gzipSync(data, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
  const width = Math.max(...rows.map((r) => r.name.length)) + 2;
  console.log(`\nweb JavaScript of the app (${rows.length} files)   raw    brotli      gzip`);
  for (const r of rows)
    console.log(
      `  ${r.name.padEnd(width)}${kb(r.raw).padStart(8)}${kb(r.br).padStart(10)}${kb(r.gzip).padStart(10)}`,
    );
  const sum = (key: 'raw' | 'br' | 'gzip') => rows.reduce((n, r) => n + r[key], 0);
  console.log(
    `  ${'total'.padEnd(width)}${kb(sum('raw')).padStart(8)}${kb(sum('br')).padStart(10)}${kb(sum('gzip')).padStart(10)}`,
  );
}

/** From navigation start to the answer of the second start-up request (the logged user). */
async function sessionStartup(browser: Browser, served: Served, stored: Record<string, string>) {
  const context = await browser.newContext({ locale: 'pt-BR' });
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
    const page = await context.newPage();
    const done = page.waitForResponse((r) => r.url().includes('/api/kids/usuario-logado'), {
      timeout: 30000,
    });
    await page.goto(served.proxy.url);
    await (await done).finished();
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

async function main() {
  const webDir = await webExport(port, option('web', ''), 'bench-web');
  const bareDir = withBare ? option('bare-web', '') || (await bareWebExport()) : '';
  printJs(webDir);
  const app = entrySizes(webDir);
  const bare = bareDir ? entrySizes(bareDir) : undefined;
  console.log(
    `\nweb entry JS, Brotli (as served): app ${kb(app.br)} (${app.files} files, gzip ${kb(app.gzip)})${bare ? `   bare app ${kb(bare.br)} (gzip ${kb(bare.gzip)})` : ''}   goal: at most 300 KB`,
  );

  const servers = [await serve('app', webDir, port)];
  if (bareDir) servers.push(await serve('bare', bareDir, await freePort()));
  const browser = await launchChromium();
  try {
    for (const profile of PROFILES.filter((p) => profiles.includes(p.key))) {
      console.log(`\n${profile.name}, median (range) of ${runs} runs, first visits:`);
      for (const served of servers) await measureAll(browser, served, profile);
    }
    const stored = await storedSession(servers[0].sim);
    servers[0].proxy.reset(NO_THROTTLING);
    const sessions: number[] = [];
    for (let i = 0; i < runs; i++) sessions.push(await sessionStartup(browser, servers[0], stored));
    console.log(
      `\nstored session start-up (families, then the logged user), no throttling: ${spread(sessions, 'ms')}`,
    );
  } finally {
    await browser.close();
    for (const served of servers) await stop(served);
  }
  if (failedRuns) throw new Error(`${failedRuns} runs never reached a usable screen`);
}

runMain(main);
