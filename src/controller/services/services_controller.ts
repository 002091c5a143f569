import { decodedBody, loyaltyRequest } from '../../util/http';
import { Session } from '../../util/session';

export class ServicesController {
  /** The brand's services as the decoded result envelope, or undefined on any failure. */
  static getList(brandId: string): Promise<unknown> {
    return decodedBody(async () =>
      loyaltyRequest('service/list', {
        method: 'GET',
        query: [
          ['token', await Session.getToken()],
          ['brand_id', brandId],
        ],
      }),
    );
  }
}
