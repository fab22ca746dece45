// npm test: every check, in order, stopping at the first failure. Ends with one line
// "N passed, N failed" that sums the jest and the browser tests.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ROOT, buildEnv, exportWeb, run } from './lib.mjs';
import { freePort, portRange } from './testPorts.js';

const SCRATCH = path.join(ROOT, '.tmp', 'test');
// E2E_PORTS (a range such as 20000-20999): the ports every test server listens on; a malformed
// one stops here. The web export is built for a free port of it (each browser-test worker
// serves a copy for a port of its own).
portRange();
const E2E_PORT = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const WEB_DIR = path.join(SCRATCH, 'web');
const JEST_RESULTS = path.join(SCRATCH, 'jest.json');
const JEST_TIMING_RESULTS = path.join(SCRATCH, 'jest-timing.json');
const E2E_RESULTS = path.join(SCRATCH, 'e2e.json');

rmSync(SCRATCH, { recursive: true, force: true });
mkdirSync(SCRATCH, { recursive: true });

const counts = { passed: 0, failed: 0 };

function readCounts(file, passedKey, failedKey) {
  try {
    const data = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: Number(data[passedKey]) || 0, failed: Number(data[failedKey]) || 0 };
  } catch {
    return null;
  }
}

/**
 * Passed and failed browser tests from Playwright's JSON report. A test that passed on its
 * retry counts as passed; a skipped test counts as failed (nothing may be skipped).
 */
function playwrightCounts(file) {
  try {
    const { stats } = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: (Number(stats.expected) || 0) + (Number(stats.flaky) || 0),
      failed: (Number(stats.unexpected) || 0) + (Number(stats.skipped) || 0),
    };
  } catch {
    return null;
  }
}

function finish(failedStep) {
  if (failedStep) console.log(`\nnpm test: ${failedStep} failed`);
  console.log(`${counts.passed} passed, ${counts.failed} failed`);
  process.exit(failedStep || counts.failed > 0 ? 1 : 0);
}

const steps = [
  ['typecheck (phones)', () => run('tsc', ['-p', 'tsconfig.json', '--noEmit'])],
  ['typecheck (web)', () => run('tsc', ['-p', 'tsconfig.web.json', '--noEmit'])],
  ['lint', () => run('eslint', ['.'])],
  // Prettier's settings are the tree's format: an unformatted file fails here
  // (npx prettier --write <file> mends it).
  ['format', () => run('prettier', ['--check', '.'])],
  [
    'jest',
    async () => {
      const result = await run('jest', ['--ci', '--json', `--outputFile=${JEST_RESULTS}`]);
      const jest = readCounts(JEST_RESULTS, 'numPassedTests', 'numFailedTests');
      if (jest) {
        counts.passed += jest.passed;
        counts.failed += jest.failed;
      }
      return result;
    },
  ],
  [
    'jest (timed, alone)',
    async () => {
      const result = await run(
        'jest',
        ['--ci', '--runInBand', '--json', `--outputFile=${JEST_TIMING_RESULTS}`],
        { env: { JEST_TIMING: '1' } },
      );
      const jest = readCounts(JEST_TIMING_RESULTS, 'numPassedTests', 'numFailedTests');
      if (jest) {
        counts.passed += jest.passed;
        counts.failed += jest.failed;
      }
      return result;
    },
  ],
  [
    'phone bundles',
    () =>
      run(
        'expo',
        [
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--output-dir',
          path.join(SCRATCH, 'native'),
        ],
        {
          env: buildEnv(E2E_PORT, { exact: true }),
        },
      ),
  ],
  [
    'web export',
    () =>
      // The browser tests also open the development widget page.
      exportWeb(WEB_DIR, {
        env: { ...buildEnv(E2E_PORT, { exact: true }), EXPO_PUBLIC_DEV_WIDGETS: '1' },
      }),
  ],
  [
    'browser tests',
    async () => {
      // Screenshots of the last full run only.
      rmSync(path.join(ROOT, 'e2e', 'artifacts'), { recursive: true, force: true });
      const result = await run('playwright', ['test'], {
        env: { E2E_WEB: WEB_DIR, E2E_RESULTS },
      });
      const e2e = playwrightCounts(E2E_RESULTS);
      if (e2e) {
        counts.passed += e2e.passed;
        counts.failed += e2e.failed;
      }
      return e2e && e2e.failed > 0 && result.code === 0 ? { code: 1 } : result;
    },
  ],
];

for (const [name, step] of steps) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const { code } = await step();
  console.log(
    `  ${name}: ${code === 0 ? 'ok' : `exit ${code}`} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (code !== 0) finish(name);
}
finish(null);
