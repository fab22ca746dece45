/* global BUILD */
// The app's service worker: it keeps the app shell of one build (the page, the JavaScript
// chunks, the fonts and the pictures) so that the app starts without network and shows its own
// offline texts. Server answers (the church servers' and the directory's API, postal codes,
// uploads, photos, flags) are never touched: only the build's own files are answered here.
//
// BUILD is written above this text by scripts/appShell/index.mjs for each web export:
//   BUILD.version  a digest of every file of the build
//   BUILD.precache the files kept at install (the page, JavaScript, text faces, pictures)
//   BUILD.files    every file of the build; the others among them are kept when first used
//   BUILD.serverPaths  the paths that belong to the servers, never to the app's pages
//
// A new build is a new worker (its digest differs). It caches its own shell at install and
// waits until no page runs on the old one, so a page never loses a chunk of the build it
// started with; the next start runs on the new shell, and the old one is deleted then.

const CACHE = `shell-${BUILD.version}`;
const FILES = new Set(BUILD.files);
const SERVER_PATHS = new RegExp(BUILD.serverPaths);
/** The bundler's hashed names ("index-<hash>.js", "logo.<hash>.png"), as the server knows them. */
const HASHED = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // a hashed file may come from the browser's cache (its name changes with its content)
      cache.addAll(
        BUILD.precache.map(
          (file) => new Request(file, { cache: HASHED.test(file) ? 'default' : 'reload' }),
        ),
      ),
    ),
  );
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

async function fromCacheOrNetwork(request, key) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(key, response.clone());
  return response;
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
  if (FILES.has(url.pathname)) event.respondWith(fromCacheOrNetwork(request, url.pathname));
});
