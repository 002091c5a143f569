import { User } from '../model/user/user_model';
import { Storage } from './storage';
import { LoggerService } from './logger_service';

/** A member's session began (a log-in stored it) or ended (a log-out removed it). */
export type SessionChange = 'started' | 'ended';

const listeners = new Set<(change: SessionChange) => void>();

function tell(change: SessionChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      // The session is stored or removed whatever a follower makes of it.
      LoggerService.log(`A follower of the session failed: ${String(error)}`);
    }
  }
}

/** The one owner of the stored session: the token, the member record and the remember-me choice. */
export class Session {
  /**
   * Calls the listener after every log-in and log-out, so that what belongs to one member (the screens'
   * state, the device's push registration) follows; returns the function that stops it.
   */
  static onChange(listener: (change: SessionChange) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /**
   * The record first, then the token: a stored token always has its record, so an app ended between the
   * two writes starts logged out rather than with a session that cannot load its member.
   */
  static async login(token: string, user: User): Promise<void> {
    await Storage.store(JSON.stringify(user.toJson()), 'user');
    await Storage.store(token, 'token');
    tell('started');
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

  /**
   * The token first, so that an app ended between the two deletes is already logged out; without the token
   * the session is over, so it is told as ended even when the record cannot be removed.
   */
  static async logout(): Promise<void> {
    await Storage.delete('token');
    try {
      await Storage.delete('user');
    } finally {
      tell('ended');
    }
  }
}
