import { decodedBody, loyaltyRequest } from '../../util/http';
import { sessionValues } from '../session_values';

export class VouchersController {
  /** The member's vouchers, new and used: the decoded body, or undefined on any failure. */
  static getList(): Promise<unknown> {
    return decodedBody(async () => {
      const { token, qr } = await sessionValues();
      return loyaltyRequest('voucher/list', {
        method: 'GET',
        query: [
          ['token', token],
          ['user_qr', qr],
        ],
      });
    });
  }
}
