/*
 * Draws one appointment as a card: the brand's logo or short name on one side, four labelled lines
 * on the other. The card holds no state and passes the appointment's texts on as they are, the
 * date included. Absent texts become the same placeholder in both parts.
 */
import type { Appointment } from '../../model/book/appointment_model';
import { asset } from '../../util/assets';
import { displayNameOf, hasLogo, logoAsset } from '../../util/brand_table';
import { NOT_AVAILABLE } from '../../util/general_util';
import styles from './booking_card.module.css';

/**
 * Only an absent value gets the placeholder; an empty string is drawn as it is, leaving the label
 * alone.
 */
function Line({ label, value }: { label: string; value: string | undefined }) {
  return (
    <p className={styles.line}>
      <span className={styles.label}>{label}</span>
      {value ?? NOT_AVAILABLE}
    </p>
  );
}

/** One appointment; not tappable. A brand the app has no logo for shows its short name instead. */
export function BookingCard({ appointment }: { appointment: Appointment }) {
  // May be undefined; hasLogo decides first, so the logo path and the alt text are built only for
  // a brand that has one.
  const shortName = appointment.brandShortname;
  return (
    <article className={styles.card}>
      <div className={styles.logo}>
        {hasLogo(shortName) ? (
          <img src={asset(logoAsset(shortName))} alt={displayNameOf(shortName)} className={styles.logoImage} />
        ) : (
          <span className={styles.shortName}>{shortName ?? NOT_AVAILABLE}</span>
        )}
      </div>
      <div className={styles.details}>
        <Line label="Branch: " value={appointment.branchName} />
        <Line label="No. of Head/s: " value={appointment.appointmentHeadcount} />
        <Line label="Date & Time: " value={appointment.dateAndTime} />
        <Line label="Remarks: " value={appointment.appointmentRemarks} />
      </div>
    </article>
  );
}
