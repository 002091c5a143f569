import { loyaltyRequest, rawResponse, type HttpResponse } from '../../util/http';

export class ForgotPasswordController {
  /** Asks for a password reset mail; the raw answer, or undefined when the request fails. */
  static submit(email: string): Promise<HttpResponse | undefined> {
    return rawResponse(() => loyaltyRequest('forgot-password', { method: 'POST', form: [['email', email]] }));
  }
}
