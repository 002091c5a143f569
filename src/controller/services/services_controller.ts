import { decodedBody, loyalty } from '../../util/http';
import { Session } from '../../util/session';

export class ServicesController {
  /** The brand's services as the decoded result envelope, or undefined on any failure. */
  static getList(brandId: string): Promise<unknown> {
    return decodedBody(async () => ({
      base: loyalty(),
      path: '/loyalty/palvena/v1_0_4/service/list',
      method: 'GET',
      query: [
        ['token', await Session.getToken()],
        ['brand_id', brandId],
      ],
    }));
  }
}
