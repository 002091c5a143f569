/*
 * Draws one choice button per head count. The numbers are turned into strings because the button
 * compares its value with the selected one by strict equality: 2 becomes "2", which is also what
 * the callback receives.
 */
import { GradientButton } from '../gradient_button';
import styles from './create_booking.module.css';

export function CreateBookingNoOfPersonsSection({
  noOfPersons,
  selectedNoOfPersons,
  onNoOfPersonsChanged,
}: {
  noOfPersons: readonly number[];
  selectedNoOfPersons: string;
  onNoOfPersonsChanged: (persons: string) => void;
}) {
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>No. of Person/s</h2>
      <div className={styles.personsRow}>
        {noOfPersons.map((n) => (
          <GradientButton
            key={n}
            action={onNoOfPersonsChanged}
            label={String(n)}
            value={String(n)}
            selectedValue={selectedNoOfPersons}
          />
        ))}
      </div>
    </section>
  );
}
