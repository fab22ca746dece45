import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { startSimulator } from '../simulator/index';
import { launchChromium, median, option, runMain, storedSession, webExport } from './lib';

// node bench/startup.mjs [--web <export dir>] [--runs 5] [--port 18090]
// Sizes of the web build's JavaScript (entry, every chunk, total), then in Chromium, served by
// the simulator as `npm start` serves it, with and without the emulation of a phone's network
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower): the bytes that
// arrive before the first frame, the first frame (the welcome as the page draws it before its
// script arrives), the first usable screen (the country list, after the seven-second welcome)
// and the JavaScript loaded for it, and the app's own first frame (its script's welcome).
// Medians of several runs, each in a fresh browser context (nothing cached, no service worker
// from an earlier run).

const WELCOME_MS = 7000;

const port = Number(option('port', '18090'));
const runs = Number(option('runs', '5'));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const pad = (text: string, width: number) => text.padEnd(width);

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

interface Throttle {
  name: string;
  latencyMs: number;
  downBytesPerS: number;
  upBytesPerS: number;
  cpu: number;
}

const PHONE: Throttle = {
  name: 'phone network (150 ms RTT, 1.6 Mbit/s, 4x CPU)',
  latencyMs: 150,
  downBytesPerS: (1.6 * 1024 * 1024) / 8,
  upBytesPerS: (750 * 1024) / 8,
  cpu: 4,
};

interface Run {
  firstFrame: number;
  usable: number;
  bytesBeforeFrame: number;
  requestsBeforeFrame: number;
  jsForUsable: number;
  /** The first frame of the welcome drawn by the app's script (the page's own copy comes first). */
  appFrame: number;
  bytesBeforeAppFrame: number;
}

/**
 * Marks, in the page, the first frame drawn with the welcome (the page's own copy, drawn
 * before the script arrives, or the app's), the app's first frame and the first usable screen.
 */
