import { useSyncExternalStore } from 'react';

import { registerProcessState } from '@/lib/processState';

/**
 * The welcome covers the first screen of the app while it holds: that screen (or home, for a
 * stored session) is built underneath, reads its data and draws its faces there, so that the
 * welcome's end only has to reveal it. What would open over the screens meanwhile (an alert, a
 * dialog, a banner, a permission prompt, a page a screen opens by itself) waits for the reveal.
 */

let covered = false;
const listeners = new Set<() => void>();
let waiting: (() => void)[] = [];

function notify() {
  for (const listener of [...listeners]) listener();
}

/** The screens are under the welcome until the function returned is called (once is enough). */
export function coverScreens(): () => void {
  covered = true;
  notify();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    revealScreens();
  };
}

function revealScreens(): void {
  if (!covered) return;
  covered = false;
  notify();
  const runs = waiting;
  waiting = [];
  for (const run of runs) run();
}

/** True while the welcome covers the screens. */
export function areScreensCovered(): boolean {
  return covered;
}

/**
 * Runs `run` now when nothing covers the screens, else once they are revealed. The function
 * returned gives up a run that has not happened yet.
 */
export function whenRevealed(run: () => void): () => void {
  if (!covered) {
    run();
    return () => undefined;
  }
  let cancelled = false;
  const once = () => {
    if (!cancelled) run();
  };
  waiting.push(once);
  return () => {
    cancelled = true;
    waiting = waiting.filter((w) => w !== once);
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** False while the welcome covers the screens. */
export function useScreensRevealed(): boolean {
  return !useSyncExternalStore(subscribe, areScreensCovered, areScreensCovered);
}

registerProcessState('screen cover', () => {
  covered = false;
  waiting = [];
});
