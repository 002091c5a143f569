import type { Branch } from '../../model/branches/branch_model';

export const MISSING = '-';

/** The three texts of a branch card; a missing name or address draws a dash rather than an empty card. */
export function branchCardTexts(branch: Branch): { name: string; contact: string; address: string } {
  return {
    name: branch.branchName ?? MISSING,
    contact: branch.branchContact === undefined ? 'N/A' : branch.branchContact.trim(),
    address: branch.branchAddress === undefined ? MISSING : branch.branchAddress.trim(),
  };
}
