/*
 * Passes both calls to React Native's Linking; its rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

export const linking = {
  openUrl: (url) => Linking.openURL(url).then(() => undefined),
  openSettings: (_help) => Linking.openSettings(),
} satisfies LinkOpener;
