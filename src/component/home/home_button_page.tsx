import { asset } from '../../util/assets';
import styles from './home_button_page.module.css';

/** The label read as words: "Events /\n Promos" is named "Events / Promos". */
export function spokenLabel(label: string): string {
  return label.replace(/\s+/g, ' ').trim();
}

/** One feature button: its picture, the label's bold first letter and upper-cased rest, an accent underline. */
export function HomeButtonPage({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  const [first = '', ...rest] = Array.from(label);
  return (
    <button type="button" className={styles.button} aria-label={spokenLabel(label)} onClick={onTap}>
      <img className={styles.picture} src={asset(picture)} alt="" width={55} />
      <span className={styles.label} aria-hidden="true">
        <span className={styles.first}>{first}</span>
        <span className={styles.rest}>{rest.join('').toUpperCase()}</span>
      </span>
      <span className={styles.underline} />
    </button>
  );
}
