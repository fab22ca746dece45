import type { AppShell } from './types';

export type { AppShell } from './types';

/** Phones: the app's files are part of the installed app. */
export const appShell: AppShell = { keep: () => undefined };
