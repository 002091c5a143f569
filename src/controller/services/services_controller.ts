import { decodedBody, loyaltyRequest } from '../../util/http';
import { sessionToken } from '../session_values';

export class ServicesController {
  /** The brand's services as the decoded result envelope, or undefined on any failure. */
  static getList(brandId: string): Promise<unknown> {
    return decodedBody(async () =>
      loyaltyRequest('service/list', {
        method: 'GET',
        query: [
          ['token', await sessionToken()],
          ['brand_id', brandId],
        ],
      }),
    );
  }
}
