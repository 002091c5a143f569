/*
 * Changes a password in two requests: verify checks the current one, and submit sends the new one
 * with the token that verify's answer carried. The class keeps nothing between the calls, so the
 * caller has to take the token out of the raw answer and pass it on.
 */
import { loyaltyRequest, rawResponse, type HttpResponse } from '../../util/http';
import { GeneralUtil } from '../../util/general_util';
import { Session } from '../../util/session';

export class ChangePasswordController {
  /** Checks the current password; a success carries the one-time change-password token. */
  static verify(password: string): Promise<HttpResponse | undefined> {
    return rawResponse(async () => {
      const { token, user } = await Session.forRequest();
      return loyaltyRequest('user/verify_password', {
        method: 'POST',
        form: [
          ['token', token],
          ['qr', user.qr],
          ['password', password],
        ],
      });
    });
  }

  /** Sets the new password with the token of a successful check. */
  static submit(changePasswordToken: string, password: string): Promise<HttpResponse | undefined> {
    // The session is read afresh here, so a session that has gone since the check gives undefined
    // and nothing is sent.
    return rawResponse(async () => {
      const { token, user } = await Session.forRequest();
      const device = await GeneralUtil.getDeviceName();
      return loyaltyRequest('user/change_password', {
        method: 'POST',
        form: [
          ['token', token],
          ['qr', user.qr],
          ['password', password],
          ['change_password_token', changePasswordToken],
          ['device', device],
        ],
      });
    });
  }
}
