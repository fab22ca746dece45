import { wrapFormField } from './formState';
import { FormTextFieldView } from './FormTextFieldView';

export { fieldLabel, type FormTextFieldProps } from './FormTextFieldView';

/** A text (or date) field with label, required mark, error text and busy spinner. */
export const FormTextField = Object.assign(FormTextFieldView, {
  /** The same field registered in the enclosing form under its `name`. */
  Field: wrapFormField(FormTextFieldView),
});
