// npm start: builds the web app into dist/ and serves it on a loopback port, with the local
// simulator behind it (when present), then prints the address to open.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { spawn } from 'node:child_process';

import { ROOT, buildEnv, exportWeb, hasSimulator } from './lib.mjs';

/**
 * Builds the web app for one loopback port, then keeps that port served until it is stopped. The
 * build comes first because the address goes into it through `buildEnv`, and a failed build ends
 * the script with its own exit code. With a simulator in the tree, a child process serves both
 * `dist` and the API; otherwise a small static server here serves the files alone.
 */
const PORT = Number(process.env.PORT ?? 8080);
const HOST = '127.0.0.1';
const DIST = path.join(ROOT, 'dist');
const address = `http://${HOST}:${PORT}`;

console.log('Building the web app into dist/ ...');
const build = await exportWeb(DIST, { env: buildEnv(PORT) });
if (build.code !== 0) {
  console.error('The web build failed.');
  process.exit(build.code);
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
    // A path such as /church/3 gets index.html with status 200, so the app's own routes survive a
    // reload; the type below is read from the swapped name.
    if (!existsSync(file) || !statSync(file).isFile()) file = path.join(DIST, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  server.listen(PORT, HOST, () => console.log(`\nColmeo (web build only) is at ${address}\n`));
}

async function waitForPort(child) {
  // Up to 600 tries with 200 ms pauses, so at least two minutes when nothing answers. Any HTTP
  // response counts as ready, whatever its status.
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) return false;
    try {
      await fetch(address);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

if (hasSimulator()) {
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
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  // The script ends with its child; one ended by a signal reports a null code, which becomes 0.
  child.on('exit', (code) => process.exit(code ?? 0));
  if (await waitForPort(child))
    console.log(`\nColmeo is at ${address} (with the local simulator)\n`);
} else {
  serveStatic();
}
