import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startSimulator, type RunningSimulator } from '../simulator/index';
import { adminToken, type FaultKind } from '../simulator/src/model/admin';
import { writeQrVideo } from './camera';
import { findLeaks, storedPlaces, type Leak, type Place, type Secret } from './secrets';
import { staysLocal } from './chromium';
import { portRange } from '../scripts/testPorts';
import { ROOT, freePort, webBuildFor } from './webBuild';

export { expect };
export { ROOT };
export type { RunningSimulator };

export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** The export built for this worker's port (see webBuildFor). */
interface WorkerBuild {
  port: number;
  dir: string;
  /** Moves the worker to another free port (when its port was taken meanwhile). */
  move(): Promise<void>;
}

export type { FaultKind };

export interface Faults {
  /**
   * Switches a fault of the simulator on for every request whose path starts with `prefix`
   * (`times`: only for that many requests; `latencyMs`: the wait before the fault).
   */
  set(
    prefix: string,
    kind: FaultKind,
    options?: { latencyMs?: number; times?: number },
  ): Promise<void>;
  clear(): Promise<void>;
}

/** What the test's simulator said and handed out. */
export interface SimOutput {
  /** Its log: a line per answered request, and its errors. */
  log: string[];
  /** Every user token, reset token and form ticket it made. */
  issued: string[];
}

export interface SecretScan {
  /** The secrets looked for: the demo passwords, the issued tokens, the admin token. */
  secrets(): Secret[];
  /** The texts scanned now: console, stored values, the simulator's log. */
  places(): Promise<Place[]>;
  /** The readable forms of `secrets` (default: `secrets()`) found in `places()`. */
  leaks(secrets?: Secret[]): Promise<Leak[]>;
}

interface TestFixtures {
  /** The in-process simulator of this test (SQLite in memory), serving the web export at `/`. */
  sim: RunningSimulator;
  simOutput: SimOutput;
  /**
   * Fails the test when a secret is readable at its end in the browser's console, the stored
   * values (localStorage, sessionStorage, IndexedDB, Cache Storage, cookies) or the simulator's
   * log (automatic).
   */
  secretScan: SecretScan;
  /** Where the app is served: the simulator's address. */
  baseUrl: string;
  /** Every URL the page asked for, in order. */
  requests: string[];
  /** Saves a saveScreenshot of the page as e2e/artifacts/<test>-NN-<name>.png. */
  saveScreenshot: (name: string) => Promise<void>;
  /** The simulator's fault switch (through its admin API). */
  faults: Faults;
  /** Fails the test on a page error or on a request that leaves loopback (automatic). */
  guards: void;
}

interface WorkerFixtures {
  /** A text whose QR code the fake camera shows: `test.use({ cameraQr: '...' })`. */
  cameraQr: string | undefined;
  workerBuild: WorkerBuild;
}

const slugOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

