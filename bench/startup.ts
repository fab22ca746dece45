import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { startSimulator } from '../simulator/index';

const ROOT = path.resolve(__dirname, '..');
const WELCOME_MS = 7000;

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const port = Number(option('port', '18090'));
const runs = Number(option('runs', '5'));
let webDir = option('web', '');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

async function welcomeFirstFrame(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext({ locale: 'pt-BR' });
  const page = await context.newPage();
  // Marks the first animation frame after the welcome screen enters the document.
  await page.addInitScript(() => {
    const w = window as unknown as { __welcomeFrame?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="welcome-screen"]')) {
        observer.disconnect();
        requestAnimationFrame(() => {
          w.__welcomeFrame = performance.now();
        });
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(baseUrl);
  await page.waitForFunction(
    () => (window as unknown as { __welcomeFrame?: number }).__welcomeFrame !== undefined,
  );
  const ms = await page.evaluate(
    () => (window as unknown as { __welcomeFrame: number }).__welcomeFrame,
  );
  await context.close();
  return ms;
}

interface Church {
  id: number | string;
  url: string;
  token: string;
  oi: { value: string };
  [k: string]: unknown;
}

async function storedSession(baseUrl: string): Promise<Record<string, string>> {
  const list = (await (
    await fetch(
      `${baseUrl}/public/igreja-kids/lista-igrejas/SP/${encodeURIComponent('SÃO PAULO')}`,
      {
        headers: {
          vuredToken: '',
          pageSize: '999999',
          start: '0',
          limit: 'true',
          aq: encodeURI("=obj.igreja like '%%'"),
        },
      },
    )
  ).json()) as { values: Church[] };
  const church = list.values.find((c) => String(c.id) === '1') ?? list.values[0];
  const login = (await (
    await fetch(`${church.url}/api/kids/login?origem=APP_COLMEO`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user: 'ana.souza@exemplo.com',
        password: 'colmeo123',
        oi: church.oi.value,
      }),
    })
  ).json()) as { token?: string };
  if (!login.token) throw new Error('the demo login failed');
  const stored: Record<string, string> = { userToken: login.token };
  for (const field of ['id', 'uf', 'cidade', 'igreja', 'logo', 'url', 'token']) {
    stored[`@Organization.${field}`] = String(church[field] ?? '');
  }
  stored['@Organization.oi'] = church.oi.value;
  return stored;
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

async function main() {
  if (!webDir) {
    webDir = path.join(ROOT, '.tmp', 'bench-web');
    console.log('Building the web app ...');
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', webDir],
      {
        cwd: ROOT,
        stdio: 'ignore',
        env: {
          ...process.env,
          COLMEO_SIMULATOR_URL: `http://127.0.0.1:${port}`,
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
      },
    );
  }
  if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`no web export in ${webDir}`);

  const files = jsFiles(path.join(webDir, '_expo'));
  const raw = files.reduce((n, f) => n + readFileSync(f).length, 0);
  const gzipped = files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  console.log(
    `web JavaScript: ${(raw / 1024).toFixed(0)} KB raw, ${(gzipped / 1024).toFixed(0)} KB gzipped (${files.length} files)`,
  );

  const sim = await startSimulator({ port, db: ':memory:', web: webDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    await welcomeFirstFrame(browser, sim.baseUrl); // warm-up
    const frames: number[] = [];
    for (let i = 0; i < runs; i++) frames.push(await welcomeFirstFrame(browser, sim.baseUrl));
    console.log(
      `navigation start -> first welcome frame: median ${median(frames).toFixed(0)} ms (${frames.map((n) => n.toFixed(0)).join(', ')})`,
    );

    const stored = await storedSession(sim.baseUrl);
    const sessions: number[] = [];
    for (let i = 0; i < runs; i++)
      sessions.push(await sessionStartup(browser, sim.baseUrl, stored));
    const m = median(sessions);
    console.log(
      `stored session start-up (families, then the logged user): median ${m.toFixed(0)} ms (${sessions
        .map((n) => n.toFixed(0))
        .join(', ')}); ${m < WELCOME_MS ? 'ends within' : 'OUTLASTS'} the ${WELCOME_MS} ms welcome`,
    );
  } finally {
    await browser.close();
    await sim.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
