import type { Offer } from '../../model/rewards/offer_model';
import { asset } from '../../util/assets';
import { displayNameOf, hasLogo, logoAsset } from '../../util/brand_table';
import { DASH } from '../../util/general_util';
import { nameText, pointsText } from './reward_texts';
import styles from './offer_card.module.css';

/** The brand's logo by short name; a short name the app has no logo for is written out instead. */
function BrandLogo({ shortName }: { shortName: string | undefined }) {
  if (hasLogo(shortName))
    return <img className={styles.logo} src={asset(logoAsset(shortName))} alt={displayNameOf(shortName)} width={70} />;
  return <span className={styles.logoText}>{shortName ?? DASH}</span>;
}

/** One reward offer: name, description, logo and points, with the view button at the right. */
export function OfferCard({ offer, onView }: { offer: Offer; onView: () => void }) {
  const points = pointsText(offer.offerRequiredpoints);
  const name = nameText(offer.offerName);
  return (
    <article className={styles.card}>
      <div className={styles.info}>
        <p className={styles.name}>{name.toUpperCase()}</p>
        {offer.offerDescription ? <p className={styles.description}>{offer.offerDescription.toUpperCase()}</p> : null}
        <div className={styles.row}>
          <BrandLogo shortName={offer.brandShortname} />
          <span className={styles.points}>
            <span className={styles.number}>{points ?? DASH}</span>
            {points !== null ? <span className={styles.pts}> PTS</span> : null}
          </span>
        </div>
      </div>
      {/* Named after its offer, so that the list's buttons tell apart; the name starts with the text shown. */}
      <button type="button" className={styles.view} aria-label={`View ${name}`} onClick={onView}>
        <span className={styles.v} aria-hidden>
          V
        </span>
        <span className={styles.iew} aria-hidden>
          IEW
        </span>
      </button>
    </article>
  );
}
