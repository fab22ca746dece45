import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { guardianSession } from '../e2e/storedSession';
import { builtForOrigin } from '../e2e/webBuild';
import { buildEnv, exportWeb } from '../scripts/lib.mjs';
import { startSimulator, type RunningSimulator } from '../simulator/index';

// What the browser benches share: their options, medians, the web export they measure, the
// system Chromium and the stored entries of a logged-in phone.

export const ROOT = path.resolve(__dirname, '..');

/** The value of `--name value` on the command line, else `fallback`. */
export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The web export to measure: `given` when a directory was named (it must have been built for a
 * simulator on `port`), else a fresh one in `.tmp/<name>`, built as `npm start` builds it (tree
 * shaken, compressed copies) for a simulator on `port`, but as users get it: without the
 * simulator's push channel.
 */
export async function webExport(port: number, given: string, name: string): Promise<string> {
  let dir = given;
  if (!dir) {
    dir = path.join(ROOT, '.tmp', name);
    console.log('Building the web app ...');
    // The bundler's cache lives in the temporary folder: one of its own, so that an export made
    // at the same time from another checkout (for another port) cannot leak into this one.
    const tmp = path.join(ROOT, '.tmp', 'bundler-tmp');
    mkdirSync(tmp, { recursive: true });
    const env = {
      ...buildEnv(port, { exact: true }),
      COLMEO_PUSH_CHANNEL_URL: '',
      TMPDIR: tmp,
    };
    const result = await exportWeb(dir, { env, quiet: true });
    if (result.code !== 0) throw new Error(`the web export failed:\n${result.output}`);
  }
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`no web export in ${dir}`);
  const origin = builtForOrigin(dir);
  if (origin !== `http://127.0.0.1:${port}`)
    throw new Error(`${dir} was built for ${origin}, not for port ${port}`);
  return dir;
}

/** The system Chromium, quiet on a closed network, with more flags when given. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_FLAGS, ...args] });
}

/** The key-value entries a login of `email` leaves on the phone (see e2e/storedSession.ts). */
export async function storedSession(
  sim: RunningSimulator,
  email = 'ana.souza@exemplo.com',
): Promise<Record<string, string>> {
  return (await guardianSession(sim, { email })).stored;
}

/** A browser context shaped like the phone of the browser tests, with `stored` in its store. */
export async function phoneContext(browser: Browser, stored?: Record<string, string>) {
  const context = await browser.newContext({
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
    timezoneId: 'America/Sao_Paulo',
  });
  if (stored)
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
  return context;
}

/**
 * Serves `webDir` from an in-process simulator on `port` (in-memory database), opens Chromium
 * (with more flags when given), runs `body` and closes both, whatever happens.
 */
export async function withSimulatorAndBrowser<T>(
  port: number,
  webDir: string,
  body: (sim: RunningSimulator, browser: Browser) => Promise<T>,
  chromiumArgs: string[] = [],
): Promise<T> {
  const sim = await startSimulator({ port, db: ':memory:', web: webDir });
  try {
    const browser = await launchChromium(chromiumArgs);
    try {
      return await body(sim, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await sim.stop();
  }
}

/** Runs a bench's main function: a failure is printed and the process exits with 1. */
export function runMain(main: () => Promise<void>) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Times the page's instrumentation writes down (performance.now() of each named moment). */
declare global {
  interface Window {
    __marks: Record<string, number>;
  }
}
