import { availableParallelism } from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, findChromium } from './e2e/chromium';

// Browser tests against the web export (E2E_WEB, default .tmp/test/web) served by an in-process
// simulator per test. `npm test` builds the export and runs them; see e2e/README.md.
const CI = Boolean(process.env.CI);
const ARTIFACTS = path.join(__dirname, 'e2e', 'artifacts');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: path.join(ARTIFACTS, 'results'),
  fullyParallel: true,
  // Each test has its own simulator and browser context; Chromium is the heavy part.
  workers: process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : Math.max(1, Math.ceil(availableParallelism() / 2)),
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_RESULTS ?? path.join(ARTIFACTS, 'results.json') }],
    // the fault matrix of e2e/faults.e2e.ts, when it ran
    ['./e2e/faultMatrix.ts'],
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The app's service worker would answer the page's files from its cache and copy the whole
    // shell in the background of every test; only the tests of the installable app allow it
    // (`test.use({ serviceWorkers: 'allow' })`), each in a browser context of its own.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_FLAGS },
  },
});
