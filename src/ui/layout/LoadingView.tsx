import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import { Colors } from '../theme/colors';

export type LoadingViewProps = { loadingText?: string; style?: StyleProp<ViewStyle> };

/** A large spinner with an optional text under it, centred in the room it has. */
export function LoadingView({ loadingText, style }: LoadingViewProps) {
  return (
    <View style={[styles.container, style]} testID="loading-view" accessibilityRole="progressbar">
      <ActivityIndicator size={90} color={Colors.primaryColor} />
      {loadingText ? (
        <AppText fontType="medium" style={styles.text}>
          {loadingText}
        </AppText>
      ) : null}
    </View>
  );
}

/** A half-black layer over its parent with a spinner in the middle (busy overlay). */
export function ActivityScreen() {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.activity]}
      testID="activity-screen"
      accessibilityRole="progressbar"
    >
      <ActivityIndicator size="large" color={Colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 20, textAlign: 'center', marginTop: 16, color: Colors.textDark },
  activity: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 999,
  },
});
