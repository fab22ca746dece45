import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

// The installable web app: the manifest, the service worker and a start without network.
test.use({ serviceWorkers: 'allow' });

const OFFLINE_TEXT = 'Você está offline. Verifique sua conexão com a Internet.';

/** Paths of the servers (API, directory, photos, flags, admin): never kept by the worker. */
const SERVER_PATH =
  /^\/(?:public|storage|services-api|flags|__sim|__admin|api)(?:\/|$)|^\/[^/]+\/(?:api|public)(?:\/|$)/;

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
  await expect
    .poll(() => keptPaths(page), { message: 'the shell is kept' })
    .toEqual(expect.arrayContaining(['/index.html', entry!, '/manifest.webmanifest']));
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
