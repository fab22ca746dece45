import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../scripts/lib.mjs';
import { barePhoneExport } from './bare';
import { ROOT, option } from './lib';

// npx tsx bench/phone-bundles.ts [--out <dir>] [--bare-out <dir>] [--floor-out <dir>] [--no-bare]
// The phone bundles as `npm test` builds them (`expo export --platform android --platform ios`,
// Hermes bytecode), and beside them, exported in the same run, the bare app's (bench/bare.ts) and
// the floor's: the bare app with the libraries the app's architecture prescribes on top of the
// bare app's (the store, the form system, the HTTP client, the full numbering plans), the least
// any app built as prescribed ships. For each: the size of each platform's bundle, raw and
// gzipped (about what a store download adds for it), the assets (pictures and fonts) that go with
// it; then the floor's and the app's bundles over the bare app's, and how much of the allowance
// over the bare app the prescribed libraries alone take.
// Both are compiled as a store build compiles them: with a source map, into which the compiler
// moves the debug information (names and positions) that the bytecode otherwise carries
// (a fifth of its size); the maps are not counted.

const out = option('out', path.join(ROOT, '.tmp', 'bench-phones'));
const withBare = !process.argv.includes('--no-bare');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];
/** The goal: the app's bundles at most this many times the bare app's. */
const GOAL = 1.25;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/** Prints an export's bundles and assets; the gzip size of each platform's bundles. */
function report(name: string, dir: string): Record<Platform, number> {
  const files = filesOf(dir);
  const gzip = { android: 0, ios: 0 };
  for (const platform of PLATFORMS) {
    const bundles = files.filter(
      (f) => f.includes(`${path.sep}${platform}${path.sep}`) && !f.endsWith('.map'),
    );
    for (const file of bundles) {
      const data = readFileSync(file);
      const packed = gzipSync(data, { level: 9 }).length;
      gzip[platform] += packed;
      console.log(
        `  ${name.padEnd(5)} ${platform.padEnd(8)} ${path.basename(file).padEnd(48)} ${kb(data.length).padStart(8)} raw ${kb(packed).padStart(8)} gzip`,
      );
    }
  }
  const assets = files.filter((f) => path.relative(dir, f).startsWith('assets'));
  const assetBytes = assets.reduce((n, f) => n + statSync(f).size, 0);
  console.log(
    `  ${name.padEnd(5)} assets (pictures, fonts): ${assets.length} files, ${kb(assetBytes)}`,
  );
  return gzip;
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  // a bundler cache of its own (see webExport in lib.ts)
  const tmp = path.join(ROOT, '.tmp', 'bundler-tmp');
  mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const result = await run(
    'expo',
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--clear',
      '--output-dir',
      out,
    ],
    { env: { EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp }, quiet: true },
  );
  if (result.code !== 0) throw new Error(`the phone export failed:\n${result.output}`);
  const seconds = (Date.now() - started) / 1000;
  const bareOut = withBare ? option('bare-out', '') || (await barePhoneExport()) : '';
  const floorOut = withBare
    ? option('floor-out', '') || (await barePhoneExport({ prescribed: true }))
    : '';
  console.log(`\nPhone bundles (Hermes bytecode), the app's exported in ${seconds.toFixed(0)} s:`);
  const app = report('app', out);
  if (!bareOut) return;
  const bare = report('bare', bareOut);
  const floor = report('floor', floorOut);
  console.log(
    `\nGzip over the bare app's (floor: the bare app with the prescribed libraries; goal: the app at most ${GOAL}x):`,
  );
  const times = (n: number, p: Platform) => `(${(n / bare[p]).toFixed(2)}x)`;
  for (const p of PLATFORMS)
    console.log(
      `  ${p.padEnd(8)} bare ${kb(bare[p]).padStart(8)}   floor ${kb(floor[p]).padStart(8)} ${times(floor[p], p)}   app ${kb(app[p]).padStart(8)} ${times(app[p], p)}`,
    );
  // the allowance: what the goal lets the app add to the bare app
  const share = (p: Platform) =>
    `${(((floor[p] - bare[p]) / ((GOAL - 1) * bare[p])) * 100).toFixed(0)}%`;
  const added = (p: Platform) => kb(floor[p] - bare[p]);
  const allowed = (p: Platform) => kb((GOAL - 1) * bare[p]);
  console.log(
    `  The prescribed libraries alone take ${share('android')} of the ${GOAL}x allowance on android and ${share('ios')} on ios (${added('android')} and ${added('ios')} of the ${allowed('android')} and ${allowed('ios')} it allows over the bare app).`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
