import { FormField, type FormFieldProps } from './form_field';

/** The sign-up screen's field: outlined in the accent colour with the label inside. */
export function SignupInput(props: FormFieldProps) {
  return <FormField variant="outlined" {...props} />;
}
