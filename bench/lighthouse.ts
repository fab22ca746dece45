/*
 * Measures the first start of the web export with repeated Lighthouse runs against one simulator
 * that stays up for all of them. Each run writes its JSON report to the same temporary file, which
 * is read into memory before the next run overwrites it. The figures are worked out after the
 * server has stopped, so a run that fails ends the bench without printing partial medians.
 */
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { run } from '../scripts/lib.mjs';
import { startSimulator } from '../simulator/index';
import { ROOT, median, option, webExport } from './lib';

// npx tsx bench/lighthouse.ts [--web <export dir>] [--runs 3] [--port 18096]
// Lighthouse's mobile run (its default: a mid-range phone on a slow 4G network, simulated) of
// the web build's first start, served by the simulator, in the system Chromium: the
// performance score and its metrics, median of several runs.

const port = Number(option('port', '18096'));
const runs = Number(option('runs', '3'));

const METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['speed-index', 'speed index'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
] as const;

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number; displayValue?: string }>;
  runWarnings: string[];
}

async function main() {
  const webDir = await webExport(port, option('web', ''), 'bench-web');
  // The export has its server's address built in, port included, so the simulator must listen on
  // the very port that webExport checked.
  const sim = await startSimulator({ port, db: ':memory:', web: webDir });
  const out = path.join(ROOT, '.tmp', 'lighthouse.json');
  const reports: Report[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const result = await run(
        'lighthouse',
        [
          sim.baseUrl,
          '--quiet',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${out}`,
          '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
        ],
        { env: { CHROME_PATH: findChromium() }, quiet: true },
      );
      if (result.code !== 0) throw new Error(`lighthouse failed:\n${result.output}`);
      reports.push(JSON.parse(readFileSync(out, 'utf8')) as Report);
    }
  } finally {
    // With force, a run that failed before writing its report does not raise a second error here,
    // which would hide the first and skip stopping the simulator.
    rmSync(out, { force: true });
    await sim.stop();
  }
  // Scores come as fractions and are rounded to whole points before the median: 0.934 becomes 93.
  // With an even number of runs the median can still be a half, as 91 and 94 give 92.5.
  const scores = reports.map((r) => Math.round(r.categories.performance.score * 100));
  console.log(`\nLighthouse, mobile (simulated slow 4G, 4x CPU), median of ${runs} runs:`);
  console.log(`  performance score: ${median(scores)} (${scores.join(', ')})   goal: 90 or more`);
  for (const [id, name] of METRICS) {
    const values = reports.map((r) => r.audits[id].numericValue);
    // Layout shift has no unit, and the empty string also selects three decimals below: 0.0123
    // prints as 0.012, while a time of 1834.6 prints as 1835 ms.
    const unit = id === 'cumulative-layout-shift' ? '' : ' ms';
    const shown = (v: number) => (unit ? v.toFixed(0) : v.toFixed(3));
    console.log(`  ${`${name}:`.padEnd(26)} ${shown(median(values))}${unit}`);
  }
  const warnings = [...new Set(reports.flatMap((r) => r.runWarnings))];
  for (const warning of warnings) console.log(`  warning: ${warning}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
