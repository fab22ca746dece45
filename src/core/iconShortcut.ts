import { registerProcessState } from '@/lib/processState';

/** The icon's shortcut that opens the print screen of the current family. */
export const CHECKIN_SHORTCUT = 'checkin';

// The shortcut that started the app, until the first screens after the welcome take it.
let held: string | null = null;

/** Keeps the shortcut that started the app for the screens that follow the welcome. */
export function holdShortcut(id: string): void {
  held = id;
}

/** True once for the held shortcut `id` (it is then no longer held). */
export function takeShortcut(id: string): boolean {
  if (held !== id) return false;
  held = null;
  return true;
}

registerProcessState('icon shortcut', () => {
  held = null;
});
