/*
 * Stores the products of a brand, reads them in their sort order and renames their fields for
 * sending.
 */
import { all, insertRow, type DB } from '../db.ts';

export interface ProductRow {
  brand_id: string;
  name: string;
  amount: string;
  description: string | null;
  uom_size: string | null;
  uom: string | null;
  image_path: string | null;
  sort: number;
}

export function productsOf(db: DB, brandId: string): ProductRow[] {
  return all<ProductRow>(db, 'SELECT * FROM products WHERE brand_id = ? ORDER BY sort', brandId);
}

export function insertProduct(db: DB, p: ProductRow): void {
  insertRow(db, 'products', 'brand_id name amount description uom_size uom image_path sort', p);
}

/**
 * Leaves out brand_id and sort: they serve productsOf for choosing and ordering, so the order of
 * the list is what carries the sorting.
 */
export function productRecord(p: ProductRow): Record<string, string | null> {
  return {
    product_imgpath: p.image_path,
    product_name: p.name,
    product_amount: p.amount,
    product_description: p.description,
    product_uomsize: p.uom_size,
    product_uom: p.uom,
  };
}
