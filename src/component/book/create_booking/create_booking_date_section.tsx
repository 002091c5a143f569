/*
 * Draws the booking form's date section: a strip of bookable days under a header with the chosen
 * date. The caller owns the selected date; this component keeps only the moment it was first
 * drawn, from which both ends of the range are counted.
 */
import { useState } from 'react';
import { GeneralUtil } from '../../../util/general_util';
import { CustomEasyInfiniteDateTimeLine } from '../custom_easy_infinite_date_time_line';
import styles from './create_booking.module.css';

const DAY_MS = 86_400 * 1000;
const THIRTY_DAYS_MS = 2_592_000 * 1000;

/** dd/MM/yyyy */
function dayMonthYear(date: Date): string {
  const pad = (n: number) => GeneralUtil.prefixStringWithZero(String(n));
  // getMonth counts from 0, hence the 1 added: 5 April 2025 gives month 3 and is shown as
  // 05/04/2025.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function CreateBookingDateSection({
  selectedDate,
  onDateChanged,
}: {
  selectedDate: Date;
  onDateChanged: (date: Date) => void;
}) {
  // Bookable from tomorrow to 30 days ahead, counted from the moment the section is first drawn.
  const [now] = useState(Date.now);
  // Both ends are included: first drawn on 1 April, the strip runs from 2 April to 1 May, 30
  // tiles.
  return (
    <section className={styles.section}>
      <CustomEasyInfiniteDateTimeLine
        firstDate={new Date(now + DAY_MS)}
        lastDate={new Date(now + THIRTY_DAYS_MS)}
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
