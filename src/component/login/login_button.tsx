import styles from '../submit_button.module.css';

export function LoginButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      Log in
    </button>
  );
}
