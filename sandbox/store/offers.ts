/*
 * Reads offers together with the names of their brand, decides which are available on a given day,
 * and shapes them into records. Availability is worked out twice, once on a loaded row and once in
 * SQL, and both must follow the same rule. Inserting takes the row without the two joined names.
 */
import { all, insertRow, one, type DB } from '../db.ts';
import { centsToText, formatDate } from '../format.ts';

export interface OfferRow {
  id: number;
  brand_id: string;
  name: string;
  description: string | null;
  start_date: string;
  end_date: string;
  required_cents: number;
  amount: string;
  created_by: string;
  date_created: string;
  updated_by: string;
  date_updated: string;
  image_path: string | null;
  image_size: string | null;
  status: string;
  brand_name: string;
  brand_shortname: string;
}

/**
 * The brand's name needs its alias, because `o.*` already brings a column called name.
 */
const OFFER_SELECT = `SELECT o.*, b.name AS brand_name, b.shortname AS brand_shortname FROM offers o JOIN brands b ON b.id = o.brand_id`;

export function offerById(db: DB, id: number): OfferRow | undefined {
  return one<OfferRow>(db, `${OFFER_SELECT} WHERE o.id = ?`, id);
}

/**
 * Dates are compared as texts, so the stored ones must have the form formatDate gives. Both ends
 * count: an offer whose end_date is today is still available, and one that starts tomorrow is not.
 */
export function isOfferAvailable(o: OfferRow, now = new Date()): boolean {
  const today = formatDate(now);
  return o.status === '1' && o.start_date <= today && today <= o.end_date;
}

/**
 * The SQL form of isOfferAvailable; change the two together.
 */
export function availableOffers(db: DB, now = new Date()): OfferRow[] {
  const today = formatDate(now);
  const sql = `${OFFER_SELECT} WHERE o.status = '1' AND o.start_date <= ? AND o.end_date >= ? ORDER BY o.id`;
  return all<OfferRow>(db, sql, today, today);
}

export function offerRecord(o: OfferRow): Record<string, string | null> {
  return {
    offer_id: String(o.id),
    brand_id: o.brand_id,
    offer_name: o.name,
    offer_description: o.description,
    offer_startdate: o.start_date,
    offer_enddate: o.end_date,
    offer_requiredpoints: centsToText(o.required_cents),
    offer_amount: o.amount,
    offer_createdby: o.created_by,
    offer_datecreated: o.date_created,
    offer_updatedby: o.updated_by,
    offer_dateupdated: o.date_updated,
    offer_imagepath: o.image_path,
    offer_imagesize: o.image_size,
    offer_status: o.status,
    brand_name: o.brand_name,
    brand_shortname: o.brand_shortname,
  };
}

/**
 * The two omitted names belong to the brands table and reach OfferRow through the join.
 */
export type NewOffer = Omit<OfferRow, 'brand_name' | 'brand_shortname'>;

const COLUMNS =
  'id brand_id name description start_date end_date required_cents amount created_by date_created updated_by date_updated image_path image_size status';

export function insertOffer(db: DB, o: NewOffer): void {
  insertRow(db, 'offers', COLUMNS, o);
}
