/*
 * Draws the time slots as a grid of choice buttons, or a notice when the list is empty; the caller
 * owns the selection.
 */
import { GradientButton } from '../gradient_button';
import styles from './create_booking.module.css';

export function CreateBookingTimeSlotSection({
  timeSlots,
  selectedTimeSlot,
  onTimeSlotChanged,
}: {
  timeSlots: readonly string[];
  selectedTimeSlot: string;
  onTimeSlotChanged: (slot: string) => void;
}) {
  // A slot's text is its key, label and value at once, so the slots must be distinct: two equal
  // ones would both appear selected.
  return (
    <section className={styles.section}>
      <h2 className={styles.heading}>Time Slots</h2>
      {timeSlots.length === 0 ? (
        <div className={`${styles.box} ${styles.noSlots}`}>No time slots found.</div>
      ) : (
        <div className={styles.slotGrid}>
          {timeSlots.map((slot) => (
            <GradientButton
              key={slot}
              action={onTimeSlotChanged}
              label={slot}
              value={slot}
              selectedValue={selectedTimeSlot}
            />
          ))}
        </div>
      )}
    </section>
  );
}
