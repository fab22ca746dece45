import { Platform } from 'react-native';

import { device } from '@/platform/device';
import { getVersaoAplicativo } from '@/server/VersaoApi';

import { AppNeedsUpdateDialog } from './AppNeedsUpdateDialog';
import { shouldExecuteFunction } from './shouldExecuteFunction';
import { announcedFor, isNewerVersion } from './versions';

/** The task under which the home screen's regular checks are timed. */
export const REFRESH_REQUESTS = 'REFRESH_REQUESTS';
/** Hours between two regular checks. */
export const VERSION_CHECK_HOURS = 4;

/**
 * Reads the version the server announces for this platform and, when it is a plain number
 * greater than the installed one, opens the update dialog. Any failure is silent.
 */
export async function checkAppVersion(): Promise<void> {
  try {
    const lastVersion = announcedFor(await getVersaoAplicativo(), Platform.OS);
    if (!lastVersion) return;
    const currentVersion = device.getVersion();
    if (isNewerVersion(lastVersion, currentVersion)) {
      // opened past the dialog guard: a dialog that opened just before must not drop it
      AppNeedsUpdateDialog.open({ lastVersion, currentVersion });
    }
  } catch {
    // a failed check waits for the next one
  }
}

/** The home screen's check: at most once every four hours; never waited for, never failing. */
export function regularVersionCheck(): void {
  shouldExecuteFunction(REFRESH_REQUESTS, VERSION_CHECK_HOURS)
    .then((due) => (due ? checkAppVersion() : undefined))
    .catch(() => undefined);
}
