/*
 * Finds the browser test files, imports them so that their tests land in the shared registry, and
 * runs the selected ones in sequence. Each test gets a fresh server on the same port, either the
 * simulator with an in-memory database or a plain static server, and a page opened through the
 * harness. A failure is recorded and the run goes on; the totals decide the exit code.
 */
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import {
  ARTIFACTS,
  ROOT,
  launchBrowser,
  openPage,
  registry,
  setCurrentFile,
  type RunningSimulator,
  type Simulator,
} from './harness';

interface Args {
  web: string;
  port: number;
  results?: string;
  filters: string[];
}

/**
 * A flag takes the following argument through ++i, so that value is not read again as a filter:
 * "--port 9000 login" gives port 9000 and filters ["login"].
 */
function parse(argv: string[]): Args {
  const args: Args = {
    web: path.join(ROOT, 'dist'),
    port: Number(process.env.E2E_PORT ?? 18080),
    filters: [],
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--web') args.web = path.resolve(argv[++i]);
    else if (a === '--port') args.port = Number(argv[++i]);
    else if (a === '--results') args.results = path.resolve(argv[++i]);
    else args.filters.push(a);
  }
  return args;
}

function findTests(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'artifacts' || entry.name.startsWith('.'))
      continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findTests(full));
    else if (/\.e2e\.(ts|mjs)$/.test(entry.name)) found.push(full);
  }
  return found.sort();
}

/** Serves the web export alone, when there is no simulator yet. */
function staticServer(dir: string, port: number): Promise<Simulator> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
      if (!file.startsWith(dir)) return void res.writeHead(403).end();
      // A path that matches no file gets index.html with status 200, so an address known only to
      // the app's own router still loads the app.
      if (!existsSync(file) || !statSync(file).isFile()) file = path.join(dir, 'index.html');
      const type = file.endsWith('.html')
        ? 'text/html'
        : file.endsWith('.js')
          ? 'text/javascript'
          : undefined;
      res.writeHead(200, type ? { 'Content-Type': type } : {});
      createReadStream(file).pipe(res);
    });
    // A port that is already taken rejects the promise, which main reports as a failure of that
    // test.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        baseUrl: `http://127.0.0.1:${port}`,
        stop: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}

type StartSimulator = (options: {
  port?: number;
  db?: string;
  web?: string;
}) => Promise<RunningSimulator>;

/**
 * Null, for a missing entry file or a missing export, makes main fall back to staticServer. The
 * file is checked first because importing a path that does not exist throws.
 */
async function loadSimulator(): Promise<StartSimulator | null> {
  const entry = path.join(ROOT, 'simulator', 'index.ts');
  if (!existsSync(entry)) return null;
  const mod = (await import(pathToFileURL(entry).href)) as { startSimulator?: StartSimulator };
  return mod.startSimulator ?? null;
}

/**
 * Every run of characters outside a-z and 0-9 becomes one dash, so "secrets-The scan: finds" gives
 * "secrets-the-scan-finds"; the result is cut at 60 characters.
 */
const slugOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

export async function main(argv: string[]): Promise<number> {
  const args = parse(argv);
  if (!existsSync(path.join(args.web, 'index.html'))) {
    console.error(`e2e: no web export in ${args.web} (run: npx expo export --platform web)`);
    return 1;
  }
  // a full run starts with an empty artifacts folder; a filtered run keeps what is there
  if (args.filters.length === 0) rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  for (const file of findTests(path.join(ROOT, 'e2e'))) {
    // Must come before the import, since a file's tests are registered while it loads and the
    // filter below relies on their file.
    setCurrentFile(path.relative(ROOT, file));
    await import(pathToFileURL(file).href);
  }
  // Filters are case-sensitive substrings of the test name or file path, and matching one of them
  // is enough.
  const tests = registry.filter(
    (t) =>
      args.filters.length === 0 ||
      args.filters.some((f) => t.name.includes(f) || t.file.includes(f)),
  );
  const startSimulator = await loadSimulator();
  let passed = 0;
  let failed = 0;
  let shared: Browser | null = null;
  for (const test of tests) {
    const started = Date.now();
    let browser: Browser | null = null;
    let sim: Simulator | null = null;
    let running: RunningSimulator | null = null;
    const slug = slugOf(`${path.basename(test.file).replace(/\.e2e\.\w+$/, '')}-${test.name}`);
    let failure: string | null = null;
    try {
      if (startSimulator)
        sim = running = await startSimulator({ port: args.port, db: ':memory:', web: args.web });
      else sim = await staticServer(args.web, args.port);
      // A camera setting belongs to the browser launch, so such a test gets its own browser,
      // closed after it. The others share one that starts with the first test needing it.
      if (test.options.cameraQr !== undefined) browser = await launchBrowser(test.options);
      else browser = shared ??= await launchBrowser();
      const { t, problems } = await openPage(browser, sim.baseUrl, running, slug);
      const timeout = test.options.timeoutMs ?? 60000;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        // The race stops waiting at the timeout but does not cancel the test function; closing the
        // context below is what cuts off its remaining page calls.
        await Promise.race([
          test.fn(t),
          new Promise((_, reject) => {
            timer = setTimeout(() => reject(new Error(`timed out after ${timeout} ms`)), timeout);
          }),
        ]);
        // Problems gathered while the page was open fail a test even when its own steps passed.
        if (problems.length > 0) throw new Error(problems.join('; '));
      } catch (error) {
        // Taken before the finally block closes the context; an error here is swallowed so that
        // the original one is reported.
        await t.screenshot('failure').catch(() => undefined);
        throw error;
      } finally {
        clearTimeout(timer);
        await t.context.close().catch(() => undefined);
      }
    } catch (error) {
      failure = error instanceof Error ? error.message : String(error);
    } finally {
      if (browser && browser !== shared) await browser.close().catch(() => undefined);
      // Awaited because the next test listens on the same port.
      if (sim) await sim.stop().catch(() => undefined);
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failure === null) {
      passed += 1;
      console.log(`  ✓ ${test.file} › ${test.name} (${seconds} s)`);
    } else {
      failed += 1;
      console.log(
        `  ✗ ${test.file} › ${test.name} (${seconds} s)\n      ${failure.split('\n').join('\n      ')}`,
      );
    }
  }
  if (shared) await (shared as Browser).close().catch(() => undefined);
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  if (args.results) writeFileSync(args.results, JSON.stringify({ passed, failed }));
  return failed > 0 ? 1 : 0;
}
