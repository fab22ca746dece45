// npm start: builds the web app into dist/ (unless the build there is still current) and serves
// it on a loopback port, with the local simulator behind it (when present). One line per stage;
// the bundler's and the simulator's output go to log files under .tmp/start/; the address to
// open is the last line.
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { spawn } from 'node:child_process';

import { checkBuild, clearStamp, writeStamp } from './buildStamp.js';
import { ROOT, WEB_BUILD_ENV, buildEnv, commandEnv, exportWeb, hasSimulator } from './lib.mjs';

const PORT = Number(process.env.PORT ?? 8080);
const HOST = '127.0.0.1';
const DIST = path.join(ROOT, 'dist');
const address = `http://${HOST}:${PORT}`;
const LOGS = path.join(ROOT, '.tmp', 'start');
const BUILD_LOG = path.join(LOGS, 'build.log');
const SIMULATOR_LOG = path.join(LOGS, 'simulator.log');
/** The fingerprint of the inputs dist/ was built from, written once the build is complete. */
const STAMP = path.join(LOGS, 'dist.stamp.json');
const shown = (file) => path.relative(process.cwd(), file) || file;

/** The last lines of a log, to show beside a failure. */
function tail(file, lines = 40) {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

mkdirSync(LOGS, { recursive: true });
const env = buildEnv(PORT);
const { current, fingerprint } = checkBuild({
  root: ROOT,
  dir: DIST,
  stampFile: STAMP,
  env: commandEnv({ ...WEB_BUILD_ENV, ...env }),
});
if (current) {
  console.log('Web build: dist/ is current (same sources and settings), served as it is');
} else {
  console.log(`Building the web app into dist/ (about a minute; log: ${shown(BUILD_LOG)})`);
  clearStamp(STAMP);
  writeFileSync(BUILD_LOG, '');
  const build = await exportWeb(DIST, {
    env,
    log: BUILD_LOG,
    onStage: () => console.log('Compressing the build (Brotli and gzip copies)'),
  });
  if (build.code !== 0) {
    console.error(`\nThe web build failed (exit ${build.code}). The end of ${shown(BUILD_LOG)}:\n`);
    console.error(tail(BUILD_LOG));
    process.exit(build.code);
  }
  writeStamp({ dir: DIST, stampFile: STAMP, fingerprint });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Static files of dist/, with index.html for every path that is not a file. */
function serveStatic() {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', address);
    let file = path.normalize(path.join(DIST, decodeURIComponent(url.pathname)));
    if (!file.startsWith(DIST)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = path.join(DIST, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  server.listen(PORT, HOST, () => console.log(`\nColmeo (web build only) is at ${address}`));
}

if (hasSimulator()) {
  console.log('Starting the simulator');
  writeFileSync(SIMULATOR_LOG, '');
  // --brief: the demo accounts and the admin page, then the address, once it listens
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      'simulator/main.ts',
      '--port',
      String(PORT),
      '--host',
      HOST,
      '--db',
      '.data/simulator.db',
      '--web',
      'dist',
      '--log-file',
      shown(SIMULATOR_LOG),
      '--brief',
    ],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (d) => (errors += d));
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code) => {
    if (code) {
      console.error(`\nThe simulator stopped (exit ${code}).`);
      if (errors.trim()) console.error(errors.trimEnd());
      const log = tail(SIMULATOR_LOG, 20);
      if (log) console.error(`The end of ${shown(SIMULATOR_LOG)}:\n${log}`);
    }
    process.exit(code ?? 0);
  });
} else {
  serveStatic();
}
