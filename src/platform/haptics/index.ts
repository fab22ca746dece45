/*
 * Maps each call to one expo-haptics request and returns its promise, so a caller can await it and
 * sees its failure.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

export type { Haptics } from './types';

export const haptics = {
  impact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  notify: (kind) =>
    ExpoHaptics.notificationAsync(
      kind === 'success'
        ? ExpoHaptics.NotificationFeedbackType.Success
        : ExpoHaptics.NotificationFeedbackType.Error,
    ),
} satisfies Haptics;
