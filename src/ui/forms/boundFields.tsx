import { forwardRef } from 'react';
import type { TextInput } from 'react-native';
import { useController, useWatch, type FieldValues, type Path } from 'react-hook-form';

import { DateInput, type DateInputProps } from './DateInput';
import { TextInputField, type TextInputFieldProps } from './TextInputField';

/**
 * Widgets bound by name to the enclosing `react-hook-form` form (a `FormProvider`), for the
 * record forms that check their values all at once when saved: the widget shows the form's
 * value and writes what is typed back into it, shaped by `mask` first when one is given.
 */

/** One value of the enclosing form and its setter. */
export function useFormValue<V>(name: string): [V | undefined, (value: V) => void] {
  const { field } = useController({ name });
  return [field.value as V | undefined, field.onChange];
}

/** A value of the enclosing form, read only (the render follows its changes). */
export function useFormWatch<T extends FieldValues, K extends Path<T>>(name: K): T[K] | undefined {
  return useWatch<T, K>({ name }) as T[K] | undefined;
}

type Masked = {
  /** The field's name in the form. */
  name: string;
  /** Shapes each typed text before it is kept (a date, a phone number, a trim). */
  mask?: (text: string) => string;
};

const shown = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

export type FormTextInputProps = Omit<TextInputFieldProps, 'value' | 'onChangeText'> & Masked;

/** A `TextInputField` bound to the form field `name`. */
export const FormTextInput = forwardRef<TextInput, FormTextInputProps>(function FormTextInput(
  { name, mask, ...props },
  ref,
) {
  const [value, setValue] = useFormValue<string>(name);
  return (
    <TextInputField
      ref={ref}
      value={shown(value)}
      onChangeText={(text) => setValue(mask ? mask(text) : text)}
      {...props}
    />
  );
});

export type FormDateInputProps = Omit<DateInputProps, 'value' | 'onChangeText'> & Masked;

/** A `DateInput` bound to the form field `name`. */
export function FormDateInput({ name, mask, ...props }: FormDateInputProps) {
  const [value, setValue] = useFormValue<string>(name);
  return (
    <DateInput
      value={shown(value)}
      onChangeText={(text) => setValue(mask ? mask(text) : text)}
      {...props}
    />
  );
}
