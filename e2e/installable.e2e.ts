import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { churchEntries, guardianSession } from './session';

// The installable web app: the manifest, the service worker and a start without network.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_TEXT = 'Você está offline. Verifique sua conexão com a Internet.';

/** Paths of the servers (API, directory, photos, flags, admin): never kept by the worker. */
const SERVER_PATH =
  /^\/(?:public|storage|services-api|flags|__sim|__admin|api)(?:\/|$)|^\/[^/]+\/(?:api|public)(?:\/|$)/;

/** What starts without network load beyond the page and what it names (the build keeps these). */
const OFFLINE_START: string[] = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'scripts', 'appShell', 'offlineStart.json'), 'utf8'),
).files;

/** A build file's path without the bundler's content hash ("index-<hash>.js" is "index.js"). */
const unhashed = (file: string) => file.replace(/[.-][0-9a-f]{16,}(?=(?:@\dx)?\.[a-z0-9]+$)/i, '');

/** The build files the page names itself: its script, the welcome's pictures and face. */
function namedByPage(html: string, files: string[]): string[] {
  const known = new Set(files);
  return [...html.matchAll(/\bsrc="([^"]+)"|url\('([^']+)'\)/g)]
    .map((match) => match[1] ?? match[2])
    .filter((file) => known.has(file));
}

/** What the build's worker was written with: its files and the ones it keeps at once. */
async function workerBuild(
  page: Page,
  baseUrl: string,
): Promise<{ files: string[]; precache: string[] }> {
  const source = await (await page.request.get(`${baseUrl}/sw.js`)).text();
  return JSON.parse(/^const BUILD = ([\s\S]*?);\n\n/.exec(source)![1]);
}

/** Width and height of a PNG (its IHDR chunk). */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1'), 'a PNG file').toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Every URL path kept in the page's caches. */
async function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

test('the web manifest: name, short name, icons in the sizes browsers ask for, theme colour, standalone', async ({
  page,
  baseUrl,
}) => {
  await page.goto(baseUrl);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href, 'the page names its manifest').toBeTruthy();
  const response = await page.request.get(new URL(href!, baseUrl).href);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Colmeo',
    short_name: 'Colmeo',
    start_url: '/',
    display: 'standalone',
    theme_color: '#009ee3',
    background_color: '#ffffff',
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    manifest.theme_color,
  );
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  // each icon is there, a PNG of the size it says
  for (const icon of icons) {
    const file = await page.request.get(new URL(icon.src, baseUrl).href);
    expect(file.ok(), icon.src).toBe(true);
    expect(icon.type).toBe('image/png');
    expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
  }
  const offered = icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
  expect(offered).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(pngSize(await (await page.request.get(new URL(touch!, baseUrl).href)).body())).toBe(
    '180x180',
  );
});

test('after a first visit the app starts without network from its kept shell and shows its own offline text; server answers are never kept', async ({
  page,
  context,
  baseUrl,
  saveScreenshot,
}) => {
  // a first visit, online: the country list is read from the directory
  await openApp(page, baseUrl);
  await page.getByRole('button', { name: 'Brasil' }).waitFor();
  const registration = await page.evaluate(async () => {
    const ready = await navigator.serviceWorker.ready;
    return { scope: ready.scope, script: ready.active?.scriptURL };
  });
  expect(registration).toEqual({ scope: `${baseUrl}/`, script: `${baseUrl}/sw.js` });
  // the page of the first visit runs on the worker already
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), {
      message: 'the first page is controlled by the worker',
    })
    .toBe(true);
  const entry = await page.locator('script[src*="/_expo/static/js/web/"]').getAttribute('src');
  const { precache } = await workerBuild(page, baseUrl);
  expect(precache).toEqual(expect.arrayContaining(['/index.html', entry!]));
  await expect
    .poll(() => keptPaths(page), { message: 'the shell is kept' })
    .toEqual(expect.arrayContaining(precache));
  const kept = await keptPaths(page);
  expect(
    kept.filter((p) => SERVER_PATH.test(p)),
    'server answers kept by the worker',
  ).toEqual([]);
  expect(kept.some((p) => /montserrat-latin-\d+-normal\.[0-9a-f]+\.woff2$/.test(p))).toBe(true);

  // the network is cut: the next start comes from the kept shell
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('welcome-screen').waitFor();
  await page.clock.runFor(7200);
  await expect(page.getByText(OFFLINE_TEXT), "the app's own offline text").toBeVisible();
  await saveScreenshot('offline-start');
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await context.setOffline(false);
});

