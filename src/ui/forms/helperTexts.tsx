import { wrapFormField } from './formState';
import { CollapsibleHelperText, FieldErrorTextView } from './helperTextViews';

export { CollapsibleHelperText };

export const FieldErrorText = Object.assign(FieldErrorTextView, {
  /** The same text bound to the enclosing form's field `name`. */
  Field: wrapFormField(FieldErrorTextView),
});
