import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { addDays, differenceInCalendarDays, format, isSameDay } from 'date-fns';
import styles from './custom_easy_infinite_date_time_line.module.css';

/**
 * A horizontal strip of day tiles (month, day number, weekday) from `firstDate` to `lastDate`, the
 * `focusDate` tile filled with the accent colour. It opens scrolled to the focused day and never scrolls
 * by itself afterwards.
 */
export function CustomEasyInfiniteDateTimeLine({
  firstDate,
  lastDate,
  focusDate,
  headerBuilder,
  onDateChange,
}: {
  firstDate: Date;
  lastDate: Date;
  focusDate: Date;
  headerBuilder: (date: Date) => ReactNode;
  onDateChange: (date: Date) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const focused = useRef<HTMLButtonElement>(null);
  const count = Math.max(0, differenceInCalendarDays(lastDate, firstDate) + 1);
  const days = Array.from({ length: count }, (_, i) => addDays(firstDate, i));

  useLayoutEffect(() => {
    // Only when the strip first appears; a tapped day stays where the member tapped it.
    if (strip.current && focused.current) strip.current.scrollLeft = focused.current.offsetLeft;
  }, []);

  return (
    <div>
      {headerBuilder(focusDate)}
      {/* A tab stop of its own, so that the arrow keys scroll the strip. */}
      <div ref={strip} className={styles.strip} role="region" aria-label="Dates" tabIndex={0}>
        {days.map((day) => {
          const selected = isSameDay(day, focusDate);
          return (
            <button
              key={day.toDateString()}
              ref={selected ? focused : undefined}
              type="button"
              className={`${styles.tile} ${selected ? styles.selected : ''}`}
              aria-pressed={selected}
              onClick={() => onDateChange(day)}
            >
              {/* Read as the full date; the short texts are what the tile shows. */}
              <span className="visually-hidden">{format(day, 'EEEE, MMMM d, yyyy')}</span>
              <span className={styles.month} aria-hidden="true">
                {format(day, 'MMM')}
              </span>
              <span className={styles.day} aria-hidden="true">
                {format(day, 'd')}
              </span>
              <span className={styles.weekday} aria-hidden="true">
                {format(day, 'EEE')}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
