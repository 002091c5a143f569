/*
 * Keeps service categories and the services under them. A category is written together with its
 * services, whose position in the given array becomes their stored order. Reading goes the other
 * way: categories first, then the services of each one when its record is built.
 */
import { all, insertRow, type DB } from '../db.ts';

// The service_categories and services tables.

export interface ServiceCategoryRow {
  id: number;
  brand_id: string;
  name: string;
  image_path: string;
  description: string | null;
  sort: number;
}

export interface ServiceRow {
  name: string;
  amount: string;
}

export function categoriesOf(db: DB, brandId: string): ServiceCategoryRow[] {
  return all<ServiceCategoryRow>(db, 'SELECT * FROM service_categories WHERE brand_id = ? ORDER BY sort', brandId);
}

function servicesOf(db: DB, categoryId: number): ServiceRow[] {
  return all<ServiceRow>(db, 'SELECT name, amount FROM services WHERE category_id = ? ORDER BY sort', categoryId);
}

export function insertCategory(db: DB, c: ServiceCategoryRow, services: ServiceRow[]): void {
  insertRow(db, 'service_categories', 'id brand_id name image_path description sort', c);
  // The index is the sort value: the first service gets 0, the second 1. The category row goes in
  // before the services that carry its id.
  services.forEach((s, sort) =>
    insertRow(db, 'services', 'category_id name amount sort', { ...s, category_id: c.id, sort }),
  );
}

/** A category with its services, as the service list sends it. */
export function categoryRecord(db: DB, c: ServiceCategoryRow): Record<string, unknown> {
  // Runs a query of its own per category, so a list of 8 categories costs 8 service queries.
  return {
    category: c.name,
    image_path: c.image_path,
    description: c.description,
    services: servicesOf(db, c.id).map((s) => ({ service_name: s.name, service_amount: s.amount })),
  };
}
