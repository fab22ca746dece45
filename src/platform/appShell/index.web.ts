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

function register(win: Window) {
  // a browser that refuses (private window, a policy) leaves the app as it is
  win.navigator.serviceWorker.register(WORKER_URL).catch(() => undefined);
}

/**
 * Registers the service worker once the page has loaded: its copying of the shell then waits
 * behind what the first screen asks for.
 */
export const appShell: AppShell = {
  keep() {
    const win = globalThis.window;
    if (!canKeepShell(win)) return;
    if (win.document.readyState === 'complete') register(win);
    else win.addEventListener('load', () => register(win), { once: true });
  },
};
