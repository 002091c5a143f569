import type { Branch } from '../../model/branches/branch_model';
import { DASH, NOT_AVAILABLE } from '../../util/general_util';

/** The three texts of a branch card; a missing name or address draws a dash rather than an empty card. */
export function branchCardTexts(branch: Branch): { name: string; contact: string; address: string } {
  return {
    name: branch.branchName ?? DASH,
    contact: branch.branchContact === undefined ? NOT_AVAILABLE : branch.branchContact.trim(),
    address: branch.branchAddress === undefined ? DASH : branch.branchAddress.trim(),
  };
}
