import { Alert } from 'react-native';

import type { PlatformAlert } from './platformAlert.types';
import { whenRevealed } from '@/core/screenCover';

import { trackedAlert } from './shownFeedback';

/** Phones: the system's own alert box (asked for under the welcome, it opens when the welcome ends). */
export const platformAlert: PlatformAlert = (title, message, buttons, options) => {
  const tracked = trackedAlert(buttons, options);
  whenRevealed(() => Alert.alert(title, message, tracked.buttons, tracked.options));
};
