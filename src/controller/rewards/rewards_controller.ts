import { decodedBody, loyalty } from '../../util/http';
import { Session } from '../../util/session';
import { Storage } from '../../util/storage';

export class RewardsController {
  /** The programme's offers (the same for every member): the decoded body, or undefined on any failure. */
  static getList(): Promise<unknown> {
    return decodedBody(async () => ({
      base: loyalty(),
      path: '/loyalty/palvena/v1_0_4/offer/list',
      method: 'GET',
      query: [['token', await Storage.read('token')]],
    }));
  }

  /** Trades the member's points for the offer: the decoded body, or undefined on any failure. */
  static redeem(brandShortname: string | undefined, offerId: string | undefined): Promise<unknown> {
    return decodedBody(async () => {
      const token = await Storage.read('token');
      const user = await Session.getUser();
      return {
        base: loyalty(),
        path: '/loyalty/palvena/v1_0_4/offer/redeem',
        method: 'POST',
        form: [
          ['token', token],
          ['offer_id', offerId],
          ['brand_shortname', brandShortname],
          ['user_qr', user.qr],
        ],
      };
    });
  }
}
