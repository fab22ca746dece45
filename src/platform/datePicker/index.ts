import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createElement } from 'react';
import { Platform } from 'react-native';

import type { DatePickerPlatform, DatePickerSettings, InlineDatePickerProps } from './types';

export type * from './types';

function InlinePicker({ onChange, testID, ...settings }: InlineDatePickerProps) {
  return createElement(DateTimePicker, {
    ...settings,
    display: settings.display ?? 'spinner',
    testID,
    onValueChange: (_event: unknown, date: Date) => onChange(date),
  });
}

/**
 * Android's own dialog. Every way it can end settles the answer: a chosen date, a dismissal
 * (back button, outside tap, cancel) or a failure of the dialog, which counts as a cancel.
 */
function open({ mode, value, is24Hour, minimumDate, maximumDate, display }: DatePickerSettings) {
  return new Promise<Date | null>((resolve) => {
    const failed = (error: unknown) => {
      console.warn(`Date picker failed (${error instanceof Error ? error.message : error})`);
      resolve(null);
    };
    try {
      DateTimePickerAndroid.open({
        mode,
        value,
        is24Hour,
        minimumDate,
        maximumDate,
        display: display === 'spinner' ? 'spinner' : 'default',
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onNeutralButtonPress: () => resolve(null),
        onError: failed,
      });
    } catch (error) {
      failed(error);
    }
  });
}

/** Android shows its own dialog; iOS draws the spinner inside the kit's dialog. */
export const datePicker = {
  get kind(): DatePickerPlatform['kind'] {
    return Platform.OS === 'android' ? 'dialog' : 'inline';
  },
  open,
  InlinePicker,
} satisfies DatePickerPlatform;
