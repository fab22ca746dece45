import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Colors } from '../theme/colors';
import { PHONE_COLUMN_WIDTH } from '@/lib/phoneColumn';

export { PHONE_COLUMN_WIDTH };

/** The width the screens are laid out in for a window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, PHONE_COLUMN_WIDTH) : windowWidth;
}

/**
 * The frame of the whole interface: in the browser one centred column of a phone's width on a
 * quiet backdrop. What is drawn over the screens (dialogs, sheets, banners, the busy cover)
 * fills this column, not the window, as long as it lives inside it.
 */
export function PhoneColumn({ children }: { children?: ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop} testID="phone-backdrop">
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: Colors.greyLighter, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    // overlays positioned against the column stay inside it
    overflow: 'hidden',
    backgroundColor: Colors.backgroundLight,
  },
});
