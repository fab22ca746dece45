import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createElement } from 'react';
import { Platform } from 'react-native';

import type { DatePickerPlatform, InlineDatePickerProps } from './types';

export type * from './types';

function InlinePicker({ onChange, testID, ...settings }: InlineDatePickerProps) {
  return createElement(DateTimePicker, {
    ...settings,
    display: settings.display ?? 'spinner',
    testID,
    onChange: (_event: unknown, date?: Date) => {
      if (date) onChange(date);
    },
  });
}

/** Android shows its own dialog; iOS draws the spinner inside the kit's dialog. */
export const datePicker = {
  kind: (Platform.OS === 'android' ? 'dialog' : 'inline') as DatePickerPlatform['kind'],
  open: (settings) =>
    new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        ...settings,
        display: settings.display === 'spinner' ? 'spinner' : 'default',
        onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
      });
    }),
  InlinePicker,
} satisfies DatePickerPlatform;
