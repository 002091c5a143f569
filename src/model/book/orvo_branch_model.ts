import { textRecord } from '../../util/record_read';

const FIELDS = [
  ['branchId', 'branch_id'],
  ['branchName', 'branch_name'],
  ['branchAddress', 'branch_address'],
  ['branchContact', 'branch_contact'],
  ['branchOpening', 'branch_opening'],
  ['branchTimeopening', 'branch_timeopening'],
  ['branchTimeclosing', 'branch_timeclosing'],
  ['branchWeekendonly', 'branch_weekendonly'],
] as const;

/** A bookable branch of the booking server. A record with no fields stands for "no branch chosen". */
export class OrvoBranch extends textRecord(FIELDS) {
  /** The text the branch is listed and shown by. */
  override toString(): string {
    return this.branchName ?? '';
  }

  /** Case-insensitive substring search on the name; an empty query keeps every branch. */
  filter(query: string): boolean {
    return (this.branchName ?? '').toLowerCase().includes(query.toLowerCase());
  }
}
