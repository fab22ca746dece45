import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

/**
 * The screens the welcome covers while they get ready underneath: nothing in them can be
 * touched, focused or read by a screen reader until `covered` ends. In the browser they are
 * also transparent and inert (laid out all the same: their faces and pictures load), so that
 * neither the keyboard nor the page's search reaches them.
 */
export function CoveredScreens({ covered, children }: { covered: boolean; children: ReactNode }) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = host.current as unknown as { inert?: boolean } | null;
    if (element) element.inert = covered;
  }, [covered]);
  // The back key under the welcome leaves the app, as before any screen is there: it never
  // moves the pages it covers. Added after the navigator's own, it is asked first.
  useEffect(() => {
    if (!covered) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [covered]);
  return (
    <View
      ref={host}
      style={[styles.fill, covered && Platform.OS === 'web' && styles.transparent]}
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
  transparent: { opacity: 0 },
});
