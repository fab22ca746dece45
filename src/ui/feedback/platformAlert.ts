import { Alert } from 'react-native';

import type { PlatformAlert } from './platformAlert.types';

/** Phones: the system's own alert box. */
export const platformAlert: PlatformAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};
