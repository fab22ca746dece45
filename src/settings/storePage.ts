import { Platform } from 'react-native';

import { config } from '@/config';
import { linking } from '@/platform/linking';

/** Opens the program's page in the platform's store (the App Store on iOS, Google Play elsewhere). */
export function openStorePage(): void {
  const url = Platform.OS === 'ios' ? config.appStoreUrl : config.playStoreUrl;
  linking.openUrl(url).catch(() => console.warn('Could not open the store page'));
}
