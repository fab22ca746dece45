import { useSyncExternalStore } from 'react';

import { registerProcessState } from '@/lib/processState';

/**
 * A public registration logs the new user in before it has finished: the user and the family
 * are made, but the family's name, photo, push registration and consent still have to be sent.
 * While it holds the public flow, the root keeps the registration screens on show even though
 * the session already has its token and family, so that a failure of a later step is reported
 * where the typed data still is, and a second press finishes what is left.
 */

let held = false;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

/** Keeps the public flow on screen until `releasePublicFlow`. */
export function holdPublicFlow(): void {
  if (held) return;
  held = true;
  notify();
}

/** Lets the root follow the session again. */
export function releasePublicFlow(): void {
  if (!held) return;
  held = false;
  notify();
}

export function isPublicFlowHeld(): boolean {
  return held;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while a registration holds the public flow. */
export function usePublicFlowHeld(): boolean {
  return useSyncExternalStore(subscribe, isPublicFlowHeld, isPublicFlowHeld);
}

registerProcessState('public flow hold', () => {
  held = false;
});
