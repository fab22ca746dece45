// node bench/startup.mjs [--web <export dir>] [--runs 5] [--port 18090]
// Prints the gzipped size of the web build's JavaScript, the time from navigation start to the
// first frame of the welcome screen in Chromium, and how long the start-up of a stored session
// takes (median of several runs).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'bench', 'startup.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
child.on('close', (code) => process.exit(code ?? 1));
