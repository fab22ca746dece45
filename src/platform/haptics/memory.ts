/*
 * Keeps impacts and notifications in one list, so their order survives; nothing here empties it,
 * so the shared instance accumulates.
 */
import type { Haptics } from './types';

/** Records the vibrations asked for, for tests. */
export function createMemoryHaptics() {
  const felt: string[] = [];
  return {
    felt,
    impact: async () => {
      felt.push('impact');
    },
    notify: async (kind: 'success' | 'error') => {
      felt.push(kind);
    },
  } satisfies Haptics & Record<string, unknown>;
}

export const haptics = createMemoryHaptics();
