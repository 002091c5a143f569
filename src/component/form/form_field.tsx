import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { FieldError, PasswordEye } from '../password_eye';
import { Icon } from '../icon';
import { numericFilter, type Validator } from '../../util/validators';
import type { FormKey } from './form_key';
import styles from './form_field.module.css';

export interface FormFieldProps {
  label: string;
  /** The field's text, owned by the screen. */
  value: string;
  onChange: (text: string) => void;
  /** The text starts hidden and the field shows the show/hide eye. */
  hidden?: boolean;
  validator?: Validator;
  /** The form whose `validate` runs this field's check. */
  form?: FormKey;
  /** The action key's label: 'auto' follows what the key does (next while the text shows, done while hidden). */
  keyboardAction?: 'next' | 'done' | 'auto';
  readOnly?: boolean;
  /** Only an optional leading "+" and digits are kept. */
  digitsOnly?: boolean;
  onTap?: () => void;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  /** Without it, hidden and digits-only fields are not capitalised and others take the platform's default. */
  autoCapitalize?: 'none';
  /** A leading icon in the accent colour. */
  icon?: string;
}

type Formatter = (text: string) => string;

/** The text field of every form (login, sign-up, profile); `variant` gives its look. */
export function FormField({
  variant,
  label,
  value,
  onChange,
  hidden = false,
  validator,
  form,
  keyboardAction,
  readOnly = false,
  digitsOnly = false,
  onTap,
  inputMode,
  autoComplete,
  autoCapitalize,
  icon,
}: FormFieldProps & { variant: 'login' | 'outlined' | 'underlined' }) {
  const id = useId();
  const [isSecured, setIsSecured] = useState(hidden);
  const [error, setError] = useState<string | null>(null);
  const focusNode = useRef<HTMLInputElement>(null);
  const [formatter] = useState<Formatter[]>(() => (digitsOnly ? [numericFilter] : []));

  // The check reads the latest text and validator when the form validates, not when it attached.
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.attach(() => {
      const message = latest.current.validator?.(latest.current.value) ?? null;
      setError(message);
      return message === null;
    });
  }, [form]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // A field that opens a picker opens it from the keyboard as a tap does.
    if (readOnly && onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
      return;
    }
    if (e.key !== 'Enter') return;
    // The action key moves on from a visible field and closes the keyboard in a hidden one; it never submits.
    e.preventDefault();
    const next = isSecured ? null : nextField(e.currentTarget);
    if (next) next.focus();
    else e.currentTarget.blur();
  };

  return (
    <div className={`${styles.field} ${styles[variant]}`}>
      <div className={`${styles.box} ${error ? styles.invalid : ''}`} data-field-box>
        {icon ? <Icon path={icon} color="var(--accent)" /> : null}
        <div className={styles.inputWrap}>
          <input
            id={id}
            ref={focusNode}
            className={styles.input}
            type={isSecured ? 'password' : 'text'}
            value={value}
            placeholder=" "
            readOnly={readOnly}
            inputMode={inputMode ?? (digitsOnly ? 'tel' : undefined)}
            autoCorrect="off"
            autoCapitalize={autoCapitalize ?? (hidden || digitsOnly ? 'none' : undefined)}
            spellCheck={false}
            autoComplete={autoComplete}
            enterKeyHint={keyboardAction === 'auto' ? (isSecured ? 'done' : 'next') : keyboardAction}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onChange(formatter.reduce((text, f) => f(text), e.target.value))}
            onKeyDown={onKeyDown}
            onClick={readOnly ? onTap : undefined}
          />
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        </div>
        {hidden ? (
          <PasswordEye secured={isSecured} onToggle={() => setIsSecured((s) => !s)} className={styles.eye} />
        ) : null}
      </div>
      <FieldError id={id} error={error} className={styles.error} />
    </div>
  );
}

/** The text field after this one in its form (or on the page), in document order. */
function nextField(input: HTMLInputElement): HTMLInputElement | null {
  const scope: ParentNode = input.form ?? input.ownerDocument;
  const fields = Array.from(scope.querySelectorAll('input')).filter(
    (el) => el.type !== 'checkbox' && el.type !== 'hidden' && !el.disabled,
  );
  return fields[fields.indexOf(input) + 1] ?? null;
}