export const test = base.extend<TestFixtures, WorkerFixtures>({
  cameraQr: [undefined, { option: true, scope: 'worker' }],

  launchOptions: [
    async ({ launchOptions, cameraQr }, use, workerInfo) => {
      if (cameraQr === undefined) return use(launchOptions);
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `camera-${workerInfo.parallelIndex}-${process.pid}.y4m`);
      writeQrVideo(cameraQr, file);
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${file}`],
      });
      rmSync(file, { force: true });
    },
    { scope: 'worker' },
  ],

  workerBuild: [
    async ({}, use, workerInfo) => {
      const place = async () => {
        const port = await freePort();
        const dir = path.join(ROOT, '.tmp', 'e2e', `worker-${workerInfo.workerIndex}-${port}`);
        webBuildFor(port, dir);
        return { port, dir };
      };
      const build: WorkerBuild = {
        ...(await place()),
        async move() {
          rmSync(build.dir, { recursive: true, force: true });
          Object.assign(build, await place());
        },
      };
      await use(build);
      rmSync(build.dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  simOutput: async ({}, use) => use({ log: [], issued: [] }),

  sim: async ({ workerBuild, simOutput }, use) => {
    let sim: RunningSimulator | undefined;
    for (let attempt = 0; !sim; attempt++) {
      try {
        sim = await startSimulator({
          port: workerBuild.port,
          // the payment form's own server: in E2E_PORTS too when it is set (else the system's choice)
          formPort: portRange() ? await freePort() : 0,
          db: ':memory:',
          web: workerBuild.dir,
          logRequests: true,
          log: (line) => simOutput.log.push(line),
          onTokenIssued: (token) => simOutput.issued.push(token),
        });
      } catch (error) {
        if ((error as { code?: string }).code !== 'EADDRINUSE' || attempt >= 3) throw error;
        await workerBuild.move();
      }
    }
    await use(sim);
    await sim.stop();
  },

  baseUrl: async ({ sim }, use) => use(sim.baseUrl),

  requests: async ({ page }, use) => {
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await use(requests);
  },

  guards: [
    async ({ context, page }, use) => {
      const problems: string[] = [];
      await context.route('**/*', async (route) => {
        const url = route.request().url();
        if (staysLocal(url)) return route.continue();
        problems.push(`request left loopback: ${new URL(url).origin}`);
        return route.abort('blockedbyclient');
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use();
      expect(problems, 'page errors and requests that left loopback').toEqual([]);
    },
    { auto: true },
  ],

  secretScan: [
    async ({ context, page, sim, simOutput }, use) => {
      const consoleLines: string[] = [];
      context.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
      void page; // the test's page is open while the scan reads its storage
      const scan: SecretScan = {
        secrets: () => {
          const passwords = [...new Set(sim.demoAccounts.map((a) => a.password))];
          return [
            ...passwords.map((value) => ({ name: 'a demo password', value })),
            ...simOutput.issued.map((value) => ({ name: 'an issued token', value })),
            { name: 'the admin token', value: adminToken(sim.ctx) },
          ];
        },
        places: async () => [
          ...consoleLines.map((text, i) => ({ where: `console message ${i + 1}`, text })),
          ...simOutput.log.map((text, i) => ({ where: `simulator log line ${i + 1}`, text })),
          ...(await storedPlaces(context)),
        ],
        leaks: async (secrets = scan.secrets()) => findLeaks(await scan.places(), secrets),
      };
      await use(scan);
      const leaks = await scan.leaks();
      expect(
        leaks.map((l) => `${l.secret} (${l.form}) in ${l.where}: ${l.excerpt}`),
        'secrets readable in the console, the stored values or the simulator log',
      ).toEqual([]);
    },
    { auto: true },
  ],

  saveScreenshot: async ({ page }, use, testInfo) => {
    const slug = slugOf(
      `${path.basename(testInfo.file).replace(/\.e2e\.\w+$/, '')}-${testInfo.title}`,
    );
    let shots = 0;
    await use(async (name: string) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      shots += 1;
      await page.screenshot({
        path: path.join(ARTIFACTS, `${slug}-${String(shots).padStart(2, '0')}-${name}.png`),
      });
    });
  },

  faults: async ({ sim }, use) => {
    const url = `${sim.baseUrl}/__admin/api/faults`;
    await use({
      async set(prefix, kind, { latencyMs, times }: { latencyMs?: number; times?: number } = {}) {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-admin-token': adminToken(sim.ctx) },
          body: JSON.stringify({ prefix, kind, latencyMs, times }),
        });
        expect(response.ok, `the fault was refused (${response.status})`).toBe(true);
      },
      async clear() {
        const response = await fetch(url, {
          method: 'DELETE',
          headers: { 'x-admin-token': adminToken(sim.ctx) },
        });
        expect(response.ok, `the faults were not cleared (${response.status})`).toBe(true);
      },
    });
  },
});

export const WELCOME_START = new Date('2026-12-22T12:00:00Z');

/**
 * Holds the page's welcome at `at` ms into its seven seconds: its fades are the page's own CSS
 * animation, which runs in real time whatever the page clock says.
 */
export async function holdPageWelcome(page: Page, at: number) {
  await page.getByTestId('welcome-content').evaluate((el, ms) => {
    for (const animation of el.getAnimations()) {
      animation.pause();
      animation.currentTime = ms;
    }
  }, at);
}

/**
 * Opens the app with the page clock installed at `at` and paused a second later, then moves
 * through the seven-second welcome on that clock. With `resume` (the default) the clock runs
 * on in real time afterwards.
 */
export async function openApp(
  page: Page,
  baseUrl: string,
  { at = WELCOME_START, resume = true }: { at?: Date; resume?: boolean } = {},
) {
  await page.clock.install({ time: at });
  await page.clock.pauseAt(new Date(at.getTime() + 1000));
  await page.goto(baseUrl);
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(7200);
  if (resume) await page.clock.resume();
}

/** Key-value entries put into localStorage before the app's first script (once per tab). */
export async function seedStorage(
  page: Page,
  entries: Record<string, string>,
  { clear = true }: { clear?: boolean } = {},
) {
  await page.context().addInitScript(
    ({ entries, clear }: { entries: Record<string, string>; clear: boolean }) => {
      // the app's page only: frames inside it (sandboxed ones have no storage) are left alone
      if (window !== window.top) return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      if (clear) localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { entries, clear },
  );
}
