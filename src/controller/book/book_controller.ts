import { booking, decodedBody } from '../../util/http';
import { Session } from '../../util/session';

export class BookController {
  /** The member's latest appointments: a bare JSON list, or undefined on any failure. */
  static getList(signal?: AbortSignal): Promise<unknown> {
    return decodedBody(async () => {
      const user = await Session.getUser();
      return {
        base: booking(),
        path: '/appointment/get_appointments_by_user_id',
        method: 'GET',
        answer: 'list',
        signal,
        query: [
          ['user_id', user.id],
          ['brand_appname', 'plv'],
        ],
      };
    });
  }
}
