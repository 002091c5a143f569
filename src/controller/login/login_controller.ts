/*
 * Posts the credentials as form fields and hands back the raw answer for the caller to interpret;
 * unlike the profile calls, it reads no session.
 */
import { loyaltyRequest, rawResponse, type HttpResponse } from '../../util/http';

export class LoginController {
  static login(usernameOrEmail: string, password: string): Promise<HttpResponse | undefined> {
    return rawResponse(() =>
      loyaltyRequest('user/authenticate', {
        method: 'POST',
        form: [
          ['username_or_email', usernameOrEmail],
          ['password', password],
        ],
      }),
    );
  }
}
