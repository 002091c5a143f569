import type { Voucher } from '../../model/rewards/voucher_model';
import { asset } from '../../util/assets';
import { DASH } from '../../util/general_util';
import { nameText, orNotAvailable, redeemedDateText, voucherLogo } from './reward_texts';
import styles from './voucher_card.module.css';

/** One voucher: logo, name, expiry, description and redemption date over the "USE" strip; faded once used. */
export function VoucherCard({ voucher, onUse }: { voucher: Voucher; onUse: () => void }) {
  const logo = voucherLogo(voucher.brandName);
  const used = voucher.isUsed;
  return (
    <article className={styles.wrapper} aria-label={nameText(voucher.voucherName)}>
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
            <p className={styles.name}>{nameText(voucher.voucherName)}</p>
            <p className={styles.line} style={{ marginTop: 5 }}>
              Expiration: {orNotAvailable(voucher.voucherEnddate)}
            </p>
            <p className={`${styles.line} ${styles.oneLine}`}>
              Description: {orNotAvailable(voucher.offerDescription)}
            </p>
            {/* Wraps rather than cut the date; the date and the time each stay whole. */}
            <p className={styles.line}>Date Redeemed: {redeemedDateText(voucher.voucherDatecreated)}</p>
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
