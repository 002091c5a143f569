import { decodedBody, loyaltyRequest } from '../../util/http';
import { GeneralUtil } from '../../util/general_util';
import { sessionToken, sessionValues } from '../session_values';

export class EventsAndPromosController {
  /** The events and promotions: the decoded envelope, or undefined on any failure. */
  static getList(): Promise<unknown> {
    return decodedBody(async () =>
      loyaltyRequest('pushnotification/list', { method: 'GET', query: [['token', await sessionToken()]] }),
    );
  }

  /** Registers the push token; without a stored session nothing is sent. The caller ignores the result. */
  static saveToken(deviceToken: string): Promise<unknown> {
    return decodedBody(async () => {
      const { token, qr } = await sessionValues();
      const device = await GeneralUtil.getDeviceInfo();
      return loyaltyRequest('pushnotification/save_token', {
        method: 'POST',
        form: [
          ['token', token],
          ['device_token', deviceToken],
          ['user_qr', qr],
          ['brand', device.brand],
          ['name', device.name],
          ['unique_id', device.uniqueId],
        ],
      });
    });
  }
}
