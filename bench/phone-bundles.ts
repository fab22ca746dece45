import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../scripts/lib.mjs';
import { barePhoneExport } from './bare';
import { ROOT, option } from './lib';

// npx tsx bench/phone-bundles.ts [--out <dir>] [--bare-out <dir> | --no-bare]
// The phone bundles as `npm test` builds them (`expo export --platform android --platform ios`,
// Hermes bytecode), and the bare app's (bench/bare.ts) beside them, exported in the same run: the
// size of each platform's bundle, raw and gzipped (about what a store download adds for it), the
// assets (pictures and fonts) that go with it, and the app's bundles over the bare app's.
// Both are compiled as a store build compiles them: with a source map, into which the compiler
// moves the debug information (names and positions) that the bytecode otherwise carries
// (a fifth of its size); the maps are not counted.

const out = option('out', path.join(ROOT, '.tmp', 'bench-phones'));
const withBare = !process.argv.includes('--no-bare');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const PLATFORMS = ['android', 'ios'] as const;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

/** Prints an export's bundles and assets; the gzip size of each platform's bundles. */
function report(name: string, dir: string): Record<(typeof PLATFORMS)[number], number> {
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
  console.log(`\nPhone bundles (Hermes bytecode), the app's exported in ${seconds.toFixed(0)} s:`);
  const app = report('app', out);
  if (!bareOut) return;
  const bare = report('bare', bareOut);
  console.log(
    `  app over bare, gzip: ${PLATFORMS.map((p) => `${p} ${(app[p] / bare[p]).toFixed(2)}x`).join(', ')}   goal: at most 1.25x`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
