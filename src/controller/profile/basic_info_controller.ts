/*
 * Sends the edited personal data together with the identity of the stored session. The caller
 * supplies only the editable values; the token and QR value are read from Session at the time of
 * the call.
 */
import { loyaltyRequest, rawResponse, type HttpResponse } from '../../util/http';
import { Session } from '../../util/session';

/**
 * All six are required and all are sent on each update, so a caller must pass unchanged values
 * along as well.
 */
export interface BasicInfoFields {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  birthDay: string;
  cityOfResidence: string;
}

export class BasicInfoController {
  /** Updates the member's personal data; the raw answer, or undefined without a session or on a failed request. */
  static submit(fields: BasicInfoFields): Promise<HttpResponse | undefined> {
    return rawResponse(async () => {
      // Read inside the callback, so that a missing session ends as undefined like a failed
      // request instead of rejecting.
      const { token, user } = await Session.forRequest();
      return loyaltyRequest('user/update', {
        method: 'POST',
        form: [
          ['token', token],
          ['qr', user.qr],
          ['first_name', fields.firstName],
          ['last_name', fields.lastName],
          ['email', fields.email],
          ['mobile', fields.mobile],
          ['birth_day', fields.birthDay],
          ['city_of_residence', fields.cityOfResidence],
        ],
      });
    });
  }
}
