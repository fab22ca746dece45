import dayjs from 'dayjs';
import { createElement, useState } from 'react';

import type { DatePickerPlatform, DatePickerSettings, InlineDatePickerProps } from './types';

export type * from './types';

const FORMATS = { date: 'YYYY-MM-DD', time: 'HH:mm' } as const;

/** The browser's own date (or time) input, drawn inside the kit's dialog. */
function InlinePicker({
  mode,
  value,
  minimumDate,
  maximumDate,
  onChange,
  accessibilityLabel,
  testID,
}: InlineDatePickerProps) {
  const format = FORMATS[mode];
  // the box's own border shows the focus, like the kit's text fields (no square ring)
  const [focused, setFocused] = useState(false);
  return createElement('input', {
    type: mode,
    'data-testid': testID ?? 'date-picker-input',
    'aria-label': accessibilityLabel ?? mode,
    defaultValue: dayjs(value).format(format),
    min: minimumDate ? dayjs(minimumDate).format(format) : undefined,
    max: maximumDate ? dayjs(maximumDate).format(format) : undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: {
      fontSize: 18,
      padding: focused ? 9 : 10,
      border: focused ? '2px solid #009ee3' : '1px solid #bfbfbf',
      outline: 'none',
      borderRadius: 6,
      fontFamily: 'Montserrat-Regular, sans-serif',
      width: '100%',
      boxSizing: 'border-box',
    },
    onChange: (event: { target: { value: string } }) => {
      const text = event.target.value;
      if (!text) return;
      if (mode === 'time') {
        const [h, m] = text.split(':').map(Number);
        const next = new Date(value);
        next.setHours(h ?? 0, m ?? 0, 0, 0);
        onChange(next);
      } else {
        const parsed = dayjs(text, FORMATS.date);
        const next = new Date(value);
        next.setFullYear(parsed.year(), parsed.month(), parsed.date());
        onChange(next);
      }
    },
  });
}

export const datePicker = {
  kind: 'inline' as DatePickerPlatform['kind'],
  // the browser has no picker dialog of its own that a page can open and await
  open: async (_settings: DatePickerSettings): Promise<Date | null> => null,
  InlinePicker,
} satisfies DatePickerPlatform;
