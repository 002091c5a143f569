import { decodedBody, loyaltyRequest } from '../../util/http';
import { Session } from '../../util/session';

export class BranchesController {
  /** The brand's branches as the decoded result envelope, or undefined on any failure. */
  static getList(brandId: string, signal?: AbortSignal): Promise<unknown> {
    return decodedBody(async () =>
      loyaltyRequest('branch/list', {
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
