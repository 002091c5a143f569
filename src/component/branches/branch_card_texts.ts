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

/**
 * The number as a `tel:` address: digits, a leading "+" and the visual separators "-", "." and brackets
 * only, so that nothing the server sends can make it another kind of link. Null when no digit is left.
 */
export function telHref(contact: string): string | null {
  if (contact === NOT_AVAILABLE) return null;
  const kept = contact.replace(/[^0-9+\-.()]/g, '').replace(/(?!^)\+/g, '');
  return /\d/.test(kept) ? `tel:${encodeURI(kept)}` : null;
}
