/*
 * Reads offers, vouchers and events from the database and turns rows, brands included, into the
 * flat, prefixed records of the protocol. Queries return typed rows holding database values; the
 * record functions then rename the fields and turn numbers into text, leaving null as null. The
 * joined SELECT constants are shared by the lookups and lists of one kind, so their rows have the
 * same shape whichever query produced them.
 */
import type { DB } from './db.ts';
import { getSetting } from './db.ts';
import { centsToText, formatDate, formatEventDate } from './format.ts';

/**
 * The last two fields come from the joined brand, so a row read from offers alone does not fit
 * this type.
 */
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
 * The aliases keep the brand's name from colliding with the offer's own name in o.*. Being an
 * inner join, it leaves out an offer whose brand row does not exist.
 */
const OFFER_SELECT = `SELECT o.*, b.name AS brand_name, b.shortname AS brand_shortname FROM offers o JOIN brands b ON b.id = o.brand_id`;

export function offerById(db: DB, id: number): OfferRow | undefined {
  return db.prepare(`${OFFER_SELECT} WHERE o.id = ?`).get(id) as OfferRow | undefined;
}

/**
 * Dates are compared as text, which works as long as formatDate and the stored columns share a
 * form that sorts by date, such as 2024-03-05. Both ends count: an offer ending today is still
 * available.
 */
export function isOfferAvailable(o: OfferRow, now = new Date()): boolean {
  const today = formatDate(now);
  return o.status === '1' && o.start_date <= today && today <= o.end_date;
}

/**
 * The same rule as isOfferAvailable, written in SQL; change the two together, or the list and the
 * check on a single offer will disagree.
 */
export function availableOffers(db: DB, now = new Date()): OfferRow[] {
  const today = formatDate(now);
  return db
    .prepare(`${OFFER_SELECT} WHERE o.status = '1' AND o.start_date <= ? AND o.end_date >= ? ORDER BY o.id`)
    .all(today, today) as OfferRow[];
}

/**
 * The price leaves as text made from cents, and the id as a string.
 */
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
 * user_qr, brand_name and offer_description are filled by the joins in VOUCHER_SELECT; the other
 * fields are the voucher's own columns.
 */
export interface VoucherRow {
  id: number;
  offer_id: number;
  code: string;
  pin: string;
  name: string;
  end_date: string;
  amount: string;
  date_created: string;
  status: string;
  /**
   * Null until the voucher has been used.
   */
  transaction_id: string | null;
  user_qr: string;
  brand_name: string;
  offer_description: string | null;
}

/**
 * A voucher has no brand of its own here: the brand is reached through its offer. Name, end date
 * and amount come from the voucher row, not from the offer.
 */
const VOUCHER_SELECT = `SELECT v.*, m.qr AS user_qr, b.name AS brand_name, o.description AS offer_description
  FROM vouchers v JOIN members m ON m.id = v.member_id JOIN offers o ON o.id = v.offer_id JOIN brands b ON b.id = o.brand_id`;

/**
 * Newest first; the id settles the order of vouchers that share a creation time, so the list stays
 * stable between calls.
 */
export function vouchersOfMember(db: DB, memberId: number): VoucherRow[] {
  return db
    .prepare(`${VOUCHER_SELECT} WHERE v.member_id = ? ORDER BY v.date_created DESC, v.id DESC`)
    .all(memberId) as VoucherRow[];
}

export function voucherById(db: DB, id: number): VoucherRow | undefined {
  return db.prepare(`${VOUCHER_SELECT} WHERE v.id = ?`).get(id) as VoucherRow | undefined;
}

export function voucherByCode(db: DB, code: string): VoucherRow | undefined {
  return db.prepare(`${VOUCHER_SELECT} WHERE v.code = ?`).get(code) as VoucherRow | undefined;
}

/**
 * The id fields become strings, while transaction_id and offer_description may stay null.
 */
export function voucherRecord(v: VoucherRow): Record<string, string | null> {
  return {
    voucher_id: String(v.id),
    offer_id: String(v.offer_id),
    transaction_id: v.transaction_id,
    user_qr: v.user_qr,
    voucher_code: v.code,
    voucher_pin: v.pin,
    voucher_name: v.name,
    voucher_enddate: v.end_date,
    voucher_amount: v.amount,
    voucher_datecreated: v.date_created,
    voucher_status: v.status,
    brand_name: v.brand_name,
    offer_description: v.offer_description,
  };
}

export interface EventRow {
  id: number;
  title: string;
  description: string;
  page_banner: string | null;
  modal_banner: string | null;
  topic: string;
  /**
   * Milliseconds since the epoch, unlike the text dates of offers and vouchers; publishedEvents
   * compares it with Date.now().
   */
  created_at: number;
}

export function eventRecord(e: EventRow): Record<string, string | null> {
  return {
    id: String(e.id),
    title: e.title,
    description: e.description,
    page_banner: e.page_banner,
    modal_banner: e.modal_banner,
    topic: e.topic,
    created_on: formatEventDate(new Date(e.created_at)),
  };
}

/** Published entries, newest first; an entry dated ahead is scheduled and stays hidden until then. */
export function publishedEvents(db: DB, now = Date.now()): EventRow[] {
  return db
    .prepare('SELECT * FROM events WHERE created_at <= ? ORDER BY created_at DESC, id DESC')
    .all(now) as EventRow[];
}

/**
 * The setting holds the event's id as text, hence the Number conversion. No setting and an id
 * whose event is gone both give null, so callers have one empty case to handle.
 */
export function startupBanner(db: DB): EventRow | null {
  const id = getSetting(db, 'startup_banner_event_id');
  if (id === null) return null;
  return (db.prepare('SELECT * FROM events WHERE id = ?').get(Number(id)) as EventRow | undefined) ?? null;
}

export interface BrandRow {
  /**
   * Brand ids are text already, so brandRecord passes them on without the String() that the
   * numeric ids need.
   */
  id: string;
  shortname: string;
  name: string;
  type: string;
  app_launch_status: string;
  status: string;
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
