import { decodedBody, loyalty } from '../../util/http';
import { Session } from '../../util/session';
import { Storage } from '../../util/storage';

export class VouchersController {
  /** The member's vouchers, new and used: the decoded body, or undefined on any failure. */
  static getList(): Promise<unknown> {
    return decodedBody(async () => {
      const token = await Storage.read('token');
      const user = await Session.getUser();
      return {
        base: loyalty(),
        path: '/loyalty/palvena/v1_0_4/voucher/list',
        method: 'GET',
        query: [
          ['token', token],
          ['user_qr', user.qr],
        ],
      };
    });
  }
}
