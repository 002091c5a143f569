/*
 * Converts login data between JSON and a member record with its token, either of which may be
 * absent.
 */
import { User } from '../user/user_model';
import { asObject, optionalText, type JsonObject } from '../../util/record_read';

/** The "data" of a successful login answer. */
export class LoginModel {
  constructor(
    readonly user?: User,
    readonly token?: string,
  ) {}

  static fromJson(json: unknown): LoginModel {
    const object = asObject(json, '"data"');
    const user = object.user === undefined || object.user === null ? undefined : User.fromJson(object.user);
    return new LoginModel(user, optionalText(object, 'token'));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.user) out.user = this.user.toJson();
    // An absent token is written as null, whereas an absent user leaves its key out.
    out.token = this.token ?? null;
    return out;
  }
}
