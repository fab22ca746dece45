import { translate } from '@/i18n/lookup';

import { platformAlert } from './platformAlert';
import type { AlertButton, AlertOptions } from './platformAlert.types';

export type { AlertButton, AlertOptions };

/** Time given to a screen to finish its own transition before an alert opens. */
export const ALERT_DELAY_MS = 200;

function alertTitle(): string {
  return translate('ALERT:CORVANA_SISTEMAS');
}

/**
 * The system alert with one "Ok" button (in the app's language) running `action`. Unless `options.cancelable` is
 * false a tap outside closes it, and that dismissal runs `action` too.
 */
export function showAlert(
  message: string,
  action: () => void = () => {},
  options: AlertOptions = {},
): void {
  setTimeout(() => {
    platformAlert(
      alertTitle(),
      message,
      [{ text: translate('APP_TEXTS:OK'), onPress: action, style: 'default' }],
      {
        ...options,
        cancelable: options.cancelable !== false,
        onDismiss: action,
      },
    );
  }, ALERT_DELAY_MS);
}

/**
 * The system confirmation: the first button cancels (cancel style unless it names another),
 * the second confirms and is present only when given. Dismissal does nothing by default.
 */
export function showConfirm(
  message: string,
  cancel: AlertButton = { text: '' },
  confirm?: AlertButton,
  options: AlertOptions = {},
): void {
  const buttons: AlertButton[] = [{ style: 'cancel', ...cancel }];
  if (confirm) buttons.push({ style: 'default', ...confirm });
  setTimeout(() => {
    platformAlert(alertTitle(), message, buttons, {
      ...options,
      cancelable: options.cancelable !== false,
    });
  }, ALERT_DELAY_MS);
}
