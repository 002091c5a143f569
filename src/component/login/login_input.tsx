import { FormField, type FormFieldProps } from '../form/form_field';

/** The login screen's field: outlined in the accent colour with its leading icon and the label inside. */
export function LoginInput(props: FormFieldProps & { icon: string }) {
  return <FormField variant="login" {...props} />;
}
