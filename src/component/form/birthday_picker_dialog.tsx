import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { format, startOfToday } from 'date-fns';
import 'react-day-picker/style.css';
import { BIRTHDAY_FIRST_DATE, BIRTHDAY_INITIAL_DATE } from './birthday_picker';
import styles from './birthday_picker_dialog.module.css';

/** A calendar from 1 January 1900 to today, opening on 1 January 2000 with that day chosen. */
export function BirthdayPickerDialog({ onPick, onCancel }: { onPick: (date: Date) => void; onCancel: () => void }) {
  const [today] = useState(startOfToday);
  const [selected, setSelected] = useState<Date>(BIRTHDAY_INITIAL_DATE);
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <div className={styles.overline}>Select date</div>
        <div className={styles.headline} aria-live="polite">
          {format(selected, 'EEE, MMM d, yyyy')}
        </div>
      </div>
      <DayPicker
        className={styles.calendar}
        mode="single"
        required
        selected={selected}
        onSelect={setSelected}
        defaultMonth={BIRTHDAY_INITIAL_DATE}
        captionLayout="dropdown"
        startMonth={BIRTHDAY_FIRST_DATE}
        endMonth={today}
        disabled={[{ before: BIRTHDAY_FIRST_DATE }, { after: today }]}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={styles.action} onClick={() => onPick(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}
