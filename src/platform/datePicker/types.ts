import type { ComponentType } from 'react';

export type DatePickerMode = 'date' | 'time';

export type DatePickerSettings = {
  mode: DatePickerMode;
  value: Date;
  is24Hour?: boolean;
  minimumDate?: Date;
  maximumDate?: Date;
  display?: 'default' | 'spinner' | 'calendar' | 'clock' | 'compact' | 'inline';
  themeVariant?: 'light' | 'dark';
};

export type InlineDatePickerProps = DatePickerSettings & {
  /** Every turn of the wheels (or edit of the field) reports the date it shows. */
  onChange: (date: Date) => void;
  /** What the field is for, in the app's language ("Selecione a data"). */
  accessibilityLabel?: string;
  testID?: string;
};

/** The platform's date and time picker. */
export interface DatePickerPlatform {
  /**
   * "dialog": the platform draws its own dialog, opened with `open`;
   * "inline": the kit draws a dialog around `InlinePicker`.
   */
  readonly kind: 'dialog' | 'inline';
  /** Shows the platform's dialog; the chosen date, or null when the user cancelled. */
  open(settings: DatePickerSettings): Promise<Date | null>;
  /** A picker drawn inside the kit's own dialog. */
  InlinePicker: ComponentType<InlineDatePickerProps>;
}
