import type { Product } from '../../model/products/product_model';
import { VirtualRows } from '../remote_list/virtual_list';
import { ProductCard } from './product_card';
import styles from './product_grid.module.css';

const COLUMNS = 2;
const GAP = 22;
const PADDING = 16;
/** Each cell is 0.9 times as wide as it is high (the card's own aspect ratio). */
const WIDTH_TO_HEIGHT = 0.9;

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
  return (
    <VirtualRows
      count={Math.ceil(products.length / COLUMNS)}
      estimateSize={rowHeight}
      fixedSize
      gap={GAP}
      paddingStart={PADDING}
      paddingEnd={PADDING}
      inset={PADDING}
      // The rows coming into view arrive a frame late (see VirtualRows): twice the rows built ahead cover it.
      overscan={4}
      rowClassName={styles.row}
      renderRow={(index) =>
        products
          .slice(index * COLUMNS, index * COLUMNS + COLUMNS)
          .map((product, i) => <ProductCard key={i} product={product} onTap={() => onOpen(product)} />)
      }
    />
  );
}
