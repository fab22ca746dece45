// node bench/startup.mjs [--web <export dir>] [--bare-web <export dir> | --no-bare] [--runs 5]
//                        [--profiles none,phone] [--port 18090]
// First visits of the web app and of the bare app beside it, page and service worker on one
// emulated phone link (see bench/startup.ts).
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
