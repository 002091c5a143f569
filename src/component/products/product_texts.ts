import { GeneralUtil } from '../../util/general_util';

export const MISSING = '-';

/** The grouped price (1,250), or undefined when it is missing or not a number: the card shows a dash. */
export function productPrice(amount: string | undefined): string | undefined {
  if (amount === undefined) return undefined;
  try {
    return GeneralUtil.toNumberFormat(amount);
  } catch {
    return undefined;
  }
}
