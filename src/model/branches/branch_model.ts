import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

const FIELDS = [
  ['branchId', 'branch_id'],
  ['brandId', 'brand_id'],
  ['branchName', 'branch_name'],
  ['branchAddress', 'branch_address'],
  ['branchContact', 'branch_contact'],
  ['branchEmailaddress', 'branch_emailaddress'],
  ['branchStatus', 'branch_status'],
  ['branchImage', 'branch_image'],
  ['orvoBranchId', 'orvo_branch_id'],
] as const;

type Field = (typeof FIELDS)[number][0];
export type BranchFields = Partial<Record<Field, string>>;

/** One branch of a brand, as the loyalty server lists it. */
export class Branch {
  readonly branchId?: string;
  readonly brandId?: string;
  readonly branchName?: string;
  readonly branchAddress?: string;
  readonly branchContact?: string;
  readonly branchEmailaddress?: string;
  readonly branchStatus?: string;
  readonly branchImage?: string;
  readonly orvoBranchId?: string;

  constructor(fields: BranchFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Branch {
    return new Branch(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }
}
