/*
 * Keeps the branches and shapes one stored row into two different records. The readers return
 * active rows only, by brand or by booking id, and the record functions then pick and rename
 * fields for their server. The two records do not mean the same thing by `branch_id`.
 */
import { all, insertRow, one, type DB } from '../db.ts';

// Branches are shared by both servers: the loyalty server lists them, the booking server books them by booking_id.

export interface BranchRow {
  id: number;
  brand_id: string;
  name: string;
  address: string;
  contact: string | null;
  email: string | null;
  status: string;
  image: string | null;
  /**
   * Sent as `orvo_branch_id` by branchRecord and as `branch_id` by bookingBranchRecord.
   */
  booking_id: string;
  opening_days: string;
  time_opening: string;
  time_closing: string;
  weekend_only: string;
  sort: number;
}

/**
 * Names the same fields as BranchRow, so the two change together.
 */
const COLUMNS =
  'id brand_id name address contact email status image booking_id opening_days time_opening time_closing weekend_only sort';

export function activeBranchesOf(db: DB, brandId: string): BranchRow[] {
  return all<BranchRow>(db, "SELECT * FROM branches WHERE brand_id = ? AND status = '1' ORDER BY sort", brandId);
}

/**
 * An inactive branch gives undefined, just as an unknown booking id does.
 */
export function activeBranchByBookingId(db: DB, bookingId: string): BranchRow | undefined {
  return one<BranchRow>(db, "SELECT * FROM branches WHERE booking_id = ? AND status = '1'", bookingId);
}

export function insertBranch(db: DB, b: BranchRow): void {
  insertRow(db, 'branches', COLUMNS, b);
}

/** The loyalty server's branch record. */
export function branchRecord(b: BranchRow): Record<string, string | null> {
  return {
    branch_id: String(b.id),
    brand_id: b.brand_id,
    branch_name: b.name,
    branch_address: b.address,
    branch_contact: b.contact,
    branch_emailaddress: b.email,
    branch_status: b.status,
    branch_image: b.image,
    orvo_branch_id: b.booking_id,
  };
}

/** The booking server's branch record, with the opening hours. */
export function bookingBranchRecord(b: BranchRow): Record<string, string | null> {
  // `branch_id` holds booking_id here, the value activeBranchByBookingId looks up, and not the
  // numeric id.
  return {
    branch_id: b.booking_id,
    branch_name: b.name,
    branch_address: b.address,
    branch_contact: b.contact,
    branch_opening: b.opening_days,
    branch_timeopening: b.time_opening,
    branch_timeclosing: b.time_closing,
    branch_weekendonly: b.weekend_only,
  };
}
