// node bench/request-counts.mjs
// Counts the requests the app makes against the in-process simulator: a restored session before
// the home screen can show, one check-in (and its clone branches), and the loads made when the
// private navigator opens. It runs the app's own modules under jest (which gives them their
// Babel transform and the in-memory platform) and prints the figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  process.execPath,
  [
    path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--rootDir',
    root,
    '--testMatch',
    '**/bench/request-counts.run.ts',
    '--testPathIgnorePatterns',
    '/node_modules/',
    '--silent=false',
    '--verbose=false',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, COLMEO_BENCH: '1' } },
);
process.exit(result.status ?? 1);
