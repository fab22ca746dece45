/*
 * Draws a pressable field with the text of its current option, or a placeholder when there is
 * none. The field holds no state of its own: the caller passes `value` and has to update it from
 * `onChange` for a new choice to appear. A press calls `onFocus` and opens the dialog with the
 * options and the current value. Choosing there calls `onBlur` and then `onChange`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '@/i18n/lookup';

import { AppText } from '../AppText';
import type { SelectOption } from '../options';
import { Colors } from '../theme/colors';
import { useTranslate } from '../useTranslate';
import { AppIcon } from '../widgets/AppIcon';
import { useFieldLabel } from './misc';
import { SelectDialog, type SelectDialogSettings } from './SelectDialog';

/**
 * The omitted settings are the ones the field fills in or declares itself; the others, such as
 * `title` and `hasFilter`, go through to the dialog unchanged.
 */
export type SelectInputProps<T = unknown> = Omit<
  SelectDialogSettings<T>,
  'options' | 'initialValue' | 'onSelectOption' | 'labelExtractor'
> & {
  options?: SelectOption<T>[];
  value?: SelectOption<T> | null;
  onChange?: (option: SelectOption<T>) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  disabled?: boolean;
  label?: string;
  /** The field's name for screen readers, when its label is drawn by the caller. */
  fieldName?: string;
  /**
   * Shown while there is no value; an empty string falls back to the translated default.
   */
  placeholder?: string;
  labelExtractor?: (option: SelectOption<T>) => string;
  /**
   * Draws the chosen option in place of the plain text. It is not called without a value, and the
   * spoken label still uses `labelExtractor`.
   */
  renderSelectedValue?: (option: SelectOption<T>) => ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A field that shows the chosen option and opens a `SelectDialog` to change it. */
export function SelectInput<T = unknown>({
  options = [],
  value,
  onChange,
  onFocus,
  onBlur,
  disabled = false,
  label,
  fieldName,
  placeholder,
  labelExtractor = (option) => translate(String(option.label)),
  renderSelectedValue,
  containerStyle,
  testID = 'select-input',
  ...dialogSettings
}: SelectInputProps<T>) {
  const t = useTranslate('GLOBAL');
  // the field's name: the one given, else the label of the block it sits in
  const shownField = useFieldLabel();
  // Only a missing name is filled in from the surrounding block. A `label` on the field itself
  // still comes before either when the spoken name is built.
  fieldName ??= shownField;
  const hasValue = value !== undefined && value !== null;
  const text = hasValue ? labelExtractor(value) : placeholder || t('SELECIONAR');
  // A disabled field is grey even when it holds a value.
  const grey = disabled || !hasValue;

  const open = () => {
    if (disabled) return;
    onFocus?.();
    SelectDialog.show({
      ...(dialogSettings as SelectDialogSettings),
      options: options as SelectOption[],
      initialValue: value as SelectOption | null | undefined,
      // The options were widened to the dialog's untyped form above, and the one that comes back
      // is from that same list, so the cast to `T` holds. `onBlur` runs first, so a form has the
      // field marked as left before its value changes.
      onSelectOption: (option) => {
        onBlur?.();
        onChange?.(option as SelectOption<T>);
      },
    });
  };

  return (
    <View style={containerStyle}>
      {label ? (
        <AppText fontType="bold" style={styles.label}>
          {label}
        </AppText>
      ) : null}
      <Pressable
        onPress={open}
        disabled={disabled}
        style={[styles.field, !disabled && styles.border]}
        accessibilityRole="button"
        accessibilityLabel={
          label || fieldName
            ? `${label || fieldName}: ${typeof text === 'string' ? text : ''}`
            : text
        }
        accessibilityState={{ disabled }}
        testID={testID}
      >
        <View style={styles.value}>
          {hasValue && renderSelectedValue ? (
            renderSelectedValue(value)
          ) : (
            <AppText
              numberOfLines={1}
              style={[styles.text, { color: grey ? Colors.greyText : Colors.textDark }]}
              testID={`${testID}-text`}
            >
              {text}
            </AppText>
          )}
        </View>
        {!disabled ? <AppIcon name="chevron-down" size={18} color={Colors.greyElements} /> : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: Colors.textDark, marginBottom: 4 },
  field: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  border: { borderBottomWidth: 1, borderBottomColor: Colors.fieldBorder },
  value: { flex: 1 },
  text: { fontSize: 15 },
});
