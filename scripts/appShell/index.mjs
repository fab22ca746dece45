// The app shell of a web export: the page's welcome pictures and face filled in, and the
// service worker (sw.js) that keeps this build's files for starts without network.
// Runs after `expo export --platform web` and before the compressed copies are made.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const WORKER_FILE = 'sw.js';

/** What a start without network loads beyond the page itself (see its "about"). */
const OFFLINE_START = JSON.parse(readFileSync(path.join(HERE, 'offlineStart.json'), 'utf8')).files;

/** Paths that belong to the servers (the simulator's API, directory, photos, flags, admin). */
export const SERVER_PATHS =
  '^/(?:public|storage|services-api|flags|__sim|__admin|api)(?:/|$)|^/[^/]+/(?:api|public)(?:/|$)';

function filesOf(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesOf(full, base) : [path.relative(base, full)];
  });
}

/** The build's own files, as URL paths (no source maps, no compressed copies, not the worker). */
function buildFiles(dir) {
  return filesOf(dir)
    .map((file) => `/${file.split(path.sep).join('/')}`)
    .filter((file) => !/\.(?:map|br|gz)$/.test(file) && file !== `/${WORKER_FILE}`)
    .sort();
}

/** The bundler's content hash in a file name ("index-<hash>.js", "logo.<hash>.png"). */
const CONTENT_HASH = /[.-][0-9a-f]{16,}(?=(?:@\dx)?\.[a-z0-9]+$)/i;

/** A build file's path without its content hash: the same name from one build to the next. */
export function unhashed(file) {
  return file.replace(CONTENT_HASH, '');
}

/** The build files the page names itself: its script, the welcome's pictures and face. */
export function namedByPage(html, files) {
  const known = new Set(files);
  const named = [...html.matchAll(/\bsrc="([^"]+)"|url\('([^']+)'\)/g)].map(
    (match) => match[1] ?? match[2],
  );
  return [...new Set(named.filter((file) => known.has(file)))];
}

/**
 * Kept at install: what a start without network loads, and nothing else. The page and what it
 * names, then the files of OFFLINE_START found in this build (by their names without the
 * content hash). Everything else (later icon sets, other faces and pictures, the QR decoder) is
 * kept when first used.
 */
export function offlineStartFiles(html, files) {
  const wanted = new Set(OFFLINE_START);
  const rest = files.filter((file) => wanted.has(unhashed(file)));
  // a file renamed or gone would leave starts without network broken: said at build time
  const found = new Set(rest.map(unhashed));
  const missing = OFFLINE_START.filter((file) => !found.has(file));
  if (missing.length)
    throw new Error(
      `the web export has no ${missing.join(', ')}: scripts/appShell/offlineStart.json names what a start without network loads`,
    );
  return [...new Set(['/index.html', ...namedByPage(html, files), ...rest])];
}

function findFile(files, pattern, what) {
  const found = files.find((file) => pattern.test(file));
  if (!found) throw new Error(`the web export has no ${what}`);
  return found;
}

/** The welcome of the page (public/index.html) with the build's picture and face addresses. */
export function fillPage(dir, files = buildFiles(dir)) {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8')
    .replace(
      '%FAMILY_ICON%',
      findFile(files, /^\/assets\/src\/images\/family-icon\.[0-9a-f]+\.png$/, 'family icon'),
    )
    .replace(
      '%POWERED_BY%',
      findFile(files, /^\/assets\/src\/images\/powered-by-zabito\.[0-9a-f]+\.png$/, 'credit'),
    )
    .replace(
      '%WELCOME_FONT%',
      findFile(files, /montserrat-latin-700-normal\.[0-9a-f]+\.woff2$/, 'Montserrat Bold face'),
    );
  writeFileSync(page, runAfterFirstPaint(html));
}

/**
 * The page's script tag made to run once the welcome has painted its first content: the file is
 * asked for only then, so that nothing but the page, its face and its pictures is on the way to
 * the welcome's first frame (a phone's audit otherwise counts a download still running at that
 * frame toward its largest paint, a second and a half late on a slow network), and its
 * evaluation, the longest task of the start, never holds back the welcome's first frames. The
 * welcome plays for seven seconds, far longer than the file takes to arrive. A hidden tab paints
 * nothing, so there it runs at once; a browser that does not tell its paints runs it after a
 * second.
 */
export function runAfterFirstPaint(html) {
  const tag = /<script src="([^"]+)" defer><\/script>/;
  const match = tag.exec(html);
  if (!match) throw new Error("the exported page has no deferred script tag for the app's entry");
  const src = match[1];
  const loader = `<script data-src="${src}">
  (function (tag) {
    var started = false;
    function run() {
      if (started) return;
      started = true;
      var script = document.createElement('script');
      script.src = tag.getAttribute('data-src');
      document.body.appendChild(script);
    }
    if (document.visibilityState === 'hidden') return run();
    try {
      // told in a task of its own after the frame that showed the welcome's content
      new PerformanceObserver(function (list) {
        var entries = list.getEntries();
        for (var i = 0; i < entries.length; i++)
          if (entries[i].name === 'first-contentful-paint') run();
      }).observe({ type: 'paint', buffered: true });
    } catch (e) {}
    document.addEventListener('visibilitychange', run);
    setTimeout(run, 1000);
  })(document.currentScript);
</script>`;
  return html.replace(tag, () => loader);
}

/** Writes sw.js for the build in `dir`; returns its version (a digest of every file). */
export function writeWorker(dir, files = buildFiles(dir)) {
  const source = readFileSync(path.join(HERE, 'worker.js'), 'utf8');
  // the worker's own code and every file: a new build, or a new worker, is a new version
  const digest = createHash('sha256').update(source);
  for (const file of files) {
    digest.update(file);
    digest.update(readFileSync(path.join(dir, file)));
  }
  const build = {
    version: digest.digest('hex').slice(0, 16),
    precache: offlineStartFiles(readFileSync(path.join(dir, 'index.html'), 'utf8'), files),
    files,
    serverPaths: SERVER_PATHS,
  };
  writeFileSync(
    path.join(dir, WORKER_FILE),
    `const BUILD = ${JSON.stringify(build, null, 1)};\n\n${source}`,
  );
  return build.version;
}

/** Both steps, in order (the worker's digest covers the filled page). */
export function finishAppShell(dir) {
  fillPage(dir);
  return writeWorker(dir);
}
