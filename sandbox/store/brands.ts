/*
 * Stores the brands and reads them by id or as a sorted list of the active ones, and turns a row
 * into the record sent out.
 */
import { all, insertRow, one, type DB } from '../db.ts';

export interface BrandRow {
  id: string;
  shortname: string;
  name: string;
  type: string;
  app_launch_status: string;
  status: string;
  sort: number;
}

export function brandRecord(b: BrandRow): Record<string, string> {
  return {
    brand_id: b.id,
    brand_shortname: b.shortname,
    brand_name: b.name,
    brand_type: b.type,
    brand_applaunchstatus: b.app_launch_status,
    brand_status: b.status,
  };
}

/**
 * Finds inactive brands too, unlike activeBrands.
 */
export function brandById(db: DB, id: string): BrandRow | undefined {
  return one<BrandRow>(db, 'SELECT * FROM brands WHERE id = ?', id);
}

export function activeBrands(db: DB): BrandRow[] {
  return all<BrandRow>(db, "SELECT * FROM brands WHERE status = '1' ORDER BY sort");
}

export function insertBrand(db: DB, b: BrandRow): void {
  insertRow(db, 'brands', 'id shortname name type app_launch_status status sort', b);
}

/**
 * A single brand row of whatever status counts as seeded, so an empty brands table is what makes
 * this false.
 */
export function isSeeded(db: DB): boolean {
  return one(db, 'SELECT 1 FROM brands LIMIT 1') !== undefined;
}
