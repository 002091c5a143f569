import { loyalty, rawResponse, type HttpResponse } from '../../util/http';

export class ForgotPasswordController {
  /** Asks for a password reset mail; the raw answer, or undefined when the request fails. */
  static submit(email: string): Promise<HttpResponse | undefined> {
    return rawResponse(() => ({
      base: loyalty(),
      path: '/loyalty/palvena/v1_0_4/forgot-password',
      method: 'POST',
      form: [['email', email]],
    }));
  }
}
