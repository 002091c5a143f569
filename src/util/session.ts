import { User } from '../model/user/user_model';
import { Storage } from './storage';

/** The one owner of the stored session: the token, the member record and the remember-me choice. */
export class Session {
  /**
   * The record first, then the token: a stored token always has its record, so an app ended between the
   * two writes starts logged out rather than with a session that cannot load its member.
   */
  static async login(token: string, user: User): Promise<void> {
    await Storage.store(JSON.stringify(user.toJson()), 'user');
    await Storage.store(token, 'token');
  }

  static async remember(flag?: boolean): Promise<void> {
    await Storage.store(flag === true ? '1' : '0', 'remember_session');
  }

  static async isSessionRemembered(): Promise<boolean> {
    return (await Storage.read('remember_session')) === '1';
  }

  /** The stored token, or undefined when none is stored (an empty stored text is still a token). */
  static async token(): Promise<string | undefined> {
    return Storage.read('token');
  }

  /** Fails when no record is stored or the stored text is not a member record. */
  static async getUser(): Promise<User> {
    const text = await Storage.read('user');
    if (text === undefined) throw new Error('No member record is stored');
    return User.fromJson(JSON.parse(text));
  }

  /**
   * What a request carries of the session: the stored token, then the stored member record (the booking
   * server's requests send only the record); without a record this fails. An absent token is handed on as
   * it is: the request helper then fails a request that sends it before anything is sent.
   */
  static async forRequest(): Promise<{ token: string | undefined; user: User }> {
    const token = await Session.token();
    const user = await Session.getUser();
    return { token, user };
  }

  static async updateUser(user: User): Promise<void> {
    await Storage.store(JSON.stringify(user.toJson()), 'user');
  }

  /** The token first, so that an app ended between the two deletes is already logged out. */
  static async logout(): Promise<void> {
    await Storage.delete('token');
    await Storage.delete('user');
  }
}
