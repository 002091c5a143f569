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

  /** Fails when no token is stored (an empty stored text is still a token). */
  static async getToken(): Promise<string> {
    const token = await Storage.read('token');
    if (token === undefined) throw new Error('No session token is stored');
    return token;
  }

  /** Whether a token is stored; fails only when the store cannot be read. */
  static async hasToken(): Promise<boolean> {
    return (await Storage.read('token')) !== undefined;
  }

  /** Fails when no record is stored or the stored text is not a member record. */
  static async getUser(): Promise<User> {
    const text = await Storage.read('user');
    if (text === undefined) throw new Error('No member record is stored');
    return User.fromJson(JSON.parse(text));
  }

  /** What a loyalty request carries of the session: the token, then the member record; fails without either. */
  static async forRequest(): Promise<{ token: string; user: User }> {
    // Both reads at once: every request waits for them, the registration at start-up among them.
    const [token, user] = await Promise.all([Session.getToken(), Session.getUser()]);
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
