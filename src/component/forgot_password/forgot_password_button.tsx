import styles from '../submit_button.module.css';

/** The forgot-password screen's "Submit" button. */
export function ForgotPasswordButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      Submit
    </button>
  );
}
