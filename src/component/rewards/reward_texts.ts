import { DASH, GeneralUtil, NOT_AVAILABLE } from '../../util/general_util';
import { brandByDisplayName, logoAsset } from '../../util/brand_table';
import type { Voucher } from '../../model/rewards/voucher_model';

// What the offer and voucher views show for each value, missing and unusable ones included.

/** Points as "1,500"; null when absent or not a number, so that the card draws a dash instead. */
export function pointsText(points: string | undefined): string | null {
  return GeneralUtil.tryNumberFormat(points) ?? null;
}

/** A name to draw, or the dash when there is none. */
export function nameText(name: string | undefined): string {
  return name === undefined || name.trim() === '' ? DASH : name;
}

/** The logo of a voucher's brand, looked up by display name; undefined for any other name. */
export function voucherLogo(brandName: string | undefined): string | undefined {
  const brand = brandByDisplayName(brandName);
  return brand && logoAsset(brand.shortName);
}

export function orNotAvailable(text: string | undefined): string {
  return text ?? NOT_AVAILABLE;
}

/** The redemption date as "2024-03-05 02:07 PM"; a date that does not parse is shown as sent. */
export function redeemedDateText(text: string | undefined): string {
  if (text === undefined) return NOT_AVAILABLE;
  try {
    return GeneralUtil.parseStringToDateTimeString(text);
  } catch {
    return text;
  }
}

/** The code and PIN the voucher dialog needs, or null when either is missing. */
export function voucherCodeAndPin(voucher: Voucher): { code: string; pin: string } | null {
  const { voucherCode: code, voucherPin: pin } = voucher;
  if (code === undefined || pin === undefined || code === '' || pin === '') return null;
  return { code, pin };
}

export const MAX_CODE128_LENGTH = 80;

/**
 * Code 128 carries the ASCII characters only. Other characters are refused here rather than left to the
 * encoder, which would read some of them (200 to 211) as function codes and print a different code.
 */
export function canEncodeCode128(code: string): boolean {
  // Longer codes do not fit the dialog's width to be scanned, and the encoder's cost grows with the square.
  // eslint-disable-next-line no-control-regex -- the range is the whole of ASCII, control characters included, on purpose
  return code.length <= MAX_CODE128_LENGTH && /^[\x00-\x7F]+$/.test(code);
}
