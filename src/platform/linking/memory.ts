/*
 * Keeps the opened addresses and a settings count in closure variables shared by the returned
 * methods.
 */
import type { LinkOpener } from './types';

/** Records what was opened, for tests. */
export function createMemoryLinking() {
  const opened: string[] = [];
  let settingsOpened = 0;
  return {
    opened,
    // A getter, so readers see the current count.
    get settingsOpened() {
      return settingsOpened;
    },
    openUrl: async (url: string) => {
      opened.push(url);
    },
    openSettings: async () => {
      settingsOpened += 1;
    },
    reset() {
      // Emptied in place, because opened exposes this same array.
      opened.length = 0;
      settingsOpened = 0;
    },
  } satisfies LinkOpener & Record<string, unknown>;
}

export const linking = createMemoryLinking();
