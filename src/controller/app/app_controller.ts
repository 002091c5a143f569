import { decodedBody, loyalty } from '../../util/http';

export class AppController {
  /** Asks the server whether this app version may still be used: the decoded answer, or undefined. */
  static submit(appVersion: string): Promise<unknown> {
    return decodedBody(() => ({
      base: loyalty(),
      path: '/loyalty/palvena/v1_0_4/app/validate_app_version',
      method: 'POST',
      query: [['app_version', appVersion]],
    }));
  }
}
