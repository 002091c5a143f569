import { Session } from '../util/session';
import { Storage } from '../util/storage';

// What requests carry of the session. An absent value is handed on as it is: the request helper then
// fails the request before anything is sent, so the controller returns nothing.

/** The stored session token. */
export function sessionToken(): Promise<string | undefined> {
  return Storage.read('token');
}

/** The stored token, then the stored member's qr; without a stored member record this fails. */
export async function sessionValues(): Promise<{ token: string | undefined; qr: string | undefined }> {
  const token = await sessionToken();
  const user = await Session.getUser();
  return { token, qr: user.qr };
}
