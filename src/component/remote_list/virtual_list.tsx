import { memo, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { usePullToRefreshScrollElement } from '../pull_to_refresh';
import styles from './virtual_list.module.css';

/** Drawn before the list's own area is known (and on the server side of a unit test): the phone's screen. */
const PHONE = { width: 390, height: 844 };

export interface VirtualRowsProps {
  count: number;
  /** A first guess at a row's height; every row drawn is measured, since cards differ in height. */
  estimateSize: (listWidth: number) => number;
  /**
   * Every row is exactly `estimateSize` high (cells of a fixed aspect ratio): rows are not measured, so a
   * row coming into view costs no reading of its layout and no new positions for the rows after it.
   */
  fixedSize?: boolean;
  renderRow: (index: number) => ReactNode;
  /** Rows built beyond each edge of the visible part: enough for two frames of a fast scroll. */
  overscan?: number;
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Space at the left and right of every row. */
  inset?: number;
  rowClassName?: string;
}

/**
 * One row's content. A scroll redraws the list on every step: rows that stay on screen keep their index and
 * drawing function, so only the rows coming into view are built.
 */
const RowContent = memo(function RowContent({
  index,
  render,
}: {
  index: number;
  render: (index: number) => ReactNode;
}) {
  return render(index);
});

/**
 * The rows of a list inside the pull-to-refresh area, of which only those near the visible part are in the
 * page, so that a list of any length costs what a screenful does. Lists and grids are both built on it.
 */
export function VirtualRows({
  count,
  estimateSize,
  fixedSize = false,
  renderRow,
  overscan = 10,
  gap = 0,
  paddingStart = 0,
  paddingEnd = 0,
  inset = 0,
  rowClassName,
}: VirtualRowsProps) {
  const scrollElement = usePullToRefreshScrollElement();
  const width = scrollElement?.clientWidth || PHONE.width;
  // eslint-disable-next-line react-hooks/incompatible-library -- the build has no React Compiler to skip; the virtualizer is used as documented
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    // A fixed row stands where a measured one would: measurements are whole pixels.
    estimateSize: () => (fixedSize ? Math.round(estimateSize(width)) : estimateSize(width)),
    gap,
    paddingStart,
    paddingEnd,
    overscan,
    initialRect: PHONE,
    // The rows a scroll brings into view are built in a task of their own rather than inside the frame that
    // draws the scroll: on a slow phone, building them and drawing the frame together made one long task.
    // They arrive a frame later, which the rows built beyond each edge (`overscan`) cover.
    useFlushSync: false,
  });
  const className = rowClassName ? `${styles.row} ${rowClassName}` : styles.row;
  return (
    <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={fixedSize ? undefined : virtualizer.measureElement}
          className={className}
          style={{ transform: `translateY(${row.start}px)`, left: inset || undefined, right: inset || undefined }}
        >
          <RowContent index={row.index} render={renderRow} />
        </div>
      ))}
    </div>
  );
}

/**
 * One row per item in the given order, with an optional part before the first row and after the last
 * (a caption, the end text), which scroll with the rows.
 */
export function VirtualList<T>({
  items,
  renderItem,
  estimateSize,
  header,
  footer,
  paddingTop = 0,
  inset = 0,
}: {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess at an item's height. */
  estimateSize: number;
  header?: ReactNode;
  footer?: ReactNode;
  paddingTop?: number;
  inset?: number;
}) {
  const first = header ? 1 : 0;
  const last = first + items.length;
  return (
    <VirtualRows
      count={last + (footer ? 1 : 0)}
      estimateSize={() => estimateSize}
      paddingStart={paddingTop}
      inset={inset}
      renderRow={(index) => {
        if (index < first) return header;
        if (index >= last) return footer;
        return renderItem(items[index - first]!, index - first);
      }}
    />
  );
}
