/*
 * Lists offers and vouchers and exchanges points for a voucher. A redemption runs in one database
 * transaction that finds and checks the offer, debits the points, inserts the voucher and gives
 * back its id or a refusal; the answer is then built from rows read afterwards. One `now` serves
 * the availability check, the repeat window, the debit and the voucher's dates, so they agree with
 * each other.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { numericCode, randomCode, randomDigits } from '../crypto.ts';
import { addDays, formatDate, formatDateTime } from '../format.ts';
import { fail, ok, refused, type Parsed } from '../http.ts';
import { debitPoints, existingMember, memberRecord } from '../store/members.ts';
import { availableOffers, isOfferAvailable, offerById, offerRecord, type OfferRow } from '../store/offers.ts';
import {
  insertVoucher,
  isVoucherCodeTaken,
  redeemedSince,
  voucherById,
  voucherRecord,
  vouchersOfMember,
} from '../store/vouchers.ts';
import { REDEEMED_A_MOMENT_AGO, REPEAT_WINDOW_MS } from '../repeats.ts';
import { API, signedIn } from './route.ts';

// Brands whose counters key codes in on a number pad; the others print letter codes.
const NUMERIC_CODE_BRANDS = new Set(['TV', 'SLN']);
const VOUCHER_VALID_DAYS = 60;

/**
 * Makes a candidate only; the caller has to test whether it is taken. Brand TV gets
 * numericCode(12), while a brand ABC would get "ABC-" followed by randomCode(6).
 */
function voucherCode(offer: OfferRow): string {
  return NUMERIC_CODE_BRANDS.has(offer.brand_shortname) ? numericCode(12) : `${offer.brand_shortname}-${randomCode(6)}`;
}

export function registerRewards(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get(
    `${API}/offer/list`,
    signedIn(db, null, () => ok('Offers loaded.', availableOffers(db).map(offerRecord))),
  );

  app.post(
    `${API}/offer/redeem`,
    signedIn(db, 'user_qr', (f, member) => {
      // Only digits get through, so "", "-1", "2.5" and "1e3" become NaN. A number too large to be
      // exact, such as 9007199254740993, passes the pattern and is stopped by isSafeInteger below;
      // both cases end as "Offer not found."
      const offerId = /^\d+$/.test(f.offer_id ?? '') ? Number(f.offer_id) : NaN;
      const now = new Date();
      const outcome = db.transaction((): Parsed<number> => {
        const offer = Number.isSafeInteger(offerId) ? offerById(db, offerId) : undefined;
        if (!offer) return refused('Offer not found.');
        if (!isOfferAvailable(offer, now)) return refused('This offer is no longer available.');
        if (f.brand_shortname !== offer.brand_shortname) return refused('The brand does not match this offer.');
        // Soon after a redemption of this offer, most likely a retry whose answer was lost: nothing is spent again.
        if (redeemedSince(db, member.id, offer.id, formatDateTime(new Date(now.getTime() - REPEAT_WINDOW_MS)))) {
          return refused(REDEEMED_A_MOMENT_AGO);
        }
        // A refusal is returned, not thrown, so it does not roll back what was written before it.
        // That is why the debit comes after the other checks and is the last step that can refuse.
        if (!debitPoints(db, member.id, offer.required_cents, now)) return refused('Insufficient points.');
        let code = voucherCode(offer);
        while (isVoucherCodeTaken(db, code)) code = voucherCode(offer);
        const id = insertVoucher(db, {
          offer_id: offer.id,
          member_id: member.id,
          code,
          pin: randomDigits(6),
          name: offer.name,
          end_date: formatDate(addDays(now, VOUCHER_VALID_DAYS)),
          amount: offer.amount,
          points_cents: offer.required_cents,
          date_created: formatDateTime(now),
        });
        return { ok: true, value: id };
      })();
      if (!outcome.ok) return fail(outcome.problems[0]);
      const voucher = voucherById(db, outcome.value);
      if (!voucher) throw new Error(`voucher ${outcome.value} is gone`);
      return ok('Reward redeemed successfully.', {
        voucher: voucherRecord(voucher),
        user: memberRecord(existingMember(db, member.id)),
      });
    }),
  );

  app.get(
    `${API}/voucher/list`,
    signedIn(db, 'user_qr', (_f, member) => ok('Vouchers loaded.', vouchersOfMember(db, member.id).map(voucherRecord))),
  );
}
