import { readTexts, writeTexts, type JsonObject } from '../../util/json_read';

const FIELDS = [
  ['voucherId', 'voucher_id'],
  ['offerId', 'offer_id'],
  ['transactionId', 'transaction_id'],
  ['userQr', 'user_qr'],
  ['voucherCode', 'voucher_code'],
  ['voucherPin', 'voucher_pin'],
  ['voucherName', 'voucher_name'],
  ['voucherEnddate', 'voucher_enddate'],
  ['voucherAmount', 'voucher_amount'],
  ['voucherDatecreated', 'voucher_datecreated'],
  ['voucherStatus', 'voucher_status'],
  ['brandName', 'brand_name'],
  ['offerDescription', 'offer_description'],
] as const;

type Field = (typeof FIELDS)[number][0];
export type VoucherFields = Partial<Record<Field, string>>;

/** One of the member's vouchers: what a redeemed offer becomes on the loyalty server. */
export class Voucher {
  readonly voucherId?: string;
  readonly offerId?: string;
  readonly transactionId?: string;
  readonly userQr?: string;
  readonly voucherCode?: string;
  readonly voucherPin?: string;
  readonly voucherName?: string;
  readonly voucherEnddate?: string;
  readonly voucherAmount?: string;
  readonly voucherDatecreated?: string;
  readonly voucherStatus?: string;
  readonly brandName?: string;
  readonly offerDescription?: string;

  constructor(fields: VoucherFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Voucher {
    return new Voucher(readTexts(json, FIELDS));
  }

  toJson(): JsonObject {
    return writeTexts(this as Record<Field, string | undefined>, FIELDS);
  }

  /** Used once the server has set a transaction id, whatever its value (the empty text too) and status. */
  get isUsed(): boolean {
    return this.transactionId !== undefined;
  }
}
