import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { writeQrVideo } from '../e2e/camera';
import type { RunningSimulator } from '../simulator/index';
import { resetData } from '../simulator/src/routes/admin';
import {
  ROOT,
  median,
  option,
  phoneContext,
  runMain,
  storedSession,
  webExport,
  withSimulatorAndBrowser,
} from './lib';

// npx tsx bench/checkin-door.ts [--web <export dir>] [--runs 7] [--port 18091]
// The check-in at the church door, in Chromium against the simulator, with the printer's QR
// code (church1's reception printer) in front of the fake camera:
// 1. from the QR text decoded to the feedback screen shown: the app's own time beside the time
//    of the check-in request itself, and how many server requests ran in between;
// 2. the whole door flow with two children picked, from the press of Check-in on home to the
//    feedback screen: the app's own time, leaving out the parent's taps and the camera (from
//    the scanner shown to the code decoded).
// Medians of several runs, each on fresh simulator data and in a fresh browser context.

const PRINTER_QR = 'IBC01-RECEPCAO|1';
const EMAIL = 'ana.souza@exemplo.com';

const port = Number(option('port', '18091'));
const runs = Number(option('runs', '7'));

/**
 * In the page: the times at which the code is first decoded (the barcode reader's first
 * detection with a result), the screens appear (on the frame after they are put in the page)
 * and the parent presses (every click, in order).
 */
// Plain JavaScript: the page runs it as it is (no helpers of the TypeScript runner inside).
declare global {
  interface Window {
    __clicks: number[];
  }
}

