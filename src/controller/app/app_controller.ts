import { config } from '../../config';
import { decodedBody, loyaltyRequest } from '../../util/http';

export class AppController {
  /** Asks the server whether this app version may still be used: the decoded answer, or undefined. */
  static submit(appVersion: string): Promise<unknown> {
    return decodedBody(() =>
      loyaltyRequest('app/validate_app_version', {
        method: 'POST',
        query: [['app_version', appVersion]],
        timeoutMs: config.versionCheckTimeoutMs,
      }),
    );
  }
}
