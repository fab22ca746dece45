import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { run } from '../scripts/lib.mjs';
import { ROOT, option } from './lib';

// npx tsx bench/phone-bundles.ts [--out <dir>]
// The phone bundles as `npm test` builds them (`expo export --platform android --platform ios`,
// Hermes bytecode): the size of each platform's bundle, raw and gzipped (about what a store
// download adds for it), and of the assets (pictures and fonts) that go with it.

const out = option('out', path.join(ROOT, '.tmp', 'bench-phones'));
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full) : [full];
  });
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  // a bundler cache of its own (see webExport in lib.ts)
  const tmp = path.join(ROOT, '.tmp', 'bundler-tmp');
  mkdirSync(tmp, { recursive: true });
  const started = Date.now();
  const result = await run(
    'expo',
    ['export', '--platform', 'android', '--platform', 'ios', '--clear', '--output-dir', out],
    { env: { EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp }, quiet: true },
  );
  if (result.code !== 0) throw new Error(`the phone export failed:\n${result.output}`);
  const seconds = (Date.now() - started) / 1000;
  const files = filesOf(out);
  const assets = files.filter((f) => path.relative(out, f).startsWith('assets'));
  const assetBytes = assets.reduce((n, f) => n + statSync(f).size, 0);
  console.log(`\nPhone bundles (Hermes bytecode), exported in ${seconds.toFixed(0)} s:`);
  for (const platform of ['android', 'ios']) {
    const bundles = files.filter((f) => f.includes(`${path.sep}${platform}${path.sep}`));
    for (const file of bundles) {
      const data = readFileSync(file);
      console.log(
        `  ${platform.padEnd(8)} ${path.basename(file).padEnd(48)} ${kb(data.length).padStart(8)} raw ${kb(gzipSync(data, { level: 9 }).length).padStart(8)} gzip`,
      );
    }
  }
  console.log(`  assets (pictures, fonts): ${assets.length} files, ${kb(assetBytes)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
