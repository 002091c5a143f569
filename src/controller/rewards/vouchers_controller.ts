import { decodedBody, loyaltyRequest } from '../../util/http';
import { Session } from '../../util/session';

export class VouchersController {
  /** The member's vouchers, new and used: the decoded body, or undefined on any failure. */
  static getList(signal?: AbortSignal): Promise<unknown> {
    return decodedBody(async () => {
      const { token, user } = await Session.forRequest();
      return loyaltyRequest('voucher/list', {
        method: 'GET',
        answer: 'list',
        signal,
        query: [
          ['token', token],
          ['user_qr', user.qr],
        ],
      });
    });
  }
}
