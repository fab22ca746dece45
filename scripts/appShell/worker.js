/* global BUILD */
// The app's service worker: it keeps the app shell of one build (the page, the JavaScript
// chunks, the fonts and the pictures) so that the app starts without network and shows its own
// offline texts. Server answers (the church servers' and the directory's API, postal codes,
// uploads, photos, flags) are never touched: only the build's own files are answered here.
//
// BUILD is written above this text by scripts/appShell/index.mjs for each web export:
//   BUILD.version  a digest of every file of the build
//   BUILD.precache the files a start without network loads (the page, the entry and the chunks,
//                  faces and pictures of the first screens, the language tables)
//   BUILD.files    every file of the build; the others among them are kept when first used
//   BUILD.serverPaths  the paths that belong to the servers, never to the app's pages
//
// Each file is downloaded once and stored as it arrives: a file the page asks for while it is
// on its way is answered by that same download, and a hashed file the page already has comes
// from the browser's HTTP cache (it is kept for a year under its name) or from the previous
// shell, not from the network.
//
// A first visit: the worker takes the page at once and copies the shell when the page asks
// for it ("keep", sent once the first screen is up and the page is idle), so that the page's
// own requests meanwhile pass through it. A new build is a new worker (its digest differs): it
// copies its shell at install and waits until no page runs on the old one, so a page never
// loses a chunk of the build it started with; the next start runs on the new shell, and the
// old one is deleted then.

const CACHE = `shell-${BUILD.version}`;
const FILES = new Set(BUILD.files);
const SERVER_PATHS = new RegExp(BUILD.serverPaths);
/** The bundler's hashed names ("index-<hash>.js", "logo.<hash>.png"), as the server knows them. */
const HASHED = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/i;
/** Downloads the shell runs side by side (the page's own requests keep their share of the link). */
const AT_ONCE = 3;

/** The downloads under way, by path: whoever asks for one of these files waits for it. */
const underWay = new Map();

/**
 * The file at `path` from the network (through the HTTP cache for a hashed file), stored in
 * the shell as it arrives; one download per file however many ask for it at once.
 */
function download(path, request) {
  let pending = underWay.get(path);
  if (!pending) {
    pending = (async () => {
      const response = await fetch(
        request ?? new Request(path, { cache: HASHED.test(path) ? 'default' : 'no-cache' }),
      );
      if (response.ok && response.type === 'basic') {
        await (await caches.open(CACHE)).put(path, response.clone());
      }
      return response;
    })();
    underWay.set(path, pending);
    const done = () => underWay.delete(path);
    pending.then(done, done);
  }
  // each asker reads a copy of its own
  return pending.then((response) => response.clone());
}

/** A hashed file kept by an older shell: the same name is the same content. */
async function fromOlderShell(path) {
  if (!HASHED.test(path)) return undefined;
  for (const name of await caches.keys()) {
    if (!name.startsWith('shell-') || name === CACHE) continue;
    const kept = await (await caches.open(name)).match(path);
    if (kept) return kept;
  }
  return undefined;
}

/** Copies whatever of the shell is not kept yet; a copy cut short goes on from where it was. */
async function keepShell() {
  const cache = await caches.open(CACHE);
  const missing = [];
  for (const path of BUILD.precache) if (!(await cache.match(path))) missing.push(path);
  let failed;
  const next = async () => {
    for (let path = missing.shift(); path; path = missing.shift()) {
      try {
        if (await cache.match(path)) continue; // the page asked for it meanwhile
        const older = await fromOlderShell(path);
        if (older) await cache.put(path, older);
        else {
          const response = await download(path);
          if (!response.ok) throw new Error(`${path}: ${response.status}`);
        }
      } catch (error) {
        failed ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, next));
  if (failed) throw failed;
}

self.addEventListener('install', (event) => {
  // a first visit: nothing else serves the page, so this worker takes it at once and copies
  // the shell when the page asks; a new build copies its own before it may take over
  if (!self.registration.active) event.waitUntil(self.skipWaiting());
  else event.waitUntil(keepShell());
});

self.addEventListener('message', (event) => {
  if (event.data?.type === 'keep') event.waitUntil(keepShell().catch(() => undefined));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      // the page of a first visit runs on this worker at once, so it starts offline next time
      .then(() => self.clients.claim()),
  );
});

/** A path of the app's pages (no extension, not a server's): the page itself answers it. */
function isPagePath(pathname) {
  return !/\.[a-z0-9]+$/i.test(pathname) && !SERVER_PATHS.test(pathname);
}

/** A file of the build: the kept copy, else the download already under way, else a new one. */
async function fromShell(request, path) {
  const kept = await (await caches.open(CACHE)).match(path);
  return kept ?? download(path, request);
}

/** The page from the network while there is one (it names the newest build), else the kept one. */
async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await (await caches.open(CACHE)).match('/index.html');
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (isPagePath(url.pathname)) event.respondWith(page(request));
    return;
  }
  if (FILES.has(url.pathname)) event.respondWith(fromShell(request, url.pathname));
});
