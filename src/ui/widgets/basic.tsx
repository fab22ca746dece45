import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { AppText } from '../AppText';
import { Colors } from '../theme/colors';
import type { IconFamily, IconName } from '../icons/iconSet';
import { AppIcon, type AppIconProps } from './AppIcon';

/** A line of `dividerDark`, 1 thick, across (default) or down its parent. */
export function Divider({
  orientation = 'horizontal',
  style,
}: {
  orientation?: 'horizontal' | 'vertical';
  style?: StyleProp<ViewStyle>;
}) {
  // `style` comes last, so a caller can override the colour or the thickness.
  return (
    <View
      style={[
        orientation === 'vertical' ? { width: 1, height: '100%' } : { height: 1, width: '100%' },
        { backgroundColor: Colors.dividerDark },
        style,
      ]}
    />
  );
}

/** An empty square of `size`. */
export function Spacer({ size = 0 }: { size?: number }) {
  return <View style={{ width: size, height: size }} />;
}

/**
 * `children` is optional here so that a button can be given by its `title` alone.
 */
export type ActionButtonProps = Omit<ButtonProps, 'mode' | 'children'> & {
  mode?: ButtonProps['mode'];
  loading?: boolean;
  children?: ReactNode;
  title?: string;
};

/** The kit's button, contained unless told otherwise; disabled with a spinner while `loading`. */
export function ActionButton({
  mode = 'contained',
  loading = false,
  disabled,
  children,
  title,
  ...rest
}: ActionButtonProps) {
  // Only null or undefined `children` give way to `title`; an empty string counts as a label. A
  // label that is not a string yields no accessibility label, so the caller should pass one, which
  // `rest` lets through.
  const label = children ?? title;
  return (
    <Button
      accessibilityRole="button"
      accessibilityLabel={typeof label === 'string' ? label : undefined}
      {...rest}
      mode={mode}
      loading={loading}
      disabled={disabled || loading}
    >
      {label}
    </Button>
  );
}

/** A full-width button with a 2-wide border and round ends, filled or outlined. */
export function RoundButton({
  filled = false,
  disabled,
  style,
  labelStyle,
  ...rest
}: ActionButtonProps & { filled?: boolean }) {
  const border = disabled ? Colors.grey : Colors.primaryText;
  return (
    <ActionButton
      mode={filled ? 'contained' : 'outlined'}
      {...rest}
      disabled={disabled}
      style={[
        styles.round,
        {
          borderColor: border,
          backgroundColor:
            filled && !disabled
              ? Colors.primaryText
              : filled
                ? Colors.grey
                : Colors.backgroundLight,
        },
        style,
      ]}
      // narrower side margins than the kit's: a long label fits a 320 px wide window
      labelStyle={[{ color: filled ? Colors.white : border }, styles.roundLabel, labelStyle]}
    />
  );
}

export type IconButtonProps = Omit<AppIconProps, 'type'> & {
  iconType?: IconFamily;
  type?: IconFamily;
  onPress?: () => void;
  disabled?: boolean;
  touchableStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** An icon in a borderless touchable. */
export function IconButton({
  onPress,
  disabled,
  touchableStyle,
  accessibilityLabel,
  testID,
  iconType,
  type,
  ...icon
}: IconButtonProps) {
  // With the default 24 icon, 4 of padding on each side makes a 32 square, and `hitSlop` widens
  // the touch area to 48. When neither `iconType` nor `type` is given, undefined lets `AppIcon`
  // use its own default family.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      style={({ pressed }) => [styles.iconButton, pressed && { opacity: 0.5 }, touchableStyle]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
    >
      <AppIcon {...icon} type={iconType ?? type} />
    </Pressable>
  );
}

