import { openDialog } from '../dialogs/dialogHost';
import { AlertDialog } from './AlertDialog';
import type { PlatformAlert } from './platformAlert.types';
import { trackedAlert } from './shownFeedback';

let counter = 0;

/**
 * Browser: the alert box is a dialog drawn by the kit (the browser's own `alert` blocks the
 * page). It is opened past the dialog guard: an alert is never swallowed.
 */
export const platformAlert: PlatformAlert = (title, message, buttons, options) => {
  counter += 1;
  openDialog(`alert-${Date.now()}-${counter}`, AlertDialog, {
    title,
    message,
    ...trackedAlert(buttons, options),
  });
};
