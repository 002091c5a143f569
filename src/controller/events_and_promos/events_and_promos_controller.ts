import { decodedBody, loyalty } from '../../util/http';
import { Session } from '../../util/session';
import { GeneralUtil } from '../../util/general_util';

export class EventsAndPromosController {
  /** The events and promotions: the decoded envelope, or undefined on any failure. */
  static getList(): Promise<unknown> {
    return decodedBody(async () => ({
      base: loyalty(),
      path: '/loyalty/palvena/v1_0_4/pushnotification/list',
      method: 'GET',
      query: [['token', await Session.getToken()]],
    }));
  }

  /** Registers the push token; without a stored member nothing is sent. The caller ignores the result. */
  static saveToken(deviceToken: string): Promise<unknown> {
    return decodedBody(async () => {
      const token = await Session.getToken();
      const user = await Session.getUser();
      const device = await GeneralUtil.getDeviceInfo();
      return {
        base: loyalty(),
        path: '/loyalty/palvena/v1_0_4/pushnotification/save_token',
        method: 'POST',
        form: [
          ['token', token],
          ['device_token', deviceToken],
          ['user_qr', user.qr],
          ['brand', device.brand],
          ['name', device.name],
          ['unique_id', device.uniqueId],
        ],
      };
    });
  }
}