/** An icon in `primaryColor` above a bold caption. */
export function BarButton({
  iconName,
  familyType = 'font-awesome-5',
  size = 26,
  title,
  accessibilityLabel,
  onPress,
  disabled,
  testID,
}: {
  iconName: IconName;
  familyType?: IconFamily;
  size?: number;
  title: string;
  /** What the button does, when its caption alone does not say it. */
  accessibilityLabel?: string;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.barButton, (pressed || disabled) && { opacity: 0.5 }]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      testID={testID}
    >
      <AppIcon name={iconName} type={familyType} size={size} color={Colors.primaryColor} />
      <AppText fontType="bold" style={styles.barTitle}>
        {title}
      </AppText>
    </Pressable>
  );
}

/** A raised round button with an icon, near the lower right corner of its parent. */
export function FAB({
  iconName,
  iconType = 'material-community',
  onPress,
  disabled = false,
  bottom = 20,
  right = 20,
  color = Colors.primaryAction,
  loading = false,
  accessibilityLabel,
  testID,
}: {
  iconName: IconName;
  iconType?: IconFamily;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner instead of the icon and takes no presses. */
  loading?: boolean;
  bottom?: number;
  right?: number;
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || loading}
      style={({ pressed }) => [
        styles.fab,
        { bottom, right, backgroundColor: disabled ? Colors.grey : color },
        pressed && { opacity: 0.8 },
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      testID={testID}
    >
      {loading ? (
        <ActivityIndicator color={Colors.white} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <AppIcon name={iconName} type={iconType} size={26} color={Colors.white} />
      )}
    </Pressable>
  );
}

/** Room at the end of scrolling content so that a `FAB` does not cover the last line. */
export function FABDocker() {
  // A `FAB` at the default `bottom` of 20 and 56 high reaches up to 76, which leaves 9 to spare.
  // One with `bottom` above 29 reaches higher than this room.
  return <View style={{ height: 85 }} />;
}

/** A grey band with a bold title between groups of lines. */
export function Separator({ title = '' }: { title?: string }) {
  return (
    <View style={styles.separator}>
      <AppText fontType="bold" style={styles.separatorText}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * A collapsible section with a grey header band; a tap on the band opens or closes it. A
 * closed section keeps its content, hidden.
 */
export function ViewToggle({
  headerTitle,
  startOpen = false,
  children,
  testID,
}: {
  headerTitle: string;
  startOpen?: boolean;
  children?: ReactNode;
  testID?: string;
}) {
  const [open, setOpen] = useState(startOpen);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.toggle}
        accessibilityRole="button"
        accessibilityLabel={headerTitle}
        accessibilityState={{ expanded: open }}
        testID={testID}
      >
        <AppIcon
          name={open ? 'chevron-down' : 'chevron-right'}
          size={20}
          color={Colors.textSecondaryDark}
        />
        <AppText fontType="bold" style={styles.toggleText}>
          {headerTitle}
        </AppText>
      </Pressable>
      {/* closed, the content stays (hidden): what it had read or typed is kept */}
      <View style={open ? undefined : styles.toggleClosed}>{children}</View>
    </View>
  );
}

/** A small spinner, for fields and footers. */
export function SmallSpinner({ color = Colors.primaryColor }: { color?: string }) {
  return <ActivityIndicator size="small" color={color} />;
}

const styles = StyleSheet.create({
  round: { width: '100%', borderWidth: 2, borderRadius: 999 },
  roundLabel: { marginHorizontal: 8 },
  iconButton: { padding: 4, alignItems: 'center', justifyContent: 'center' },
  barButton: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  barTitle: { marginTop: 6, fontSize: 13, color: Colors.textDark, textAlign: 'center' },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  separator: {
    // grows with the system's text size
    minHeight: 40,
    backgroundColor: Colors.greyLighter,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  separatorText: { fontSize: 16, color: Colors.greyText },
  toggleClosed: { display: 'none' },
  toggle: {
    minHeight: 30,
    backgroundColor: Colors.greyLighter,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  toggleText: { marginLeft: 6, color: Colors.greyText },
});
