import { Alert } from 'react-native';

import type { PlatformAlert } from './platformAlert.types';
import { trackedAlert } from './shownFeedback';

/** Phones: the system's own alert box. */
export const platformAlert: PlatformAlert = (title, message, buttons, options) => {
  const tracked = trackedAlert(buttons, options);
  Alert.alert(title, message, tracked.buttons, tracked.options);
};
