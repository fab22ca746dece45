import { forwardRef, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TextInput as PaperTextInput } from 'react-native-paper';

import { device } from '@/platform/device';

import { Colors } from '../theme/colors';
import { fontStyle } from '../theme/fonts';
import type { IconFamily, IconName } from '../icons/iconSet';
import { AppIcon } from '../widgets/AppIcon';
import { IconButton } from '../widgets/basic';
import { useFieldLabel } from './misc';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/**
 * The input inside the kit's own border draws no outline: in the browser the focus ring
 * would be a square inside the rounded field ("auto" rings ignore a zero width, hence none).
 */
const NO_OUTLINE = (
  Platform.OS === 'web' ? { outlineStyle: 'none' } : { outlineWidth: 0 }
) as TextStyle;

const CURSOR_BRANDS = ['redmi', 'xiaomi', 'poco', 'pocophone'];
export const CURSOR_DELAY_MS = 300;

/**
 * Some phones draw the cursor in the wrong place when a field gains focus; on those the
 * cursor starts hidden and shows a moment after focus.
 */
export function hidesCursorAtFocus(): boolean {
  const brand = (device.getBrand() || '').toLowerCase();
  const api = device.getApiLevel();
  return CURSOR_BRANDS.includes(brand) && api !== null && api > 28;
}

export type TextInputFieldProps = Omit<TextInputProps, 'editable'> & {
  styleType?: 'rounded' | 'clean' | string;
  iconName?: IconName;
  iconType?: IconFamily;
  iconSize?: number;
  iconColor?: string;
  iconAlign?: 'left' | 'right';
  iconPress?: () => void;
  iconAccessibilityLabel?: string;
  /** The icon still takes taps while the field is disabled (the date field reports focus). */
  iconActiveWhenDisabled?: boolean;
  left?: ReactNode;
  right?: ReactNode;
  disabled?: boolean;
  caretHidden?: boolean;
  error?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

/** The base text input, "rounded", "clean" or the kit's plain input, with an optional icon. */
export const TextInputField = forwardRef<TextInput, TextInputFieldProps>(function TextInputField(
  {
    styleType = 'rounded',
    iconName,
    iconType,
    iconSize = 22,
    iconColor = Colors.greyElements,
    iconAlign = 'left',
    iconPress,
    iconAccessibilityLabel,
    iconActiveWhenDisabled = false,
    left,
    right,
    disabled = false,
    caretHidden = false,
    error = false,
    onFocus,
    onBlur,
    style,
    containerStyle,
    testID,
    ...inputProps
  },
  ref,
) {
  const [hideCursor, setHideCursor] = useState(() => (hidesCursorAtFocus() ? true : caretHidden));
  const [focused, setFocused] = useState(false);
  // named by the visible label of its block, when it has one, rather than by its example text
  const fieldLabel = useFieldLabel();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!hidesCursorAtFocus()) setHideCursor(caretHidden);
  }, [caretHidden]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
    if (hidesCursorAtFocus()) {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setHideCursor(caretHidden), CURSOR_DELAY_MS);
    }
  };

  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  // an icon that does nothing when pressed is a picture, not a button (no Tab stop, no name)
  const icon = !iconName ? null : !iconPress ? (
    <AppIcon
      name={iconName}
      type={iconType}
      size={iconSize}
      color={iconColor}
      testID={testID ? `${testID}-icon` : undefined}
    />
  ) : (
    <IconButton
      name={iconName}
      iconType={iconType}
      size={iconSize}
      color={iconColor}
      onPress={iconPress}
      disabled={disabled && !iconActiveWhenDisabled}
      accessibilityLabel={iconAccessibilityLabel}
      testID={testID ? `${testID}-icon` : undefined}
    />
  );
  const leftSide = icon && iconAlign === 'left' ? icon : left;
  const rightSide = icon && iconAlign === 'right' ? icon : right;

  if (styleType !== 'rounded' && styleType !== 'clean') {
    return (
      <PaperTextInput
        ref={ref}
        {...(inputProps as object)}
        mode="flat"
        disabled={disabled}
        error={error}
        caretHidden={hideCursor}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[styles.paper, style]}
        left={leftSide ? <PaperTextInput.Icon icon={() => leftSide} /> : undefined}
        right={rightSide ? <PaperTextInput.Icon icon={() => rightSide} /> : undefined}
        testID={testID}
      />
    );
  }

  return (
    <View
      style={[
        styleType === 'rounded' ? styles.rounded : styles.clean,
        // The field's own border shows the focus (the browser's outline is turned off below).
        // a read-only field still takes the focus in the browser: it shows it like the others
        focused && (styleType === 'rounded' ? styles.roundedFocused : styles.cleanFocused),
        error && { borderColor: Colors.lightRed },
        disabled && styles.disabled,
        containerStyle,
      ]}
    >
      {leftSide ? <View style={styles.side}>{leftSide}</View> : null}
      <TextInput
        ref={ref}
        placeholderTextColor={Colors.greyText}
        {...inputProps}
        editable={!disabled}
        caretHidden={hideCursor}
        onFocus={handleFocus}
        onBlur={handleBlur}
        style={[
          styles.input,
          NO_OUTLINE,
          fontStyle('regular'),
          disabled && { color: Colors.greyText },
          style,
        ]}
        testID={testID}
        accessibilityLabel={inputProps.accessibilityLabel ?? fieldLabel ?? inputProps.placeholder}
        accessibilityState={{ disabled }}
      />
      {rightSide ? <View style={styles.side}>{rightSide}</View> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  rounded: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: 24,
    paddingHorizontal: 14,
    backgroundColor: Colors.white,
  },
  clean: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderColor: Colors.fieldBorder,
    backgroundColor: Colors.transparent,
  },
  // one more pixel of border, one less of padding: the text does not move
  roundedFocused: { borderWidth: 2, borderColor: Colors.primaryColor, paddingHorizontal: 13 },
  cleanFocused: { borderBottomWidth: 2, borderColor: Colors.primaryColor },
  disabled: { backgroundColor: Colors.greyLighter2 },
  side: { paddingHorizontal: 2 },
  input: {
    flex: 1,
    fontSize: 15,
    color: Colors.textDark,
    paddingVertical: 10,
    paddingHorizontal: 6,
    minWidth: 0,
  },
  paper: { backgroundColor: Colors.white },
});
