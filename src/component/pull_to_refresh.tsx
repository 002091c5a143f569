import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { RouteContext, screenTitleId } from './navigator/route_context';
import { CircularProgress } from '../util/progress';
import styles from './pull_to_refresh.module.css';

const TRIGGER = 60;
const MAX = 110;

const ScrollElementContext = createContext<HTMLDivElement | null>(null);

/** The scrolling element of the nearest PullToRefresh (null before it is mounted), for lists built as they scroll into view. */
export function usePullToRefreshScrollElement(): HTMLDivElement | null {
  return useContext(ScrollElementContext);
}

/**
 * Pull-down-to-refresh around a scrolling area (touch, and mouse drags on a desktop). The indicator stays
 * until `onRefresh` settles; lists settle at once, the home screen after its load.
 */
export function PullToRefresh({
  onRefresh,
  children,
  enabled = true,
  strokeWidth = 3,
  className,
  label,
}: {
  onRefresh: () => Promise<void> | void;
  children: ReactNode;
  enabled?: boolean;
  strokeWidth?: number;
  className?: string;
  /** The scroll area's name; by default the screen's title. */
  label?: string;
}) {
  const screen = useContext(RouteContext);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (!enabled || refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = y - start.current;
    setPull(distance > 0 ? Math.min(MAX, distance * 0.6) : 0);
  };
  const end = async () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= TRIGGER;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const offset = refreshing ? 56 : pull;
  return (
    <div className={`${styles.container} ${className ?? ''}`}>
      {offset > 0 ? (
        <div className={styles.indicator} style={{ transform: `translateY(${offset - 44}px)` }}>
          <div className={styles.bubble} style={{ transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}>
            <CircularProgress size={28} stroke={strokeWidth} label="Refreshing" />
          </div>
        </div>
      ) : null}
      <div
        ref={attachScroller}
        className={styles.scroller}
        data-testid="pull-to-refresh"
        // A tab stop, so that the keyboard scrolls it even where nothing in it takes the focus.
        tabIndex={0}
        role="region"
        aria-label={label}
        aria-labelledby={label === undefined && screen ? screenTitleId(screen) : undefined}
        onTouchStart={(e) => begin(e.touches[0]!.clientY)}
        onTouchMove={(e) => move(e.touches[0]!.clientY)}
        onTouchEnd={() => void end()}
        onTouchCancel={() => void end()}
        onMouseDown={(e) => begin(e.clientY)}
        onMouseMove={(e) => move(e.clientY)}
        onMouseUp={() => void end()}
        onMouseLeave={() => void end()}
      >
        <ScrollElementContext.Provider value={scrollElement}>{children}</ScrollElementContext.Provider>
      </div>
    </div>
  );
}
