import * as QuickActions from 'expo-quick-actions';
import { Platform } from 'react-native';

import type { IconShortcut, IconShortcuts } from './types';

export type { IconShortcut, IconShortcuts } from './types';

let launch: string | null | undefined;

/** The phones' quick actions of the app's icon. */
export const iconShortcuts: IconShortcuts = {
  takeLaunch() {
    if (launch === undefined) launch = QuickActions.initial?.id ?? null;
    const taken = launch;
    launch = null;
    return taken;
  },
  listen(onShortcut) {
    const subscription = QuickActions.addListener((action) => onShortcut(action.id));
    return () => subscription.remove();
  },
  async setItems(items: readonly IconShortcut[]) {
    if (!(await QuickActions.isSupported())) return;
    await QuickActions.setItems(
      items.map(({ id, title }) => ({
        id,
        title,
        // a system symbol on iOS; on Android the picture the build's config plugin draws
        icon: Platform.OS === 'ios' ? 'symbol:checkmark.shield' : `shortcut_${id}`,
      })),
    );
  },
};
