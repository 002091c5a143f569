import { FormField, type FormFieldProps } from './form_field';

/** The profile forms' field: no outline box, the label always above the text. */
export function BasicInfoInput(props: FormFieldProps) {
  return <FormField variant="underlined" {...props} />;
}
