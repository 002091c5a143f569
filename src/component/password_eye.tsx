import { mdiEye, mdiEyeOutline } from '@mdi/js';
import { Icon } from './icon';

/** The show/hide eye at the end of a hidden field: outlined while hidden, filled while shown. */
export function PasswordEye({
  secured,
  onToggle,
  className,
}: {
  secured: boolean;
  onToggle: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={secured ? 'Show password' : 'Hide password'}
      // Part of the field: toggling keeps the focus (and the keyboard) where it is.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      <Icon path={secured ? mdiEyeOutline : mdiEye} color="#666" />
    </button>
  );
}

/** The message under a field that failed its check. */
export function FieldError({ id, error, className }: { id: string; error?: string | null; className?: string }) {
  if (!error) return null;
  return (
    <div id={`${id}-error`} className={className}>
      {error}
    </div>
  );
}
