import { decodedBody, loyaltyRequest } from '../../util/http';
import { Session } from '../../util/session';

export class ServicesController {
  /** The brand's services as the decoded result envelope, or undefined on any failure. */
  static getList(brandId: string, signal?: AbortSignal): Promise<unknown> {
    return decodedBody(async () =>
      loyaltyRequest('service/list', {
        method: 'GET',
        answer: 'list',
        signal,
        query: [
          ['token', await Session.getToken()],
          ['brand_id', brandId],
        ],
      }),
    );
  }
}
