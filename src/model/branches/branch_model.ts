import { textRecord } from '../../util/record_read';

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

/** One branch of a brand, as the loyalty server lists it. */
export class Branch extends textRecord(FIELDS) {}
