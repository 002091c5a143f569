/*
 * Draws the remarks field and fits its height to the text. The parent holds the text: an edit goes
 * out through `onRemarksChanged`, and the changed `remarks` is measured before the browser paints.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import styles from './create_booking.module.css';

const HINT = 'Indicate your preferred service and/or service provider here...';
const LINE = 20;
const PADDING = 20;

/** Two lines high, growing to three, then scrolling. The keyboard's action is Done. */
export function CreateBookingRemarksSection({
  remarks,
  onRemarksChanged,
}: {
  remarks: string;
  onRemarksChanged: (text: string) => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const headingId = useId();

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Shrinks the field first, because `scrollHeight` is never below the current inner height and
    // deleted lines would otherwise leave it tall.
    el.style.height = `${2 * LINE + PADDING}px`;
    // Clamps to 60 to 80 pixels, then adds 2: a `scrollHeight` of 70 gives 72px, and 140 gives
    // 82px.
    el.style.height = `${Math.min(Math.max(el.scrollHeight, 2 * LINE + PADDING), 3 * LINE + PADDING) + 2}px`;
  }, [remarks]);

  return (
    <section className={styles.section}>
      <h2 id={headingId} className={styles.heading}>
        Remarks (optional)
      </h2>
      <textarea
        ref={field}
        className={styles.remarks}
        rows={2}
        value={remarks}
        placeholder={HINT}
        aria-labelledby={headingId}
        enterKeyHint="done"
        onChange={(e) => onRemarksChanged(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter still breaks the line, and an Enter that confirms composed input is left
          // alone.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
    </section>
  );
}
