import styles from './submit_button.module.css';

/** The full-width accent button of the forms; `enabled` false draws it at half opacity and makes it inert. */
export function SubmitButton({
  onPressed,
  label = 'Submit',
  enabled = true,
}: {
  onPressed: () => void;
  label?: string;
  enabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      style={enabled ? undefined : { opacity: 0.5 }}
      aria-disabled={!enabled || undefined}
      onClick={() => {
        if (enabled) onPressed();
      }}
    >
      {label}
    </button>
  );
}
