import { useId, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/i18n/lookup';

import { AppText } from '../AppText';
import { Colors } from '../theme/colors';
import { DateInput } from './DateInput';
import type { FieldInput, FieldMeta } from './fieldTypes';
import { FieldErrorTextView as FieldErrorText } from './helperTextViews';
import { TextInputField, type TextInputFieldProps } from './TextInputField';

export type FormTextFieldProps = Omit<TextInputFieldProps, 'value' | 'onChangeText'> & {
  label?: string;
  required?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  helperTextStyle?: StyleProp<TextStyle>;
  loading?: boolean;
  /** Accepted for compatibility; the error colour comes from the theme. */
  errorColor?: string;
  input?: FieldInput<string>;
  meta?: FieldMeta;
  /** Date format of a date or time field ("DD/MM/YYYY", or "HH:mm" for a time, when not given). */
  pattern?: string;
  /** Draws a secure entry with an eye icon that shows and hides the text. */
  secureToggle?: boolean;
};

/** The label shown for a field: the label, followed by " *" when the field is required. */
export function fieldLabel(label: string | undefined, required: boolean | undefined): string {
  if (!label) return '';
  return required ? `${label} *` : label;
}

/** A text (or date) field with label, required mark, error text and busy spinner, outside a form. */
export function FormTextFieldView({
  label,
  required,
  wrapperStyle,
  helperTextStyle,
  loading = false,
  errorColor: _errorColor,
  input = { onChange: () => {} },
  meta = {},
  pattern,
  secureToggle = false,
  secureTextEntry,
  testID,
  ...rest
}: FormTextFieldProps) {
  const [hidden, setHidden] = useState(true);
  const shownLabel = fieldLabel(label, required);
  const hasError = !!meta.touched && !!meta.invalid;
  const busy = loading || !!meta.validating;
  const isDate = input.type === 'date' || input.type === 'time';
  const value = input.value === undefined || input.value === null ? '' : String(input.value);
  const secure = secureToggle ? hidden : secureTextEntry;
  // the error text is the field's description while it shows, and the field says it is invalid
  const errorId = `field-error-${useId().replace(/[^\w-]/g, '')}`;
  const errorLink = {
    'aria-invalid': hasError,
    'aria-describedby': hasError ? errorId : undefined,
  } as object;

  return (
    <View style={[styles.wrapper, wrapperStyle]}>
      {shownLabel ? (
        <AppText
          fontType="semiBold"
          style={styles.label}
          testID={testID ? `${testID}-label` : undefined}
        >
          {shownLabel}
        </AppText>
      ) : null}
      {isDate ? (
        <DateInput
          {...rest}
          mode={input.type as 'date' | 'time'}
          pattern={pattern ?? (input.type === 'time' ? 'HH:mm' : 'DD/MM/YYYY')}
          value={value}
          onChangeText={input.onChange}
          onBlur={input.onBlur}
          onFocus={input.onFocus}
          error={hasError}
          testID={testID}
          {...errorLink}
        />
      ) : (
        <TextInputField
          accessibilityLabel={shownLabel || rest.placeholder}
          {...rest}
          value={value}
          onChangeText={input.onChange}
          onBlur={input.onBlur}
          onFocus={input.onFocus}
          secureTextEntry={secure}
          error={hasError}
          testID={testID}
          {...errorLink}
          {...(secureToggle
            ? {
                iconName: hidden ? 'eye-outline' : 'eye-off-outline',
                iconAlign: 'right' as const,
                iconPress: () => setHidden((h) => !h),
                iconAccessibilityLabel: translate(
                  hidden ? 'A11Y:MOSTRAR_SENHA' : 'A11Y:OCULTAR_SENHA',
                ),
              }
            : {})}
        />
      )}
      {busy ? (
        <View style={styles.spinner} testID={testID ? `${testID}-loading` : undefined}>
          <ActivityIndicator size="small" color={Colors.primaryColor} />
        </View>
      ) : null}
      <FieldErrorText
        meta={meta}
        style={helperTextStyle}
        nativeID={errorId}
        testID={testID ? `${testID}-error` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: 6 },
  label: { fontSize: 14, color: Colors.textDark, marginBottom: 6, marginLeft: 4 },
  spinner: { position: 'absolute', top: 0, right: 4 },
});
