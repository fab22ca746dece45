import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Colors } from '../theme/colors';

/**
 * The button row at the foot of a kit dialog: a cancel button in `lightRed` and a confirm
 * button; their test ids are `testID` followed by "-cancel" and "-confirm".
 */
export function DialogActions({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  testID,
}: {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  return (
    <View style={styles.actions}>
      <Button
        textColor={Colors.errorText}
        onPress={onCancel}
        testID={`${testID}-cancel`}
        accessibilityLabel={cancelText}
      >
        {cancelText}
      </Button>
      <Button onPress={onConfirm} testID={`${testID}-confirm`} accessibilityLabel={confirmText}>
        {confirmText}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
