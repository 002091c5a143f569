import { decodedBody, loyaltyRequest } from '../../util/http';
import { Session } from '../../util/session';

export class RewardsController {
  /** The programme's offers (the same for every member): the decoded body, or undefined on any failure. */
  static getList(signal?: AbortSignal): Promise<unknown> {
    return decodedBody(async () =>
      loyaltyRequest('offer/list', {
        method: 'GET',
        answer: 'list',
        signal,
        query: [['token', await Session.getToken()]],
      }),
    );
  }

  /** Trades the member's points for the offer: the decoded body, or undefined on any failure. */
  static redeem(brandShortname: string | undefined, offerId: string | undefined): Promise<unknown> {
    return decodedBody(async () => {
      const { token, user } = await Session.forRequest();
      return loyaltyRequest('offer/redeem', {
        method: 'POST',
        form: [
          ['token', token],
          ['offer_id', offerId],
          ['brand_shortname', brandShortname],
          ['user_qr', user.qr],
        ],
      });
    });
  }
}
