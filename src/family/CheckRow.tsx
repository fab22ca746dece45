import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, AppText, Colors } from '@/ui';

/** A check box square with its description to the right; the whole row is one touch target. */
export function CheckRow({
  description,
  checked,
  onPress,
  disabled = false,
  testID,
}: {
  description: string;
  checked: boolean;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityLabel={description}
      accessibilityState={{ checked, disabled }}
      // the same state as aria props: the browser build reads no other form of it
      aria-checked={checked}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={styles.box}>
        {checked ? <AppIcon name="check" size={16} color="#000" /> : null}
      </View>
      <AppText style={styles.text}>{description}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  text: { fontSize: 15, marginLeft: 10, flex: 1, color: Colors.textDark },
});
