import styles from './branch_card.module.css';

/** A branch's name, contact text and address, as `branchCardTexts` gives them; information only, not tappable. */
export function BranchCard({ name, contact, address }: { name: string; contact: string; address: string }) {
  return (
    <article className={styles.card}>
      <div className={styles.name}>
        <span className={styles.nameText}>{name}</span>
      </div>
      <div className={styles.details}>
        <span className={styles.contact}>{contact}</span>
        <span className={styles.address}>{address}</span>
      </div>
    </article>
  );
}
