/* eslint-disable @typescript-eslint/no-require-imports -- the program's modules are evaluated
   here one slice at a time, which static imports (all evaluated before this file) cannot do */
import { runInTasks } from '@/lib/tasks';

/**
 * The browser starts the program while the page's welcome plays: evaluating all of its modules
 * at once would hold the main thread for one long stretch (the longest of the start on a slow
 * phone). They are evaluated in slices instead, one task each, in the order in which the
 * start-up's imports reach them, so each module still finds the ones it imports evaluated
 * before it. The list only decides how the work is sliced: the last step evaluates the
 * start-up itself, and anything the list does not name is evaluated there as before.
 */
const SLICES: readonly (() => unknown)[] = [
  // the platform: Expo's set-up, the renderer and the style sheets
  () => require('expo'),
  // the build settings first: every module after them may read them
  () => {
    require('@/config');
    require('@/i18n/lookup');
  },
  () => {
    require('@/core/updatePrompt');
    require('@/server/http');
  },
  // the alerts and their buttons, from the component kit
  () => require('@/ui/feedback/AlertDialog'),
  () => require('@/settings/updateMessage'),
  // navigation: the container and the stack navigator
  () => require('@/core/navigatorHolders'),
  () => require('./PushStarter'),
  () => require('@react-navigation/stack'),
  // the first screens and the start-up around them
  () => require('./PublicNavigator'),
  () => require('./StartupRoot'),
  () => require('./RootView'),
  // Every request carries the time zone, and its first reading loads the engine's zone data
  // (several milliseconds): read in a slice of its own, not within the first request.
  () => (require('@/platform/device') as typeof import('@/platform/device')).device.getTimeZone(),
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { bootstrap } = require('./bootstrap') as typeof import('./bootstrap');
    registerRootComponent(bootstrap());
  },
];

/** Prepares the process and registers the root (see `bootstrap`), in slices. */
export function startApp(): void {
  runInTasks(SLICES).catch((error: unknown) => {
    // as a failure while the script ran: reported to the page as an uncaught error
    setTimeout(() => {
      throw error;
    }, 0);
  });
}
