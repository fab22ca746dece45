import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { run } from '../scripts/lib.mjs';
import { startSimulator } from '../simulator/index';
import { bareWebExport } from './bare';
import { ROOT, median, option, webExport } from './lib';

// npx tsx bench/lighthouse.ts [--web <export dir>] [--bare-web <export dir> | --no-bare]
//                             [--runs 5] [--port 18096]
// Lighthouse's mobile run (its default: a mid-range phone on a slow 4G network, simulated) of
// the web build's first start, served by the simulator, in the system Chromium, and of the bare
// app's (bench/bare.ts, exported here unless given) beside it: the performance score of every
// run and the medians of its metrics.

const port = Number(option('port', '18096'));
const runs = Number(option('runs', '5'));
const withBare = !process.argv.includes('--no-bare');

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

/** Lighthouse's reports of `runs` first starts of the page at `url`. */
async function lighthouse(url: string, out: string): Promise<Report[]> {
  const reports: Report[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const result = await run(
        'lighthouse',
        [
          url,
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
    rmSync(out, { force: true });
  }
  return reports;
}

function print(name: string, reports: Report[]) {
  const scores = reports.map((r) => Math.round(r.categories.performance.score * 100));
  console.log(`\n${name}, Lighthouse mobile (simulated slow 4G, 4x CPU), ${runs} runs:`);
  console.log(
    `  performance scores: ${scores.join(', ')} (lowest ${Math.min(...scores)}, median ${median(scores)})`,
  );
  for (const [id, label] of METRICS) {
    const values = reports.map((r) => r.audits[id].numericValue);
    const unit = id === 'cumulative-layout-shift' ? '' : ' ms';
    const shown = (v: number) => (unit ? v.toFixed(0) : v.toFixed(3));
    console.log(`  ${`${label}:`.padEnd(26)} ${shown(median(values))}${unit}`);
  }
  const warnings = [...new Set(reports.flatMap((r) => r.runWarnings))];
  for (const warning of warnings) console.log(`  warning: ${warning}`);
}

async function main() {
  const webDir = await webExport(port, option('web', ''), 'bench-web');
  const bareDir = withBare ? option('bare-web', '') || (await bareWebExport()) : '';
  const out = path.join(ROOT, '.tmp', 'lighthouse.json');
  const sim = await startSimulator({ port, db: ':memory:', web: webDir });
  try {
    print('app', await lighthouse(sim.baseUrl, out));
  } finally {
    await sim.stop();
  }
  if (!bareDir) return;
  const bare = await startSimulator({ port: 0, db: ':memory:', web: bareDir });
  try {
    print('bare app', await lighthouse(bare.baseUrl, out));
  } finally {
    await bare.stop();
  }
  console.log('  goal: the app at least 95 in every run');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
