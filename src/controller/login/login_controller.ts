import { loyalty, rawResponse, type HttpResponse } from '../../util/http';

export class LoginController {
  static login(usernameOrEmail: string, password: string): Promise<HttpResponse | undefined> {
    return rawResponse(() => ({
      base: loyalty(),
      path: '/loyalty/palvena/v1_0_4/user/authenticate',
      method: 'POST',
      form: [
        ['username_or_email', usernameOrEmail],
        ['password', password],
      ],
    }));
  }
}
