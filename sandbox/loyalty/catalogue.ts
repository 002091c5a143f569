/*
 * Answers the lists of one brand: branches, service categories and products. brandList builds each
 * handler: signedIn checks the session without a QR value, then `brand_id` is resolved to a row,
 * and only then does the list function given for that route run. The routes differ just in their
 * success text, store query and record mapper.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, ok, type Fields } from '../http.ts';
import { activeBranchesOf, branchRecord } from '../store/branches.ts';
import { brandById, type BrandRow } from '../store/brands.ts';
import { productRecord, productsOf } from '../store/products.ts';
import { categoriesOf, categoryRecord } from '../store/services.ts';
import { API, signedIn } from './route.ts';

/** A signed-in route for one brand's list: the brand named by "brand_id" must exist. */
function brandList(db: DB, message: string, list: (brand: BrandRow) => unknown[]) {
  return signedIn(db, null, (f: Fields) => {
    // A missing and an empty `brand_id` get the same text, and an id without a row gets the next
    // one.
    if (!f.brand_id) return fail('Brand is required.');
    const brand = brandById(db, f.brand_id);
    if (!brand) return fail('Unknown brand.');
    return ok(message, list(brand));
  });
}

// A brand's branches, services and products.
export function registerCatalogue(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  app.get(
    `${API}/branch/list`,
    brandList(db, 'Branches loaded.', (brand) => activeBranchesOf(db, brand.id).map(branchRecord)),
  );
  app.get(
    `${API}/service/list`,
    brandList(db, 'Services loaded.', (brand) => categoriesOf(db, brand.id).map((c) => categoryRecord(db, c))),
  );
  app.get(
    `${API}/product/list`,
    brandList(db, 'Products loaded.', (brand) => productsOf(db, brand.id).map(productRecord)),
  );
}
