import { useRef, useState, type ComponentType } from 'react';
import {
  FormProvider,
  useController,
  useForm,
  useFormContext,
  type DefaultValues,
  type FieldValues,
  type UseFormReturn,
} from 'react-hook-form';

import type { FieldInput, FieldMeta, FieldValidator } from './fieldTypes';

export { hasValue, type FieldInput, type FieldMeta, type FieldValidator } from './fieldTypes';

export type FormApi<T extends FieldValues> = {
  /** Validates every field, marks all touched, and calls `submit` with the values when all are valid. */
  handleSubmit: (submit: (values: T) => unknown) => () => Promise<void>;
  submitting: boolean;
  values: T;
  change: (name: string, value: unknown) => void;
  reset: (values?: DefaultValues<T>) => void;
  /** The form-state library's own handle, for what the above does not cover. */
  methods: UseFormReturn<T>;
};

export type FormOptions<T extends FieldValues, P> = {
  initialValues?: DefaultValues<T> | ((props: P) => DefaultValues<T>);
};

/**
 * Wraps a screen as a form: its fields (`X.Field`) register in it by name, and the screen
 * receives `form` to submit with.
 */
export function wrapForm<T extends FieldValues, P extends object>(
  Screen: ComponentType<P & { form: FormApi<T> }>,
  options: FormOptions<T, P> = {},
): ComponentType<P> {
  function FormWrapper(props: P) {
    const [defaults] = useState(() =>
      typeof options.initialValues === 'function'
        ? options.initialValues(props)
        : options.initialValues,
    );
    const methods = useForm<T>({ defaultValues: defaults, mode: 'all' });
    const [submitting, setSubmitting] = useState(false);
    // A second submit while one runs (the keyboard's send key under the button's spinner) is
    // ignored; a ref, because the state seen by an earlier render's handler may be stale.
    const running = useRef(false);
    const values = methods.watch();
    const form: FormApi<T> = {
      handleSubmit: (submit) => async () => {
        if (running.current) return;
        running.current = true;
        setSubmitting(true);
        try {
          await methods.handleSubmit(async (v) => {
            await submit(v);
          })();
        } finally {
          running.current = false;
          setSubmitting(false);
        }
      },
      submitting,
      values,
      change: (name, value) =>
        methods.setValue(name as never, value as never, {
          shouldValidate: true,
          shouldDirty: true,
        }),
      reset: (next) => methods.reset(next),
      methods,
    };
    return (
      <FormProvider {...methods}>
        <Screen {...props} form={form} />
      </FormProvider>
    );
  }
  FormWrapper.displayName = `Form(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return FormWrapper;
}

export type BoundFieldProps<P> = Omit<P, 'input' | 'meta'> & {
  name: string;
  validate?: FieldValidator;
  type?: string;
  onFocus?: () => void;
};

/**
 * Binds a field widget to the enclosing form: registered under `name` with its validator,
 * and given `input` and `meta`.
 */
export function wrapFormField<P extends { input?: FieldInput<any>; meta?: FieldMeta }>(
  Widget: ComponentType<P>,
) {
  function BoundField({ name, validate, type, onFocus, ...rest }: BoundFieldProps<P>) {
    const { control, formState } = useFormContext();
    const { field, fieldState } = useController({
      name,
      control,
      rules: {
        validate: validate
          ? (value: unknown, all: Record<string, unknown>) => validate(value, all) || true
          : undefined,
      },
    });
    const input: FieldInput = {
      name,
      value: field.value,
      onChange: field.onChange,
      onBlur: field.onBlur,
      onFocus,
      type,
    };
    const error = fieldState.error?.message;
    const meta: FieldMeta = {
      touched: fieldState.isTouched || formState.isSubmitted,
      invalid: fieldState.invalid,
      validating: !!formState.validatingFields?.[name],
      error: fieldState.error?.type === 'submit' ? undefined : error,
      submitError: fieldState.error?.type === 'submit' ? error : undefined,
    };
    return <Widget {...(rest as unknown as P)} input={input} meta={meta} />;
  }
  BoundField.displayName = `Field(${Widget.displayName ?? Widget.name ?? 'Widget'})`;
  return BoundField;
}
