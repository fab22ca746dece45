// Small helpers shared by the command scripts.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishAppShell } from './appShell/index.mjs';
import { compressTreeAsync } from './compress.mjs';
import { copyQrDecoder } from './qr-decoder.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const BIN = path.join(ROOT, 'node_modules', '.bin');

/** The environment a command of these scripts runs with: the project's tools first on PATH. */
export const commandEnv = (env = {}) => ({
  ...process.env,
  PATH: `${BIN}${path.delimiter}${process.env.PATH}`,
  ...env,
});

/**
 * Runs a command from the repository root (or `cwd`); resolves with its exit code. `quiet` keeps
 * its output (in `output`) instead of showing it; `log` (a file) also appends it there.
 */
export function run(command, args, { env = {}, quiet = false, log, cwd = ROOT } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      stdio: quiet || log ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: commandEnv(env),
    });
    let output = '';
    const file = log ? createWriteStream(log, { flags: 'a' }) : null;
    if (quiet || log) {
      for (const stream of [child.stdout, child.stderr]) {
        stream.on('data', (d) => {
          if (quiet) output += d;
          file?.write(d);
        });
      }
    }
    const done = (result) => (file ? file.end(() => resolve(result)) : resolve(result));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done({ code: 127, output });
    });
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

export const hasSimulator = () => existsSync(path.join(ROOT, 'simulator', 'main.ts'));

/**
 * Settings for a web build whose simulator listens on the given loopback port. With `exact`
 * the port wins over a COLMEO_SIMULATOR_URL of the environment (the tests need their own).
 */
export function buildEnv(port, { exact = false } = {}) {
  const simulator = (!exact && process.env.COLMEO_SIMULATOR_URL) || `http://127.0.0.1:${port}`;
  return {
    COLMEO_SIMULATOR_URL: simulator,
    // these builds run against the simulator: its push channel stands in for a push service
    COLMEO_PUSH_CHANNEL_URL: (!exact && process.env.COLMEO_PUSH_CHANNEL_URL) || simulator,
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
}

/**
 * The browser build drops what no module uses (Metro's graph optimisation and tree shaking,
 * production exports only): the component kit and the icon sets are imported from their
 * indexes, which name everything. The phone bundles are built without it.
 */
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The web export into `dir`, with its app shell (the page's welcome, the service worker) and the
 * compressed copies of its text files made once here.
 * --clear: the bundler's cache does not notice a change of the build settings (a build made
 * for another port would otherwise come out as is).
 * `log`: the bundler's output goes to that file instead of the terminal; `onStage(name)` is
 * told when the compression starts.
 */
export async function exportWeb(dir, { env = {}, quiet = false, log, onStage } = {}) {
  // The QR decoder goes into the build from public/, where `npm ci` put it; copied again here
  // for a tree whose install did not run the copy.
  await copyQrDecoder();
  const result = await run(
    'expo',
    ['export', '--platform', 'web', '--clear', '--output-dir', dir],
    {
      env: { ...WEB_BUILD_ENV, ...env },
      quiet,
      log,
    },
  );
  if (result.code !== 0) return result;
  finishAppShell(dir);
  onStage?.('compressing');
  const started = Date.now();
  const count = await compressTreeAsync(dir);
  if (!quiet && !log)
    console.log(
      `Compressed ${count} files (Brotli and gzip) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  return result;
}
