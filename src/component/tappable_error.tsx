import styles from './tappable_error.module.css';

/** A centred text on an area that fills the whole body: a tap anywhere runs the action (retry). */
export function TappableError({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.area} onClick={onTap}>
      <span className={styles.text}>{text}</span>
    </button>
  );
}
