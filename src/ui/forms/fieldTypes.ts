// What a field widget receives, without the form library: the widgets drawn outside a form
// (the first screens' search fields) do not bring it into the first bundle.

/** What a field widget receives about its value. */
export type FieldInput<V = unknown> = {
  name?: string;
  value?: V;
  onChange: (value: V) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  /** "date" or "time" for a date field; anything else is text. */
  type?: string;
};

/** What a field widget receives about its state; empty when used without a form. */
export type FieldMeta = {
  /** Left once, or a submit was tried. */
  touched?: boolean;
  /** The validator returned a message. */
  invalid?: boolean;
  validating?: boolean;
  error?: string;
  submitError?: string;
};

/** A field validator: a message when the value is not acceptable, nothing otherwise. */
export type FieldValidator<V = unknown> = (
  value: V,
  allValues: Record<string, unknown>,
) => string | undefined | null | void;

/** Whether a form value is filled in (not nothing and not blank text). */
export function hasValue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}