test('a first visit downloads each file of the build once: the worker takes what the page already has and shares its downloads with the page', async ({
  browser,
  baseUrl,
  simOutput,
  faults,
}) => {
  // a browser of its own: the test's usual one routes every request, which turns the HTTP
  // cache off, and a browser's first visit has it
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    locale: 'pt-BR',
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { files, precache } = await workerBuild(page, baseUrl);
    // a file of the shell that the page itself asks for while the worker copies it: the
    // Spanish table, slow to come
    const spanish = precache.find((file) => unhashed(file) === '/_expo/static/js/web/es.js')!;
    await faults.set(spanish, 'latency', { latencyMs: 1500 });
    await openApp(page, baseUrl);
    await page.getByRole('button', { name: 'Brasil' }).waitFor();
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
      .toBe(true);
    expect(
      // past the HTTP cache, as a page with its cache turned off asks: only the worker's own
      // bookkeeping can then share the download
      await page.evaluate(
        async (file) => (await fetch(file, { cache: 'no-store' })).status,
        spanish,
      ),
      'the page asks for the Spanish table while the worker copies it',
    ).toBe(200);
    await expect
      .poll(() => keptPaths(page), { message: 'the shell is kept', timeout: 20_000 })
      .toEqual(expect.arrayContaining(precache));
    // on to the next screen: the page's files now pass through the worker
    await page.getByRole('button', { name: 'Brasil' }).click();
    await page.locator('[data-testid="state-SP"]:visible').click();
    await page.locator('[data-testid="select-city-screen"]:visible').waitFor();

    const build = new Set([...files, '/']);
    const served = new Map<string, number>();
    for (const line of simOutput.log) {
      const match = /^GET (\S+) \d{3} /.exec(line);
      const file = match && new URL(match[1], baseUrl).pathname;
      if (file && build.has(file)) served.set(file, (served.get(file) ?? 0) + 1);
    }
    expect(
      [...served].filter(([, times]) => times > 1),
      'files the server sent more than once',
    ).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a start without network loads only kept files, and the shell is what such starts load: the country list, a chosen church in each language, a stored session', async ({
  page,
  context,
  baseUrl,
  sim,
}) => {
  test.setTimeout(120_000);
  await openApp(page, baseUrl);
  await page.getByRole('button', { name: 'Brasil' }).waitFor();
  const { files, precache } = await workerBuild(page, baseUrl);
  await expect
    .poll(() => keptPaths(page), { message: 'the shell is kept', timeout: 20_000 })
    .toEqual(expect.arrayContaining(precache));
  const church = await churchEntries(sim, 1);
  const session = (await guardianSession(sim)).stored;

  const build = new Set(files);
  const loaded = new Set<string>();
  const unanswered: string[] = [];
  const fileOf = (url: string) => {
    const { origin, pathname } = new URL(url);
    return origin === baseUrl && build.has(pathname) ? pathname : null;
  };
  page.on('request', (request) => {
    const file = fileOf(request.url());
    if (file) loaded.add(file);
  });
  page.on('requestfailed', (request) => {
    const file = fileOf(request.url());
    // a request of the page left by the next start's reload is given up, not unanswered
    if (file && !request.failure()?.errorText.includes('ERR_ABORTED'))
      unanswered.push(`${file} (${request.failure()?.errorText})`);
  });

  const starts: [string, Record<string, string>, () => Promise<void>][] = [
    ['the country list', {}, () => expect(page.getByText(OFFLINE_TEXT)).toBeVisible()],
    ...(['pt', 'en', 'es'] as const).map(
      (language) =>
        [
          `a chosen church, ${language}`,
          { ...church, languageStoredKey: language },
          async () => {
            // its login: the later screens, then the offline text of the login itself
            await page.locator('[data-testid="initial-login"]:visible').click();
            await page.locator('[data-testid="login-user"]:visible').fill('ana.souza@exemplo.com');
            await page.locator('[data-testid="login-password"]:visible').fill('x');
            await page.locator('[data-testid="login-submit"]:visible').click();
            if (language === 'pt') await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
            else await expect(page.getByTestId('login-screen')).toBeVisible();
          },
        ] as [string, Record<string, string>, () => Promise<void>],
    ),
    [
      'a stored session',
      session,
      () => expect(page.getByTestId('startup-unreachable').getByText(OFFLINE_TEXT)).toBeVisible(),
    ],
  ];
  await context.setOffline(true);
  for (const [name, entries, reached] of starts) {
    await test.step(name, async () => {
      await page.evaluate((stored: Record<string, string>) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, entries);
      await page.reload();
      await page.getByTestId('welcome-screen').waitFor();
      await page.clock.runFor(7200);
      await reached();
    });
  }
  await context.setOffline(false);

  expect(unanswered, 'files a start without network could not load').toEqual([]);
  expect([...loaded].filter((file) => !precache.includes(file))).toEqual([]);
  // the shell holds what these starts load and nothing more (OFFLINE_START names what they
  // load beyond the page and what it names itself)
  const html = await (await page.request.get(`${baseUrl}/index.html`)).text();
  const ownNamed = new Set(['/index.html', ...namedByPage(html, files)]);
  const beyondPage = [...loaded].filter((file) => !ownNamed.has(file)).map(unhashed);
  expect(
    [...new Set(beyondPage)].sort(),
    'what starts without network load beyond the page (scripts/appShell/offlineStart.mjs)',
  ).toEqual([...OFFLINE_START].sort());
});

