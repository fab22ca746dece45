import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/theme/colors';
import { RetryButton } from '@/ui/widgets/RetryButton';

/**
 * A start that could not reach the church's server: the stored session is kept, the failure's
 * text is shown, and the button tries the start again.
 */
export function StartupUnreachable({
  message,
  retrying,
  onRetry,
}: {
  message: string;
  retrying: boolean;
  onRetry: () => void;
}) {
  return (
    <View style={styles.fill} testID="startup-unreachable">
      <AppText style={styles.text} accessibilityRole="alert">
        {message}
      </AppText>
      {retrying ? (
        <ActivityIndicator
          style={styles.busy}
          color={Colors.primaryColor}
          testID="startup-retrying"
        />
      ) : (
        <RetryButton onPress={onRetry} testID="startup-retry" style={styles.retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  text: { textAlign: 'center', fontSize: 16, maxWidth: 420 },
  busy: { marginTop: 32 },
  retry: { flexGrow: 0, alignSelf: 'center', width: '100%', maxWidth: 368 },
});
