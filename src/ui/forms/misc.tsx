import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import { Colors } from '../theme/colors';
import type { IconFamily, IconName } from '../icons/iconSet';
import { AppIcon } from '../widgets/AppIcon';

/**
 * The visible label of the block a field sits in: the field's accessible name, so that a screen
 * reader says what the field is (its placeholder is only an example of what to type).
 */
const FieldLabel = createContext<string | undefined>(undefined);

/** The label of the block around a field, if it has one. */
export function useFieldLabel(): string | undefined {
  return useContext(FieldLabel);
}

/** A block with an optional label above its content. */
export function InputContainer({
  label,
  children,
  style,
}: {
  label?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.container, style]}>
      {label ? (
        <AppText fontType="semiBold" style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <FieldLabel.Provider value={label || undefined}>{children}</FieldLabel.Provider>
    </View>
  );
}

/** An optional icon above a message, centred on white (what empty lists show). */
export function EmptyMessage({
  message,
  iconName,
  iconType,
  style,
}: {
  message: string;
  iconName?: IconName;
  iconType?: IconFamily;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.empty, style]} testID="empty-message">
      {iconName ? (
        <AppIcon name={iconName} type={iconType} size={56} color={Colors.textSecondaryDark} />
      ) : null}
      <AppText style={styles.emptyText}>{message}</AppText>
    </View>
  );
}

/**
 * `empty` uses `flex: 1` to fill its parent, which is what gives the message room to be centred
 * vertically.
 */
const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  label: { fontSize: 15, color: Colors.textDark, marginBottom: 6 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    padding: 24,
  },
  emptyText: { fontSize: 20, color: Colors.textSecondaryDark, textAlign: 'center', marginTop: 8 },
});
