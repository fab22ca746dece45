import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreensRevealed } from '@/core/screenCover';

import { getDialogEntries, subscribeDialogs } from './dialogHost';

/**
 * The host of every dialog opened with `show`, mounted once at the root above all screens.
 * It draws its entries in order, later ones on top; those opened under the welcome are drawn
 * once it ends.
 */
export function DialogManager() {
  const entries = useSyncExternalStore(subscribeDialogs, getDialogEntries, getDialogEntries);
  const revealed = useScreensRevealed();
  if (entries.length === 0 || !revealed) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.host]}
      pointerEvents="box-none"
      testID="dialog-manager"
    >
      {entries.map(({ key, Component, props }) => (
        <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Component {...props} />
        </View>
      ))}
    </View>
  );
}

// Above the screens, also where Android draws raised cards over later siblings.
const styles = StyleSheet.create({ host: { zIndex: 1000, elevation: 1000 } });
