import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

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

type Field = (typeof FIELDS)[number][0];
export type OrvoBranchFields = Partial<Record<Field, string>>;

/** A bookable branch of the booking server. A record with no fields stands for "no branch chosen". */
export class OrvoBranch {
  readonly branchId?: string;
  readonly branchName?: string;
  readonly branchAddress?: string;
  readonly branchContact?: string;
  readonly branchOpening?: string;
  readonly branchTimeopening?: string;
  readonly branchTimeclosing?: string;
  readonly branchWeekendonly?: string;

  constructor(fields: OrvoBranchFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrvoBranch {
    return new OrvoBranch(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }

  /** The text the branch is listed and shown by. */
  toString(): string {
    return this.branchName ?? '';
  }

  /** Case-insensitive substring search on the name; an empty query keeps every branch. */
  filter(query: string): boolean {
    return (this.branchName ?? '').toLowerCase().includes(query.toLowerCase());
  }
}
