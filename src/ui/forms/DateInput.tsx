import dayjs from 'dayjs';
import { StyleSheet } from 'react-native';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { translate } from '@/i18n/lookup';

import { Colors } from '../theme/colors';
import { DatePickerDialog } from './DatePickerDialog';
import { TextInputField, type TextInputFieldProps } from './TextInputField';

dayjs.extend(customParseFormat);

export type DateInputProps = Omit<TextInputFieldProps, 'onFocus' | 'onBlur'> & {
  mode?: 'date' | 'time';
  /** Format of the text, such as "DD/MM/YYYY" or "HH:mm". */
  pattern: string;
  value?: string;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  disabled?: boolean;
  /** Title of the picker dialog. */
  dialogTitle?: string;
};

const DATE_TOKENS = /YYYY|MM|DD|HH|mm/g;
const FIELD_OF: Record<string, (date: dayjs.Dayjs) => number> = {
  YYYY: (date) => date.year(),
  MM: (date) => date.month() + 1,
  DD: (date) => date.date(),
  HH: (date) => date.hour(),
  mm: (date) => date.minute(),
};

/**
 * Whether each number of the text is the field it stands for in the date read from it: a
 * lenient read rolls "31/02" over into March and "99/99/9999" into the year 10007.
 */
function noOverflow(text: string, pattern: string, date: dayjs.Dayjs): boolean {
  const numbers = text.match(/\d+/g) ?? [];
  return (pattern.match(DATE_TOKENS) ?? []).every(
    (token, index) =>
      numbers[index] === undefined || Number(numbers[index]) === FIELD_OF[token](date),
  );
}

/**
 * The starting date of the picker: the typed text read leniently in `pattern` when it is a
 * real date, else now.
 */
export function startingDate(
  text: string | undefined,
  pattern: string,
  now: Date = new Date(),
): Date {
  if (!text) return now;
  const parsed = dayjs(text, pattern);
  return parsed.isValid() && noOverflow(text, pattern, parsed) ? parsed.toDate() : now;
}

/** A text field for a date or a time, with a calendar (or clock) icon that opens a picker. */
export function DateInput({
  mode = 'date',
  pattern,
  value,
  onChangeText,
  onFocus,
  onBlur,
  disabled = false,
  dialogTitle,
  testID,
  ...rest
}: DateInputProps) {
  const openPicker = () => {
    onFocus?.();
    if (disabled) return;
    DatePickerDialog.show({
      mode,
      title: dialogTitle,
      initialValue: startingDate(value, pattern),
      onClosed: onBlur,
      onSelect: (date: Date) => onChangeText?.(dayjs(date).format(pattern)),
    });
  };
  return (
    <TextInputField
      {...rest}
      value={value}
      onChangeText={onChangeText}
      onFocus={onFocus ? () => onFocus() : undefined}
      onBlur={onBlur ? () => onBlur() : undefined}
      disabled={disabled}
      iconName={mode === 'time' ? 'clock-outline' : 'calendar-outline'}
      iconAlign="right"
      iconColor={Colors.primaryAction}
      iconPress={openPicker}
      iconActiveWhenDisabled
      iconAccessibilityLabel={translate(
        mode === 'time' ? 'A11Y:ESCOLHER_HORA' : 'A11Y:ESCOLHER_DATA',
      )}
      // a date field often has half a row beside its icon: its text takes all the room there is
      style={[styles.text, rest.style]}
      containerStyle={[styles.box, rest.containerStyle]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 0, fontSize: 14 },
  box: { paddingHorizontal: 10 },
});
