/*
 * Posts a completed sign-up form to the loyalty server and hands the answer back undecoded, so the
 * caller has to read the response itself. Nothing here checks the fields; they go out as given.
 */
import { loyaltyRequest, rawResponse, type HttpResponse } from '../../util/http';

/**
 * Each field is a required string, and submit maps it to its own snake_case form key.
 */
export interface SignupFields {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  birthday: string;
  cityOfResidence: string;
  username: string;
  password: string;
}

export class SignupController {
  /** Registers a new member; the raw answer, or undefined when the request fails. */
  static submit(fields: SignupFields): Promise<HttpResponse | undefined> {
    return rawResponse(() =>
      loyaltyRequest('signup', {
        method: 'POST',
        form: [
          ['first_name', fields.firstName],
          ['last_name', fields.lastName],
          ['email', fields.email],
          ['mobile', fields.mobile],
          ['birthday', fields.birthday],
          ['city_of_residence', fields.cityOfResidence],
          ['username', fields.username],
          ['password', fields.password],
        ],
      }),
    );
  }
}
