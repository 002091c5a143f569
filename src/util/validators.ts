// The checks of the member forms. Each takes the field's text (possibly absent) and gives the message to
// show under the field, or null when the text is valid.

export type Validator = (text: string | null | undefined) => string | null;

const REQUIRED = 'This field is required';

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

export const requiredValidator: Validator = (text) => (trimmed(text) === '' ? REQUIRED : null);

/** Required as typed, spaces counting (the login form: the trimmed texts are sent, the typed ones checked). */
export const enteredValidator: Validator = (text) => ((text ?? '') === '' ? REQUIRED : null);

export const mobileValidator: Validator = (text) => {
  const value = trimmed(text);
  if (value === '') return REQUIRED;
  if (value.length !== 11) return 'Mobile No. should be exactly 11 digits';
  if (!value.startsWith('09')) return "Mobile No. should start with '09'";
  return null;
};

export const passwordValidator: Validator = (text) => {
  const value = trimmed(text);
  if (value === '') return REQUIRED;
  if (value.length < 6) return 'Password should be at least a minimum of 6 characters';
  return null;
};

export const usernameValidator: Validator = (text) => {
  const value = trimmed(text);
  if (value === '') return REQUIRED;
  if (value.length < 6) return 'Username should be at least a minimum of 6 characters';
  return null;
};

/**
 * The confirmation against its screen's password field. Both sides are trimmed: the password is sent
 * trimmed, so a trailing space typed in both fields is the same password.
 */
export function confirmPasswordValidator(
  text: string | null | undefined,
  password: string | null | undefined,
): string | null {
  const value = trimmed(text);
  if (value === '') return REQUIRED;
  if (trimmed(password) !== value) return 'Passwords do not match';
  return null;
}

const NUMERIC = /^\+?\d*/;

/** Keeps the longest beginning made of an optional "+" and digits; everything from the first other character on goes. */
export function numericFilter(text: string): string {
  return NUMERIC.exec(text)?.[0] ?? '';
}
