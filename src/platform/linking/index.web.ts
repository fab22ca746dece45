/*
 * Opens addresses in a new tab; with no settings page to open, shows the help text in an alert,
 * which blocks until dismissed.
 */
import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

export const linking = {
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  openSettings: async (help) => {
    window.alert(help);
  },
} satisfies LinkOpener;
