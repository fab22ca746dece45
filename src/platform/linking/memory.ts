import type { LinkOpener } from './types';

/** Records what was opened, for tests. */
export function createMemoryLinking() {
  const opened: string[] = [];
  let settingsOpened = 0;
  const helps: string[] = [];
  return {
    opened,
    get settingsOpened() {
      return settingsOpened;
    },
    openUrl: async (url: string) => {
      opened.push(url);
    },
    /** The help texts given to the settings calls, in order. */
    helps,
    openSettings: async (help: string) => {
      settingsOpened += 1;
      helps.push(help);
    },
    reset() {
      opened.length = 0;
      settingsOpened = 0;
      helps.length = 0;
    },
  } satisfies LinkOpener & Record<string, unknown>;
}

export const linking = createMemoryLinking();
