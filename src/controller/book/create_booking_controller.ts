import { booking, decodedBody } from '../../util/http';
import { GeneralUtil } from '../../util/general_util';
import { Session } from '../../util/session';

function required(value: string | undefined, what: string): string {
  if (value === undefined) throw new Error(`The member record has no ${what}`);
  return value;
}

export class CreateBookingController {
  /** The booking data of a brand (its "branches"), or undefined on any failure. */
  static getBranchList(brandId: string, signal?: AbortSignal): Promise<unknown> {
    return decodedBody(() => ({
      base: booking(),
      path: '/appointment/get_necessary_data_for_app_booking',
      method: 'GET',
      answer: 'list',
      signal,
      segment: brandId,
    }));
  }

  /** Sends the booking with the stored member's identity; the decoded answer, or undefined on any failure. */
  static submit(
    branchId: string,
    appointmentDate: string,
    headcount: string,
    remarks: string,
    appointmentTime: string,
  ): Promise<unknown> {
    return decodedBody(async () => {
      const user = await Session.getUser();
      const fullName = `${required(user.firstName, 'first name').trim()} ${required(user.lastName, 'last name').trim()}`;
      const email = required(user.email, 'e-mail address').trim();
      // Never fails: without an address the booking goes out with "".
      const ip = await GeneralUtil.getIpAddress();
      return {
        base: booking(),
        path: '/appointment/handle_loyalty_appointment',
        method: 'POST',
        form: [
          ['app_user_id', user.id],
          ['full_name', fullName],
          ['email', email],
          ['branch_id', branchId],
          ['appointment_phone', user.mobile ?? ''],
          ['appointment_date', appointmentDate],
          ['appointment_time', appointmentTime],
          ['remarks', remarks],
          ['book_type', 'plv'],
          ['headcount', headcount],
          ['ip', ip],
          ['user_qr', user.qr],
        ],
      };
    });
  }
}
