import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { addDays, differenceInCalendarDays, format, isSameDay } from 'date-fns';
import styles from './custom_easy_infinite_date_time_line.module.css';

/** What a screen can ask of the strip. */
export interface DateStripHandle {
  /** Gives the keyboard's focus to the strip: its one Tab stop. */
  focus(): void;
}

/** Where each key moves the keyboard's focus among the tiles, from the tile at `at` of `count`. */
const KEY_MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowLeft: (at) => at - 1,
  ArrowRight: (at) => at + 1,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A horizontal strip of day tiles (month, day number, weekday) from `firstDate` to `lastDate`, the
 * `focusDate` tile filled with the accent colour. It opens scrolled to the focused day and never scrolls
 * by itself afterwards. For the keyboard it is one Tab stop: the arrow keys (and Home, End) move the focus
 * from tile to tile and bring the focused one into view; Enter or Space chooses it.
 */
export function CustomEasyInfiniteDateTimeLine({
  firstDate,
  lastDate,
  focusDate,
  headerBuilder,
  onDateChange,
  ref,
}: {
  ref?: Ref<DateStripHandle>;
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
  const tiles = useRef<(HTMLButtonElement | null)[]>([]);
  // The tile the Tab key reaches: the last one focused or chosen, at first the highlighted day.
  const [roving, setRoving] = useState<Date | null>(null);
  const tabDay = days.find((day) => isSameDay(day, roving ?? focusDate)) ?? days[0];

  useImperativeHandle(ref, () => ({
    focus: () => (tabDay ? tiles.current[days.indexOf(tabDay)]?.focus() : undefined),
  }));

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const move = KEY_MOVES[e.key];
    const at = tiles.current.findIndex((tile) => tile === document.activeElement);
    if (!move || at < 0 || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    e.preventDefault();
    const next = Math.min(count - 1, Math.max(0, move(at, count)));
    const tile = tiles.current[next];
    if (!tile) return;
    setRoving(days[next] ?? null);
    tile.focus({ preventScroll: true });
    tile.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  useLayoutEffect(() => {
    // Only when the strip first appears; a tapped day stays where the member tapped it.
    if (strip.current && focused.current) strip.current.scrollLeft = focused.current.offsetLeft;
  }, []);

  return (
    <div>
      {headerBuilder(focusDate)}
      <div ref={strip} className={styles.strip} role="region" aria-label="Dates" onKeyDown={onKeyDown}>
        {days.map((day, i) => {
          const selected = isSameDay(day, focusDate);
          return (
            <button
              key={day.toDateString()}
              ref={(el) => {
                tiles.current[i] = el;
                if (selected) focused.current = el;
              }}
              type="button"
              className={`${styles.tile} ${selected ? styles.selected : ''}`}
              aria-pressed={selected}
              tabIndex={day === tabDay ? 0 : -1}
              onFocus={() => setRoving(day)}
              onClick={() => {
                setRoving(day);
                onDateChange(day);
              }}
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
