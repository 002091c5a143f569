import { useEffect, useRef, useState } from 'react';
import { DayPicker, type DayButtonProps } from 'react-day-picker';
import { format, startOfToday } from 'date-fns';
import 'react-day-picker/style.css';
import styles from './birthday_picker_dialog.module.css';

/** The calendar always opens here, whatever the field holds. */
const BIRTHDAY_INITIAL_DATE = new Date(2000, 0, 1);
const BIRTHDAY_FIRST_DATE = new Date(1900, 0, 1);

/**
 * A day of the grid, read by its full date: the date is the button's text (hidden), so that what it is
 * called also holds the number it shows. It takes the focus as the grid moves it, as the library's does.
 */
function DayButton({ day, modifiers, children, 'aria-label': label, ...props }: DayButtonProps) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  return (
    <button ref={ref} data-day={day.isoDate} {...props}>
      <span aria-hidden="true">{children}</span>
      <span className="visually-hidden">{label}</span>
    </button>
  );
}

/** A calendar from 1 January 1900 to today, opening on 1 January 2000 with that day chosen. */
export function BirthdayPickerDialog({
  titleId,
  onPick,
  onCancel,
}: {
  /** The overline names the dialog. */
  titleId: string;
  onPick: (date: Date) => void;
  onCancel: () => void;
}) {
  const [today] = useState(startOfToday);
  const [selected, setSelected] = useState<Date>(BIRTHDAY_INITIAL_DATE);
  return (
    <div className={styles.panel}>
      <div className={styles.header}>
        <div id={titleId} className={styles.overline}>
          Select date
        </div>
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
        components={{ DayButton }}
        // The focus starts on the chosen day (or the first day shown), not on the month arrows.
        autoFocus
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
