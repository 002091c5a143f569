/*
 * Runs the functions behind the offer and voucher views over tables of raw field values and
 * expected results. Most rows cover missing or unusable input, which ends as null, undefined, a
 * dash, "N/A" or the text unchanged, depending on the function. The last two tables cover which
 * codes may be drawn as a barcode.
 */
import { describe, expect, it } from 'vitest';
import { fastestMs } from '../../../test/support/timing';
import { Voucher } from '../../model/rewards/voucher_model';
import {
  canEncodeCode128,
  MAX_CODE128_LENGTH,
  nameText,
  pointsText,
  redeemedDateText,
  voucherCodeAndPin,
  voucherLogo,
} from './reward_texts';

describe('offer and voucher texts', () => {
  // Rounding comes before grouping, so 999.999 gains a comma; "0" is a real value and must not
  // turn into the dash.
  it.each<[string | undefined, string | null]>([
    ['1500', '1,500'],
    ['999.999', '1,000'],
    ['0', '0'],
    ['12.5', '12.5'],
    ['lots', null],
    ['', null],
    [undefined, null],
  ])('points %j are shown as %j (null draws a dash)', (points, shown) => {
    expect(pointsText(points)).toBe(shown);
  });

  it.each<[string | undefined, string]>([
    ['Hair Spa', 'Hair Spa'],
    ['', '-'],
    [undefined, '-'],
  ])('name %j is drawn as %j', (name, shown) => {
    expect(nameText(name)).toBe(shown);
  });

  // Only the full display name matches: "Solenne" without its mark finds nothing, and "toString"
  // must not hit a property every object inherits.
  it.each<[string | undefined, string | undefined]>([
    ['Tiverne', 'assets/logo/TVLogo.png'],
    ['Mirabay', 'assets/logo/MBLogo.png'],
    ['Corvella', 'assets/logo/CVLogo.png'],
    ['Solenne!', 'assets/logo/SLNLogo.png'],
    ['Ardenwick', 'assets/logo/AWLogo.png'],
    ['Solenne', undefined],
    ['CV', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('voucher brand %j has the logo %j', (brand, logo) => {
    expect(voucherLogo(brand)).toBe(logo);
  });

  // Hour 0 reads as 12 AM. February 30 has the right form but is no calendar day, so it comes back
  // as sent rather than rolled into March.
  it.each<[string | undefined, string]>([
    ['2024-03-05 14:07:09', '2024-03-05 02:07 PM'],
    ['2024-3-5 0:7:9', '2024-03-05 12:07 AM'],
    ['yesterday', 'yesterday'],
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00'],
    [undefined, 'N/A'],
  ])('redeemed on %j is shown as %j', (date, shown) => {
    expect(redeemedDateText(date)).toBe(shown);
  });

  it.each<[Record<string, string | null>, { code: string; pin: string } | null]>([
    [
      { voucher_code: 'CV-7K3P9Q', voucher_pin: '314159' },
      { code: 'CV-7K3P9Q', pin: '314159' },
    ],
    [{ voucher_code: 'CV-7K3P9Q', voucher_pin: null }, null],
    [{ voucher_pin: '314159' }, null],
    [{ voucher_code: '', voucher_pin: '1' }, null],
  ])('voucher %j opens the dialog with %j', (json, shown) => {
    expect(voucherCodeAndPin(Voucher.fromJson(json))).toEqual(shown);
  });

  it.each<[string, boolean]>([
    ['482913570122', true],
    ['CV-7K3P9Q', true],
    ['ab c\t~', true],
    ['CAFÉ-1', false],
    ['\u00C8X', false],
    ['代码', false],
  ])('Code 128 can encode %j: %s', (code, ok) => {
    expect(canEncodeCode128(code)).toBe(ok);
  });

  // The length is tested before the pattern, so the million characters are refused without being
  // scanned.
  it.each<[string, string, boolean]>([
    ['as long as a barcode can be', 'A'.repeat(MAX_CODE128_LENGTH), true],
    ['one character longer', 'A'.repeat(MAX_CODE128_LENGTH + 1), false],
    ['a million characters', '1a'.repeat(500_000), false],
  ])('a code %s: %s, decided within 20 ms', (_what, code, ok) => {
    expect(canEncodeCode128(code)).toBe(ok);
    expect(fastestMs(() => canEncodeCode128(code))).toBeLessThan(20);
  });
});
