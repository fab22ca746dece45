import type { IconShortcuts } from './types';

export type { IconShortcut, IconShortcuts } from './types';

/** The address query that names the shortcut the web app was opened from (its manifest's). */
export const SHORTCUT_PARAM = 'atalho';

let launch: string | null | undefined;

/**
 * The web app's icon shortcuts are its manifest's: each opens the app at "/?atalho=<id>". The
 * query is read once and taken out of the address, so that a reload is a normal start.
 */
function readLaunch(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const id = url.searchParams.get(SHORTCUT_PARAM);
  if (id === null) return null;
  url.searchParams.delete(SHORTCUT_PARAM);
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return id;
}

export const iconShortcuts: IconShortcuts = {
  takeLaunch() {
    if (launch === undefined) launch = readLaunch();
    const taken = launch;
    launch = null;
    return taken;
  },
  listen: () => () => undefined,
  // the manifest holds them
  setItems: async () => undefined,
};
