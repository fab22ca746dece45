import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { writeQrVideo } from './camera';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** A running server for one test: the in-process simulator, or the web export served alone. */
export interface Simulator {
  baseUrl: string;
  stop(): Promise<void>;
}

/** The in-process simulator, with its controls (settings, demo accounts, database...). */
export type RunningSimulator = import('../simulator/index').RunningSimulator;

export interface TestContext {
  page: Page;
  context: BrowserContext;
  /** Where the app is served (the simulator's address, or the static server's). */
  baseUrl: string;
  /** The simulator behind the page (null while there is no simulator in the repository). */
  sim: RunningSimulator | null;
  /** Saves a screenshot under e2e/artifacts/. */
  screenshot(name: string): Promise<void>;
  /** Requests the page made so far (full URLs). */
  requests: string[];
}

export interface TestOptions {
  /** A text whose QR code the fake camera shows. */
  cameraQr?: string;
  timeoutMs?: number;
}

export interface RegisteredTest {
  name: string;
  file: string;
  fn: (t: TestContext) => Promise<void>;
  options: TestOptions;
}

export const registry: RegisteredTest[] = [];
let currentFile = '';

export function setCurrentFile(file: string) {
  currentFile = file;
}

/** Declares a browser test. Every file e2e/**\/*.e2e.ts is found and run. */
export function test(
  name: string,
  fn: (t: TestContext) => Promise<void>,
  options: TestOptions = {},
) {
  registry.push({ name, file: currentFile, fn, options });
}

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH does not exist: ${fromSetting}`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export async function launchBrowser(options: TestOptions = {}): Promise<Browser> {
  const args = [...FLAGS];
  if (options.cameraQr !== undefined) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = path.join(ARTIFACTS, `camera-${Date.now()}.y4m`);
    writeQrVideo(options.cameraQr, file);
    args.push(`--use-file-for-fake-video-capture=${file}`);
  }
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** True for addresses that stay on this machine (and for data:/blob: URLs). */
export function staysLocal(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'data:' || parsed.protocol === 'blob:' || parsed.protocol === 'about:')
      return true;
    return LOOPBACK.has(parsed.hostname);
  } catch {
    return false;
  }
}

/**
 * A fresh browser context with the guards every test has: a page error fails the test, and a
 * request that would leave loopback is aborted and fails the test.
 */
export async function openPage(
  browser: Browser,
  baseUrl: string,
  sim: RunningSimulator | null,
  slug: string,
) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  const problems: string[] = [];
  const requests: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (staysLocal(url)) return route.continue();
    problems.push(`request left loopback: ${new URL(url).origin}`);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('request', (request) => requests.push(request.url()));
  let shots = 0;
  const t: TestContext = {
    page,
    context,
    baseUrl,
    sim,
    requests,
    async screenshot(name: string) {
      mkdirSync(ARTIFACTS, { recursive: true });
      shots += 1;
      await page.screenshot({
        path: path.join(ARTIFACTS, `${slug}-${String(shots).padStart(2, '0')}-${name}.png`),
      });
    },
  };
  return { t, problems };
}

/** Waits until `check` holds, polling (for conditions the page does not signal). */
export async function eventually(
  check: () => Promise<boolean> | boolean,
  timeoutMs = 10000,
  what = 'condition',
) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
