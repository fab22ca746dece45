import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { FieldMeta } from './fieldTypes';

/** A helper text that takes no room at all while not visible. */
export function CollapsibleHelperText({
  visible,
  type = 'info',
  children,
  style,
  nativeID,
  testID,
}: {
  visible: boolean;
  type?: 'info' | 'error';
  children?: string;
  style?: StyleProp<TextStyle>;
  /** The id a field names to be described by this text. */
  nativeID?: string;
  testID?: string;
}) {
  if (!visible) return null;
  return (
    <HelperText
      type={type}
      visible
      style={[styles.text, style]}
      nativeID={nativeID}
      testID={testID}
    >
      {children}
    </HelperText>
  );
}

/** The message of an invalid field, shown once it has been left or a submit was tried. */
export function FieldErrorTextView({
  meta = {},
  style,
  nativeID,
  testID,
}: {
  meta?: FieldMeta;
  style?: StyleProp<TextStyle>;
  nativeID?: string;
  testID?: string;
}) {
  const visible = !!meta.touched && !!meta.invalid;
  return (
    <CollapsibleHelperText
      visible={visible}
      type="error"
      style={style}
      nativeID={nativeID}
      testID={testID}
    >
      {meta.error || meta.submitError || ''}
    </CollapsibleHelperText>
  );
}

const styles = StyleSheet.create({ text: { paddingHorizontal: 4 } });
