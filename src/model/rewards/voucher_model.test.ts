/*
 * Checks the voucher record's reading and writing, and the rule that decides whether a voucher
 * counts as used.
 */
import { describe, expect, it } from 'vitest';
import { Voucher } from './voucher_model';

const KEYS = [
  'voucher_id',
  'offer_id',
  'transaction_id',
  'user_qr',
  'voucher_code',
  'voucher_pin',
  'voucher_name',
  'voucher_enddate',
  'voucher_amount',
  'voucher_datecreated',
  'voucher_status',
  'brand_name',
  'offer_description',
];

describe('Voucher', () => {
  it('reads the thirteen keys as sent and writes them back in order', () => {
    // Builds values from positions, so transaction_id, third in the list, must read as 'v2'.
    const json = Object.fromEntries(KEYS.map((k, i) => [k, `v${i}`]));
    const voucher = Voucher.fromJson(json);
    expect([voucher.transactionId, voucher.voucherCode, voucher.voucherPin, voucher.offerDescription]).toEqual([
      'v2',
      'v4',
      'v5',
      'v12',
    ]);
    expect(Object.entries(voucher.toJson())).toEqual(Object.entries(json));
  });

  it('writes absent and null keys as null', () => {
    // The code '0042' is kept as a text, which preserves its leading zeros.
    const written = Voucher.fromJson({ voucher_code: '0042', transaction_id: null }).toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    expect([written.voucher_code, written.transaction_id, written.voucher_pin]).toEqual(['0042', null, null]);
  });

  // Only the presence of a transaction id counts. An empty one still means used, while null reads
  // as undefined and means unused, even beside a status of 'used'.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a transaction id', { transaction_id: 'TXN-1', voucher_status: 'active' }, true],
    ['an empty transaction id', { transaction_id: '' }, true],
    ['a null transaction id and a "used" status', { transaction_id: null, voucher_status: 'used' }, false],
    ['no transaction id', { voucher_status: '1' }, false],
  ])('is used with %s: %s', (_what, json, used) => {
    expect(Voucher.fromJson(json).isUsed).toBe(used);
  });

  // A transaction id of 0 is refused rather than taken as empty, so a numeric id cannot slip into
  // the used check.
  it.each<[string, unknown]>([
    ['a PIN as a JSON number', { voucher_pin: 314159 }],
    ['a transaction id as a number', { transaction_id: 0 }],
    ['null instead of an object', null],
  ])('refuses %s', (_what, json) => {
    // Naming TypeError makes the test fail if some other kind of error is thrown.
    expect(() => Voucher.fromJson(json)).toThrow(TypeError);
  });
});
