import type { AppShell } from './types';

export type { AppShell } from './types';

/** The worker of each web export (written beside the page by scripts/appShell). */
export const WORKER_URL = '/sw.js';

/**
 * Whether this page can keep the shell: a build for users (the development server has no
 * worker), served over HTTP(S) from an origin the browser trusts with a service worker
 * (HTTPS, or this machine's own addresses).
 */
export function canKeepShell(win: Window | undefined = globalThis.window): boolean {
  if (__DEV__ || !win) return false;
  if (win.location.protocol !== 'https:' && win.location.protocol !== 'http:') return false;
  return Boolean(win.isSecureContext && win.navigator.serviceWorker);
}

/** The longest wait for an idle moment; without requestIdleCallback, a plain wait this long. */
export const IDLE_WAIT_MS = 2000;

/** Runs `work` once the page is idle (the next idle period, or after a while without one). */
function whenIdle(win: Window, work: () => void) {
  if (typeof win.requestIdleCallback === 'function')
    win.requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  else win.setTimeout(work, IDLE_WAIT_MS);
}

/** Registers the build's worker and asks it to copy the shell; refusals leave the app as it is. */
async function register(win: Window) {
  const workers = win.navigator.serviceWorker;
  // a browser that refuses (private window, a policy) leaves the app as it is
  await workers.register(WORKER_URL);
  // the worker serving this page copies what it does not have yet (a first visit: all of it)
  (await workers.ready).active?.postMessage({ type: 'keep' });
}

/** The windows whose page has asked already. */
const asked = new WeakSet<Window>();

/**
 * Registers the service worker once the first screen is up and the page is idle: its copying
 * of the shell comes after what the first screen needs, never in its way. Once per page.
 */
export const appShell: AppShell = {
  keep() {
    const win = globalThis.window;
    if (!canKeepShell(win) || asked.has(win)) return;
    asked.add(win);
    whenIdle(win, () => void register(win).catch(() => undefined));
  },
};
