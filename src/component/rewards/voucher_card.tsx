import { useId } from 'react';
import type { Voucher } from '../../model/rewards/voucher_model';
import { asset } from '../../util/assets';
import { DASH } from '../../util/general_util';
import { nameText, orNotAvailable, redeemedDateText, voucherLogo } from './reward_texts';
import styles from './voucher_card.module.css';

/**
 * A date as one box after its label: it goes to the next line whole rather than break at a hyphen, and breaks
 * at its spaces only on a line narrower than itself.
 */
function Value({ text }: { text: string }) {
  return <span className={styles.value}>{text}</span>;
}

/** One voucher: logo, name, expiry, description and redemption date over the "USE" strip; faded once used. */
export function VoucherCard({ voucher, onUse }: { voucher: Voucher; onUse: () => void }) {
  const logo = voucherLogo(voucher.brandName);
  const used = voucher.isUsed;
  const nameId = useId();
  return (
    <article className={styles.wrapper} aria-labelledby={nameId}>
      <div className={styles.card} style={used ? { opacity: 0.5 } : undefined} data-used={used || undefined}>
        <div className={styles.upper}>
          <div className={styles.logoBox}>
            {logo ? (
              <img className={styles.logo} src={asset(logo)} alt={voucher.brandName} />
            ) : (
              <span className={styles.logoText}>{voucher.brandName ?? DASH}</span>
            )}
          </div>
          <div className={styles.details}>
            <p id={nameId} className={styles.name}>
              {nameText(voucher.voucherName)}
            </p>
            <p className={styles.line} style={{ marginTop: 5 }}>
              Expiration: <Value text={orNotAvailable(voucher.voucherEnddate)} />
            </p>
            <p className={`${styles.line} ${styles.oneLine}`}>
              Description: {orNotAvailable(voucher.offerDescription)}
            </p>
            <p className={styles.line}>
              Date Redeemed: <Value text={redeemedDateText(voucher.voucherDatecreated)} />
            </p>
          </div>
        </div>
        <button type="button" className={styles.use} onClick={onUse}>
          USE
        </button>
      </div>
      {used ? <div className={styles.badge}>USED</div> : null}
    </article>
  );
}
