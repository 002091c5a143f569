import type { Product } from '../../model/products/product_model';
import { VirtualRows } from '../remote_list/virtual_list';
import { ProductCard } from './product_card';
import { rootFontSize } from '../../util/text_size';
import styles from './product_grid.module.css';

const COLUMNS = 2;
const GAP = 22;
const PADDING = 16;
/** Each cell is 0.9 times as wide as it is high (the card's own aspect ratio). */
const WIDTH_TO_HEIGHT = 0.9;
const PHONE_WIDTH = 390;
/** The narrowest list on which a card of the ratio holds its texts at the default text size. */
const PHONE_WIDTH_MIN = 360;

/** The height of one row of cells in a list of the given width. */
function rowHeight(listWidth: number): number {
  const cellWidth = (listWidth - 2 * PADDING - (COLUMNS - 1) * GAP) / COLUMNS;
  return Math.max(1, cellWidth / WIDTH_TO_HEIGHT);
}

/**
 * Whether every row can be of the cards' own ratio: at the default text size on a phone's width the cards'
 * texts fit it, and rows that are not measured keep a fast scroll light. Larger text or a narrower screen
 * lets a card grow to show its price whole; its row is then measured.
 */
function rowsOfRatio(): boolean {
  const width = typeof window === 'undefined' ? PHONE_WIDTH : window.innerWidth;
  return rootFontSize() <= 16 && width >= PHONE_WIDTH_MIN;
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
  const fixed = rowsOfRatio();
  return (
    <VirtualRows
      count={Math.ceil(products.length / COLUMNS)}
      estimateSize={rowHeight}
      fixedSize={fixed}
      gap={GAP}
      paddingStart={PADDING}
      paddingEnd={PADDING}
      inset={PADDING}
      // The rows coming into view arrive a frame late (see VirtualRows): twice the rows built ahead cover it.
      overscan={4}
      rowClassName={fixed ? `${styles.row} ${styles.fixed}` : styles.row}
      renderRow={(index) =>
        products
          .slice(index * COLUMNS, index * COLUMNS + COLUMNS)
          .map((product, i) => <ProductCard key={i} product={product} onTap={() => onOpen(product)} />)
      }
    />
  );
}
