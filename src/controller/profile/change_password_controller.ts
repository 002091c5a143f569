import { loyalty, rawResponse, type HttpResponse } from '../../util/http';
import { GeneralUtil } from '../../util/general_util';
import { Session } from '../../util/session';
import { Storage } from '../../util/storage';

export class ChangePasswordController {
  /** Checks the current password; a success carries the one-time change-password token. */
  static verify(password: string): Promise<HttpResponse | undefined> {
    return rawResponse(async () => {
      const token = await Storage.read('token');
      const user = await Session.getUser();
      return {
        base: loyalty(),
        path: '/loyalty/palvena/v1_0_4/user/verify_password',
        method: 'POST',
        form: [
          ['token', token],
          ['qr', user.qr],
          ['password', password],
        ],
      };
    });
  }

  /** Sets the new password with the token of a successful check. */
  static submit(changePasswordToken: string, password: string): Promise<HttpResponse | undefined> {
    return rawResponse(async () => {
      const token = await Storage.read('token');
      const user = await Session.getUser();
      const device = await GeneralUtil.getDeviceName();
      return {
        base: loyalty(),
        path: '/loyalty/palvena/v1_0_4/user/change_password',
        method: 'POST',
        form: [
          ['token', token],
          ['qr', user.qr],
          ['password', password],
          ['change_password_token', changePasswordToken],
          ['device', device],
        ],
      };
    });
  }
}
