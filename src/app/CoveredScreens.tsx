import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The screens the welcome covers while they get ready underneath: nothing in them can be
 * touched, focused or read by a screen reader until `covered` ends. In the browser they are
 * also not painted (laid out all the same: their faces and pictures load), so that neither the
 * keyboard nor the page's search reaches them.
 */
export function CoveredScreens({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.fill, covered && Platform.OS === 'web' && styles.unpainted]}
      pointerEvents={covered ? 'none' : 'auto'}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      collapsable={false}
      testID="covered-screens"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a style of the browser only
  unpainted: { visibility: 'hidden' } as ViewStyle,
});