/** Cache names of the page's origin. */
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

test('a new build is kept at the next start, never under a page of the old one, and replaces the old shell', async ({
  page,
  context,
  baseUrl,
  workerBuild,
}) => {
  await openApp(page, baseUrl);
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
  const [oldShell] = await cacheNames(page);
  expect(await cacheNames(page)).toEqual([oldShell]);

  // a new build is published: another page (marked) and its worker
  const restore = publishMarkedBuild(workerBuild.dir);
  try {
    // a start while the old build runs: the page comes from the network, the new worker waits
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting)))
      .toBe(true);
    const shells = await cacheNames(page);
    expect(shells, 'the old shell stays while its page runs').toContain(oldShell);
    const newShell = shells.find((name) => name !== oldShell);
    expect(newShell, 'the new worker keeps a shell of its own').toBeTruthy();

    // the next start: the new worker has taken over and the old shell is gone
    await page.close();
    const next = await context.newPage();
    await next.goto(baseUrl);
    await expect
      .poll(() => cacheNames(next), { message: 'only the new shell is kept' })
      .toEqual([newShell]);
    // without network the new build's page starts
    await context.setOffline(true);
    await next.reload();
    await expect(next.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await next.getByTestId('welcome-screen').waitFor();
    await context.setOffline(false);
  } finally {
    restore();
  }
});

/**
 * Serves, from this worker's copy of the export, a build whose page carries a mark, with its
 * own worker. The copy's files are hard links to the export: they are replaced,
 * never written through. Returns the function that puts the copy back.
 */
function publishMarkedBuild(dir: string): () => void {
  const changed = ['index.html', 'index.html.br', 'index.html.gz', 'sw.js', 'sw.js.br', 'sw.js.gz'];
  const saved = new Map<string, Buffer>();
  for (const name of changed) {
    const file = path.join(dir, name);
    if (!existsSync(file)) continue;
    saved.set(name, readFileSync(file));
    rmSync(file);
  }
  const page = saved.get('index.html')!.toString('utf8');
  writeFileSync(
    path.join(dir, 'index.html'),
    page.replace('<head>', '<head>\n    <meta name="build" content="next" />'),
  );
  // its worker: the same files under a new version (the digest of a build's files)
  const worker = saved.get('sw.js')!.toString('utf8');
  writeFileSync(
    path.join(dir, 'sw.js'),
    worker.replace(/"version": "(\w+)"/, '"version": "$1next"'),
  );
  return () => {
    for (const name of changed) rmSync(path.join(dir, name), { force: true });
    for (const [name, data] of saved) writeFileSync(path.join(dir, name), data);
  };
}
