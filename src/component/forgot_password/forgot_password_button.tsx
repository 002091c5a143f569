import { SubmitButton } from '../submit_button';

/** The forgot-password screen's "Submit" button. */
export function ForgotPasswordButton({ onPressed }: { onPressed: () => void }) {
  return <SubmitButton onPressed={onPressed} label="Submit" />;
}