const INSTRUMENT = `
(() => {
  const marks = (window.__marks = {});
  const clicks = (window.__clicks = []);
  const mark = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  let Detector;
  Object.defineProperty(window, 'BarcodeDetector', {
    configurable: true,
    get: () => Detector,
    set(value) {
      const detect = value.prototype.detect;
      value.prototype.detect = async function (...args) {
        const found = await detect.apply(this, args);
        if (found.length > 0) mark('decoded');
        return found;
      };
      Detector = value;
    },
  });
  document.addEventListener('click', () => window.__clicks.push(performance.now()), true);
  const screens = [
    ['imprimir-screen', 'print'],
    ['qrcode-camera', 'scanner'],
    ['feedback-checkin-screen', 'feedback'],
  ];
  const pending = new Set();
  new MutationObserver(() => {
    for (const [testId, name] of screens) {
      if (marks[name] !== undefined || pending.has(name)) continue;
      if (!document.querySelector('[data-testid="' + testId + '"]')) continue;
      pending.add(name);
      requestAnimationFrame(() => mark(name));
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

interface Run {
  /** From the code decoded to the feedback shown. */
  decodedToFeedback: number;
  /** The check-in request, from its start to its last byte. */
  request: number;
  /** From the code decoded to the check-in request's start. */
  beforeRequest: number;
  /** From the check-in answer's last byte to the feedback shown. */
  afterAnswer: number;
  /** Server requests that started between the code decoded and the feedback shown. */
  requests: number;
  /** The door flow's app time (taps and camera left out). */
  door: number;
  /** The door flow from the press of Check-in to the feedback, everything included. */
  doorWall: number;
  /** The camera's part: from the scanner shown to the code decoded. */
  camera: number;
}

async function measure(browser: Browser, sim: RunningSimulator): Promise<Run> {
  resetData(sim.ctx);
  // The guardian has consented already: the Check-in button goes straight to the children.
  sim.db
    .prepare(
      'UPDATE pessoas SET consentimento = ? WHERE usuario_id IN (SELECT id FROM usuarios WHERE lower(email) = ?)',
    )
    .run(new Date().toISOString(), EMAIL);
  const context = await phoneContext(browser, await storedSession(sim, EMAIL));
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  await page.goto(sim.baseUrl);
  await page.getByTestId('home-checkin').waitFor({ timeout: 60_000 });
  // home reminds of the members without a photo first
  await page.getByTestId('people-without-photo-ok').click();
  await page.getByTestId('people-without-photo-dialog').waitFor({ state: 'detached' });
  await page.evaluate(() => {
    window.__clicks = [];
  });
  await page.getByTestId('home-checkin').click();
  const rows = page.locator('[data-testid^="crianca-"][role="checkbox"]');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.getByTestId('imprimir-enviar').click();
  await page.getByTestId('feedback-checkin-screen').waitFor({ timeout: 60_000 });
  await page
    .waitForFunction(() => window.__marks.feedback !== undefined, undefined, { timeout: 5000 })
    .catch(async (error: unknown) => {
      console.log('marks:', await page.evaluate(() => JSON.stringify(window.__marks)));
      throw error;
    });
  const result = await page.evaluate(() => {
    const { __marks: m, __clicks: clicks } = window;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const checkin = resources.find((r) => r.name.includes('/api/sequencia/gera-imprime/'));
    const between = resources.filter(
      (r) => r.name.includes('/api/') && r.startTime >= m.decoded && r.startTime <= m.feedback,
    );
    const [pressCheckin, , , pressSend] = clicks;
    return {
      decodedToFeedback: m.feedback - m.decoded,
      request: checkin ? checkin.responseEnd - checkin.startTime : NaN,
      beforeRequest: checkin ? checkin.startTime - m.decoded : NaN,
      afterAnswer: checkin ? m.feedback - checkin.responseEnd : NaN,
      requests: between.length,
      door: m.print - pressCheckin + (m.scanner - pressSend) + (m.feedback - m.decoded),
      doorWall: m.feedback - pressCheckin,
      camera: m.decoded - m.scanner,
    };
  });
  await context.close();
  return result;
}

async function main() {
  const webDir = await webExport(port, option('web', ''), 'bench-checkin-web');
  const video = path.join(ROOT, '.tmp', 'bench-checkin-camera.y4m');
  mkdirSync(path.dirname(video), { recursive: true });
  writeQrVideo(PRINTER_QR, video);

  const camera = [`--use-file-for-fake-video-capture=${video}`];
  try {
    await withSimulatorAndBrowser(port, webDir, (sim, browser) => measureAll(browser, sim), camera);
  } finally {
    rmSync(video, { force: true });
  }
}

async function measureAll(browser: Browser, sim: RunningSimulator) {
  await measure(browser, sim); // warm-up
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) results.push(await measure(browser, sim));
  const m = (key: keyof Run) => median(results.map((r) => r[key]));
  const list = (key: keyof Run) => results.map((r) => r[key].toFixed(0)).join(', ');
  const appTime = results.map((r) => r.decodedToFeedback - r.request);
  console.log(`\nCheck-in at the door, Chromium against the simulator, median of ${runs} runs:`);
  console.log(
    `  QR text decoded -> feedback shown: ${m('decodedToFeedback').toFixed(0)} ms (${list('decodedToFeedback')})`,
  );
  console.log(
    `    the check-in request itself:     ${m('request').toFixed(0)} ms (${list('request')})`,
  );
  console.log(
    `    the app's own time on top of it: ${median(appTime).toFixed(0)} ms (${appTime.map((v) => v.toFixed(0)).join(', ')})   goal: at most 100 ms`,
  );
  console.log(
    `      before the request:            ${m('beforeRequest').toFixed(0)} ms (${list('beforeRequest')})`,
  );
  console.log(
    `      after the answer:              ${m('afterAnswer').toFixed(0)} ms (${list('afterAnswer')})`,
  );
  console.log(`    server requests in between:      ${list('requests')}   goal: exactly 1`);
  console.log(`  door flow, two children, Check-in pressed -> feedback shown:`);
  console.log(
    `    app time (taps and camera left out): ${m('door').toFixed(0)} ms (${list('door')})   goal: under 3000 ms`,
  );
  console.log(
    `    camera (scanner shown -> decoded):   ${m('camera').toFixed(0)} ms (${list('camera')})`,
  );
  console.log(
    `    everything, as measured by the bench: ${m('doorWall').toFixed(0)} ms (${list('doorWall')})`,
  );
  const ok = results.every((r) => r.requests === 1);
  if (!ok) process.exitCode = 1;
}

runMain(main);
