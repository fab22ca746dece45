import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslate } from '../useTranslate';
import { RoundButton } from './basic';

/**
 * What a list or a screen shows where its reading failed: one button that reads it again
 * (pull-to-refresh is not there for a mouse, and not obvious on a phone either).
 */
export function RetryButton({
  onPress,
  testID = 'retry-button',
  style,
}: {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useTranslate('GLOBAL');
  return (
    <View style={[styles.box, style]}>
      <RoundButton onPress={onPress} testID={testID} style={styles.button}>
        {t('TENTAR_NOVAMENTE')}
      </RoundButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  button: { alignSelf: 'stretch', maxWidth: 320, marginHorizontal: 24 },
});
