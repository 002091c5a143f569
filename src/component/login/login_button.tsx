/*
 * Gives the shared submit button its login label and forwards `onPressed` unchanged.
 */
import { SubmitButton } from '../submit_button';

export function LoginButton({ onPressed }: { onPressed: () => void }) {
  return <SubmitButton onPressed={onPressed} label="Log in" />;
}
