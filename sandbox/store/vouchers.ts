/*
 * Stores vouchers and reads them back with details of their member, offer and brand. The three
 * readers share one joined select, so they return the same row shape, which voucherRecord then
 * renames. A voucher's status goes with its transaction: it is set on insert from whether there is
 * one, and changed to used when one is recorded later.
 */
import { all, insertRow, one, type DB } from '../db.ts';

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
  transaction_id: string | null;
  user_qr: string;
  brand_name: string;
  offer_description: string | null;
}

/**
 * The joins are inner ones, so a voucher without its member, offer or brand is not found by the
 * readers. The name, end date and amount are the voucher's own columns, not the offer's.
 */
const VOUCHER_SELECT = `SELECT v.*, m.qr AS user_qr, b.name AS brand_name, o.description AS offer_description
  FROM vouchers v JOIN members m ON m.id = v.member_id JOIN offers o ON o.id = v.offer_id JOIN brands b ON b.id = o.brand_id`;

export function vouchersOfMember(db: DB, memberId: number): VoucherRow[] {
  return all<VoucherRow>(
    db,
    `${VOUCHER_SELECT} WHERE v.member_id = ? ORDER BY v.date_created DESC, v.id DESC`,
    memberId,
  );
}

export function voucherById(db: DB, id: number): VoucherRow | undefined {
  return one<VoucherRow>(db, `${VOUCHER_SELECT} WHERE v.id = ?`, id);
}

export function voucherByCode(db: DB, code: string): VoucherRow | undefined {
  return one<VoucherRow>(db, `${VOUCHER_SELECT} WHERE v.code = ?`, code);
}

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

/**
 * Asks the vouchers table without the joins or a status filter, so the code of a used voucher
 * counts as taken as well.
 */
export function isVoucherCodeTaken(db: DB, code: string): boolean {
  return one(db, 'SELECT 1 FROM vouchers WHERE code = ?', code) !== undefined;
}

export interface NewVoucher {
  offer_id: number;
  member_id: number;
  code: string;
  pin: string;
  name: string;
  end_date: string;
  amount: string;
  points_cents: number;
  date_created: string;
  transaction_id?: string | null;
  date_used?: string | null;
}

const COLUMNS =
  'offer_id member_id code pin name end_date amount points_cents date_created status transaction_id date_used';

/** A voucher with a transaction is a used one. */
export function insertVoucher(db: DB, v: NewVoucher): number {
  // A left-out transaction_id and an explicit null both become null and give 'active'; a text
  // gives 'used'.
  const transactionId = v.transaction_id ?? null;
  const status = transactionId === null ? 'active' : 'used';
  // The fields after the spread replace an undefined transaction_id or date_used with null.
  return insertRow(db, 'vouchers', COLUMNS, {
    ...v,
    status,
    transaction_id: transactionId,
    date_used: v.date_used ?? null,
  });
}

/**
 * Sets transaction and status in one statement, which keeps the rule of insertVoucher. An id that
 * matches no row changes nothing and raises no error.
 */
export function markVoucherUsed(db: DB, id: number, transactionId: string, dateUsed: string): void {
  db.prepare("UPDATE vouchers SET transaction_id = ?, status = 'used', date_used = ? WHERE id = ?").run(
    transactionId,
    dateUsed,
    id,
  );
}

/** Whether the member got a voucher of this offer at or after `since` (a "yyyy-MM-dd HH:mm:ss" time). */
export function redeemedSince(db: DB, memberId: number, offerId: number, since: string): boolean {
  // Times compare as texts, which works because the form has a fixed width with the largest unit
  // first: on one day "09:00:00" comes after "08:59:59". The status is not asked for, so a voucher
  // already used still counts.
  return (
    one(
      db,
      'SELECT 1 FROM vouchers WHERE member_id = ? AND offer_id = ? AND date_created >= ? LIMIT 1',
      memberId,
      offerId,
      since,
    ) !== undefined
  );
}
