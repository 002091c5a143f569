/*
 * Draws a question with a Cancel and a Proceed button for a dialog opened elsewhere. It keeps no
 * state and closes nothing: each button just calls its handler, so closing is the caller's part.
 */
import styles from './dialogs.module.css';

export function ConfirmationDialog({
  message,
  titleId,
  onProceed,
  onCancel,
}: {
  message: string;
  /** The question names the dialog. */
  titleId: string;
  onProceed: () => void;
  onCancel: () => void;
}) {
  return (
    <div className={styles.panel}>
      <p id={titleId} className={styles.question}>
        {message}
      </p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.outlined} ${styles.cancel}`} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={`${styles.outlined} ${styles.proceed}`} onClick={onProceed}>
          Proceed
        </button>
      </div>
    </div>
  );
}
