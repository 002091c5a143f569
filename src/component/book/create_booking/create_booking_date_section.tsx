/*
 * Draws the date part of the booking form: it works out the bookable range, hands it to the day
 * strip and prints the selected date in the strip's header. The parent owns the selection, so a
 * tapped day is highlighted only once `onDateChanged` has led to a new `selectedDate`.
 */
import type { Ref } from 'react';
import { GeneralUtil } from '../../../util/general_util';
import { bookingDays } from '../../../util/booking_days';
import { CustomEasyInfiniteDateTimeLine, type DateStripHandle } from '../custom_easy_infinite_date_time_line';
import styles from './create_booking.module.css';

/** dd/MM/yyyy */
function dayMonthYear(date: Date): string {
  const pad = (n: number) => GeneralUtil.prefixStringWithZero(String(n));
  // `getMonth()` counts from zero: March is 2, so 1 is added to print month 3.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function CreateBookingDateSection({
  selectedDate,
  onDateChanged,
  ref,
}: {
  /**
   * Goes straight to the strip, so that the parent can move keyboard focus to it.
   */
  ref?: Ref<DateStripHandle>;
  selectedDate: Date;
  onDateChanged: (date: Date) => void;
}) {
  // Bookable from tomorrow to the 30th day after today, taken anew on every draw: a form left open past
  // midnight moves on with the calendar.
  const { first, last } = bookingDays(new Date());
  return (
    <section className={styles.section}>
      <CustomEasyInfiniteDateTimeLine
        ref={ref}
        firstDate={first}
        lastDate={last}
        focusDate={selectedDate}
        onDateChange={onDateChanged}
        headerBuilder={(date) => (
          <div>
            <div className={styles.dateHeader}>
              <h2 className={styles.heading}>Date</h2>
              <span className={styles.dateText}>{dayMonthYear(date)}</span>
            </div>
            <p className={styles.note}>Note: Reservations can be made for dates from tomorrow onwards.</p>
          </div>
        )}
      />
    </section>
  );
}
