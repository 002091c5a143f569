import { useVirtualizer } from '@tanstack/react-virtual';
import type { Product } from '../../model/products/product_model';
import { usePullToRefreshScrollElement } from '../pull_to_refresh';
import { ProductCard } from './product_card';
import styles from './product_grid.module.css';

const COLUMNS = 2;
const GAP = 22;
const PADDING = 16;
/** Each cell is 0.9 times as wide as it is high. */
const WIDTH_TO_HEIGHT = 0.9;
const PHONE = { width: 390, height: 844 };

/** The height of one row of cells in a list of the given width. */
function rowHeight(listWidth: number): number {
  const cellWidth = (listWidth - 2 * PADDING - (COLUMNS - 1) * GAP) / COLUMNS;
  return Math.max(1, cellWidth / WIDTH_TO_HEIGHT);
}

/**
 * The products in a two-column grid inside the pull-to-refresh list; only the rows near the visible part are
 * in the page, so a list of thousands stays light. No end text follows the grid.
 */
export function ProductGrid({
  products,
  onOpen,
}: {
  products: readonly Product[];
  onOpen: (product: Product) => void;
}) {
  const scrollElement = usePullToRefreshScrollElement();
  const rows = Math.ceil(products.length / COLUMNS);
  const width = scrollElement?.clientWidth || PHONE.width;
  // eslint-disable-next-line react-hooks/incompatible-library -- the build has no React Compiler to skip; the virtualizer is used as documented
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight(width),
    gap: GAP,
    paddingStart: PADDING,
    paddingEnd: PADDING,
    overscan: 2,
    initialRect: PHONE,
  });
  return (
    <div className={styles.grid} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className={styles.row}
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {products.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((product, i) => (
            <div key={i} className={styles.cell}>
              <ProductCard product={product} onTap={() => onOpen(product)} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
