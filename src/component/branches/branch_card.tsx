import { platform } from '../../platform';
import { LoggerService } from '../../util/logger_service';
import { DASH } from '../../util/general_util';
import { telHref } from './branch_card_texts';
import styles from './branch_card.module.css';

function openMaps(address: string): void {
  platform()
    .links.openMaps(address)
    .catch((error: unknown) => LoggerService.log(`Maps could not be opened: ${String(error)}`));
}

/**
 * A branch's name, contact text and address, as `branchCardTexts` gives them. A number can be dialled and
 * an address looked up in the maps; "N/A" and a missing address stay plain text.
 */
export function BranchCard({ name, contact, address }: { name: string; contact: string; address: string }) {
  const tel = telHref(contact);
  const hasAddress = address !== DASH && address !== '';
  return (
    <article className={styles.card}>
      <div className={styles.name}>{name}</div>
      <div className={styles.details}>
        {tel ? (
          <a className={`${styles.contact} ${styles.upper}`} href={tel}>
            {contact}
          </a>
        ) : (
          <span className={styles.contact}>{contact}</span>
        )}
        {hasAddress ? (
          <button type="button" className={`${styles.address} ${styles.lower}`} onClick={() => openMaps(address)}>
            {address}
          </button>
        ) : (
          <span className={styles.address}>{address}</span>
        )}
      </div>
    </article>
  );
}
