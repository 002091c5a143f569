import { decodedBody, loyaltyRequest } from '../../util/http';
import { GeneralUtil } from '../../util/general_util';
import { Session } from '../../util/session';

export class EventsAndPromosController {
  /** The events and promotions: the decoded envelope, or undefined on any failure. */
  static getList(signal?: AbortSignal): Promise<unknown> {
    return decodedBody(async () =>
      loyaltyRequest('pushnotification/list', {
        method: 'GET',
        answer: 'list',
        signal,
        query: [['token', await Session.getToken()]],
      }),
    );
  }

  /** Registers the push token; without a stored session nothing is sent. The caller ignores the result. */
  static saveToken(deviceToken: string): Promise<unknown> {
    return decodedBody(async () => {
      // Read together: start-up waits for this registration before the first screen.
      const [{ token, user }, device] = await Promise.all([Session.forRequest(), GeneralUtil.getDeviceInfo()]);
      return loyaltyRequest('pushnotification/save_token', {
        method: 'POST',
        form: [
          ['token', token],
          ['device_token', deviceToken],
          ['user_qr', user.qr],
          ['brand', device.brand],
          ['name', device.name],
          ['unique_id', device.uniqueId],
        ],
      });
    });
  }
}
