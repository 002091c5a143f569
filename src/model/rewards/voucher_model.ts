import { textRecord } from '../../util/record_read';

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

/** One of the member's vouchers: what a redeemed offer becomes on the loyalty server. */
export class Voucher extends textRecord(FIELDS) {
  /** Used once the server has set a transaction id, whatever its value (the empty text too) and status. */
  get isUsed(): boolean {
    return this.transactionId !== undefined;
  }
}
