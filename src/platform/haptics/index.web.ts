import type { Haptics } from './types';

export type { Haptics } from './types';

function vibrate(pattern: number | number[]) {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
    navigator.vibrate(pattern);
}

/** Browser: navigator.vibrate where the browser has it, nothing elsewhere. */
export const haptics = {
  impact: async () => vibrate(40),
  notify: async (kind) => vibrate(kind === 'success' ? [40, 60, 40] : [120, 80, 120]),
} satisfies Haptics;
