import { useId, useState, type KeyboardEvent, type RefObject } from 'react';
import { FieldError, PasswordEye } from '../password_eye';
import { Icon } from '../icon';
import styles from './login_input.module.css';

/** The login screen's outlined field with its leading icon; a hidden field has the show/hide eye. */
export function LoginInput({
  value,
  onChange,
  icon,
  label,
  hidden = false,
  error,
  inputRef,
  nextRef,
}: {
  value: string;
  onChange: (text: string) => void;
  icon: string;
  label: string;
  hidden?: boolean;
  error?: string | null;
  inputRef?: RefObject<HTMLInputElement | null>;
  nextRef?: RefObject<HTMLInputElement | null>;
}) {
  const id = useId();
  const [secured, setSecured] = useState(hidden);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // The action key moves on from a visible field and closes the keyboard in a hidden one; it never logs in.
    e.preventDefault();
    if (!secured && nextRef?.current) nextRef.current.focus();
    else e.currentTarget.blur();
  };
  return (
    <div className={styles.field}>
      <div className={`${styles.box} ${error ? styles.invalid : ''}`} data-login-field>
        <Icon path={icon} color="var(--accent)" />
        <div className={styles.inputWrap}>
          <input
            id={id}
            ref={inputRef}
            className={styles.input}
            type={secured ? 'password' : 'text'}
            value={value}
            placeholder=" "
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            autoComplete={hidden ? 'current-password' : 'username'}
            enterKeyHint={secured ? 'done' : 'next'}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={onKeyDown}
          />
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        </div>
        {hidden ? (
          <PasswordEye secured={secured} onToggle={() => setSecured((s) => !s)} className={styles.eye} />
        ) : null}
      </div>
      <FieldError id={id} error={error} className={styles.error} />
    </div>
  );
}
