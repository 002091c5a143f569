import { GeneralUtil } from '../../util/general_util';

/** The grouped price (1,250), or undefined when it is missing or not a number: the card shows a dash. */
export function productPrice(amount: string | undefined): string | undefined {
  return GeneralUtil.tryNumberFormat(amount);
}
