import { loyaltyRequest, rawResponse, type HttpResponse } from '../../util/http';
import { GeneralUtil } from '../../util/general_util';
import { sessionValues } from '../session_values';

export class ChangePasswordController {
  /** Checks the current password; a success carries the one-time change-password token. */
  static verify(password: string): Promise<HttpResponse | undefined> {
    return rawResponse(async () => {
      const { token, qr } = await sessionValues();
      return loyaltyRequest('user/verify_password', {
        method: 'POST',
        form: [
          ['token', token],
          ['qr', qr],
          ['password', password],
        ],
      });
    });
  }

  /** Sets the new password with the token of a successful check. */
  static submit(changePasswordToken: string, password: string): Promise<HttpResponse | undefined> {
    return rawResponse(async () => {
      const { token, qr } = await sessionValues();
      const device = await GeneralUtil.getDeviceName();
      return loyaltyRequest('user/change_password', {
        method: 'POST',
        form: [
          ['token', token],
          ['qr', qr],
          ['password', password],
          ['change_password_token', changePasswordToken],
          ['device', device],
        ],
      });
    });
  }
}