function markScreens() {
  const w = window as unknown as { __frame?: number; __appFrame?: number; __usable?: number };
  const observer = new MutationObserver(() => {
    if (
      w.__frame === undefined &&
      document.querySelector('[data-testid="welcome-screen"], [data-testid="html-welcome"]')
    ) {
      w.__frame = -1;
      requestAnimationFrame(() => {
        w.__frame = performance.now();
      });
    }
    if (w.__appFrame === undefined && document.querySelector('[data-testid="welcome-screen"]')) {
      w.__appFrame = -1;
      requestAnimationFrame(() => {
        w.__appFrame = performance.now();
      });
    }
    if (
      w.__usable === undefined &&
      document.querySelector('[data-testid="select-state-screen"] [data-testid^="country-"]')
    ) {
      w.__usable = -1;
      requestAnimationFrame(() => {
        w.__usable = performance.now();
      });
    }
    if ((w.__frame ?? -1) >= 0 && (w.__appFrame ?? -1) >= 0 && (w.__usable ?? -1) >= 0)
      observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function measure(browser: Browser, baseUrl: string, throttle: Throttle | null): Promise<Run> {
  const context = await browser.newContext({
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.latencyMs,
      downloadThroughput: throttle.downBytesPerS,
      uploadThroughput: throttle.upBytesPerS,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  }
  await page.addInitScript(markScreens);
  await page.goto(baseUrl);
  await page.waitForFunction(
    () => ((window as unknown as { __usable?: number }).__usable ?? -1) >= 0,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  const result = await page.evaluate(() => {
    const w = window as unknown as { __frame: number; __appFrame: number; __usable: number };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const before = resources.filter((r) => r.responseEnd <= w.__frame);
    const beforeApp = resources.filter((r) => r.responseEnd <= w.__appFrame);
    return {
      appFrame: w.__appFrame,
      bytesBeforeAppFrame: nav.transferSize + beforeApp.reduce((n, r) => n + r.transferSize, 0),
      firstFrame: w.__frame,
      usable: w.__usable,
      bytesBeforeFrame: nav.transferSize + before.reduce((n, r) => n + r.transferSize, 0),
      requestsBeforeFrame: 1 + before.length,
      jsForUsable: resources
        .filter((r) => r.name.endsWith('.js') && r.responseEnd <= w.__usable)
        .reduce((n, r) => n + r.transferSize, 0),
    };
  });
  await context.close();
  return result;
}

/** From navigation start to the answer of the second start-up request (the logged user). */
async function sessionStartup(
  browser: Browser,
  baseUrl: string,
  stored: Record<string, string>,
): Promise<number> {
  const context = await browser.newContext({ locale: 'pt-BR' });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  const page = await context.newPage();
  const done = page.waitForResponse((r) => r.url().includes('/api/kids/usuario-logado'), {
    timeout: 30000,
  });
  await page.goto(baseUrl);
  await (await done).finished();
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

function printSizes(dir: string) {
  const files = jsFiles(path.join(dir, '_expo'));
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const rows = files.map((file) => {
    const data = readFileSync(file);
    return {
      name: path.basename(file),
      entry: html.includes(path.basename(file)),
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
      br: brotliCompressSync(data).length,
    };
  });
  rows.sort((a, b) => Number(b.entry) - Number(a.entry) || b.raw - a.raw);
  const width = Math.max(...rows.map((r) => r.name.length)) + 2;
  console.log(`\nweb JavaScript (${rows.length} files)      raw      gzip    brotli`);
  for (const r of rows)
    console.log(
      `  ${pad(`${r.entry ? 'entry ' : ''}${r.name}`, width + 6)}${kb(r.raw).padStart(8)}${kb(r.gzip).padStart(10)}${kb(r.br).padStart(10)}`,
    );
  const sum = (key: 'raw' | 'gzip' | 'br') => rows.reduce((n, r) => n + r[key], 0);
  const entry = rows.filter((r) => r.entry);
  const entrySum = (key: 'raw' | 'gzip' | 'br') => entry.reduce((n, r) => n + r[key], 0);
  console.log(
    `  ${pad('entry', width + 6)}${kb(entrySum('raw')).padStart(8)}${kb(entrySum('gzip')).padStart(10)}${kb(entrySum('br')).padStart(10)}`,
  );
  console.log(
    `  ${pad('total', width + 6)}${kb(sum('raw')).padStart(8)}${kb(sum('gzip')).padStart(10)}${kb(sum('br')).padStart(10)}`,
  );
}

async function main() {
  const webDir = await webExport(port, option('web', ''), 'bench-web');
  printSizes(webDir);

  const sim = await startSimulator({ port, db: ':memory:', web: webDir });
  const browser = await launchChromium();
  try {
    for (const throttle of [null, PHONE]) {
      await measure(browser, sim.baseUrl, throttle); // warm-up (the server's disk cache)
      const results: Run[] = [];
      for (let i = 0; i < runs; i++) results.push(await measure(browser, sim.baseUrl, throttle));
      const m = (key: keyof Run) => median(results.map((r) => r[key]));
      const list = (key: keyof Run) => results.map((r) => r[key].toFixed(0)).join(', ');
      console.log(`\n${throttle ? throttle.name : 'no throttling'}, median of ${runs} runs:`);
      console.log(
        `  bytes before the first frame: ${kb(m('bytesBeforeFrame'))} in ${m('requestsBeforeFrame')} requests`,
      );
      console.log(
        `  first frame (welcome):        ${m('firstFrame').toFixed(0)} ms (${list('firstFrame')})`,
      );
      console.log(
        `  first usable screen:          ${m('usable').toFixed(0)} ms (${list('usable')}), the welcome lasts ${WELCOME_MS} ms`,
      );
      console.log(`  JavaScript for that screen:   ${kb(m('jsForUsable'))} as sent`);
      console.log(
        `  the app's first frame:        ${m('appFrame').toFixed(0)} ms (${list('appFrame')}), after ${kb(m('bytesBeforeAppFrame'))}; the page draws the welcome before`,
      );
    }

    const stored = await storedSession(sim);
    const sessions: number[] = [];
    for (let i = 0; i < runs; i++)
      sessions.push(await sessionStartup(browser, sim.baseUrl, stored));
    const ms = median(sessions);
    console.log(
      `\nstored session start-up (families, then the logged user): median ${ms.toFixed(0)} ms (${sessions
        .map((n) => n.toFixed(0))
        .join(
          ', ',
        )}); ${ms < WELCOME_MS ? 'ends within' : 'OUTLASTS'} the ${WELCOME_MS} ms welcome`,
    );
  } finally {
    await browser.close();
    await sim.stop();
  }
}

runMain(main);
