/*
 * Lets the signed-in member load start-up data, edit the profile and change the password, and
 * answers the app version check, which alone needs no session. The other routes go through
 * signedIn, which compares `qr_code` or `qr` with the member's own value before the handler runs.
 * A password change takes two calls: verify_password checks the current password and hands out a
 * token, and change_password spends that token while it stores the new hash.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { hashPassword } from '../crypto.ts';
import { compareVersions } from '../format.ts';
import { accountKey, TOO_MANY_TRIES } from '../guard.ts';
import { fail, fieldsOf, ok } from '../http.ts';
import { parsePassword, parseProfile } from '../member_input.ts';
import { activeBrands, brandRecord } from '../store/brands.ts';
import { eventRecord, startupBanner } from '../store/events.ts';
import { existingMember, isUniqueViolation, memberRecord, setPasswordHash, updateProfile } from '../store/members.ts';
import {
  cancelPasswordTokens,
  closeSessions,
  consumePasswordToken,
  issuePasswordToken,
  passwordTokenMember,
} from '../store/sessions.ts';
import { API, failList, signedIn } from './route.ts';

const EXPIRED = 'Your password confirmation has expired. Please enter your current password again.';

// The signed-in member's own data: start-up data, profile and password; and the app version check.
export function registerMember(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get(
    `${API}/app/get_startup_data`,
    signedIn(db, 'qr_code', (_f, member) => {
      const banner = startupBanner(db);
      return ok('Startup data loaded.', {
        user: memberRecord(member),
        brands: activeBrands(db).map(brandRecord),
        startup_banner: banner ? eventRecord(banner) : null,
      });
    }),
  );

  app.post(`${API}/app/validate_app_version`, (req) => {
    // The query wins over the body, even when its value is empty, because `??` passes over only
    // null and undefined.
    const version = fieldsOf(req, 'query').app_version ?? fieldsOf(req, 'body').app_version ?? '';
    const cmp = compareVersions(version, ctx.minAppVersion);
    // Null has to be handled before the comparison: `null < 0` is false in JavaScript, so an
    // unreadable version would otherwise be answered as supported.
    if (cmp === null) return fail('App version is missing or not valid.');
    if (cmp < 0)
      return fail(
        `This version of the app is no longer supported. Please update to version ${ctx.minAppVersion} or later.`,
      );
    return ok('App version is supported.');
  });

  app.post(
    `${API}/user/update`,
    signedIn(
      db,
      'qr',
      (f, member) => {
        const profile = parseProfile(db, f, member.id);
        if (!profile.ok) return fail(profile.problems);
        try {
          updateProfile(db, member.id, profile.value);
        } catch (e) {
          // parseProfile found the address free, yet the update can still meet a unique
          // constraint. That case becomes a form text, and other errors are thrown on.
          if (isUniqueViolation(e)) return fail(['Email is already registered.']);
          throw e;
        }
        // `member` was loaded before the update and holds the old values, so the row is read again
        // for the answer.
        return ok('Profile updated successfully.', { user: memberRecord(existingMember(db, member.id)) });
      },
      failList,
    ),
  );

  app.post(
    `${API}/user/verify_password`,
    signedIn(db, 'qr', async (f, member, req) => {
      if (!f.password) return fail('Incorrect password.');
      const tried = await ctx.guard.check(accountKey(member.id, ''), req.ip, f.password, member.password_hash);
      if (tried === 'waiting') return fail(TOO_MANY_TRIES);
      if (tried === 'wrong') return fail('Incorrect password.');
      return ok('Password verified.', { token: issuePasswordToken(db, member.id, 'change') });
    }),
  );

  app.post(
    `${API}/user/change_password`,
    signedIn(db, 'qr', async (f, member) => {
      const changeToken = f.change_password_token ?? '';
      // The token must belong to the signed-in member. It is only looked up here and spent in the
      // transaction below, so a password refused by parsePassword does not use it up.
      if (passwordTokenMember(db, changeToken, 'change') !== member.id) return fail(EXPIRED);
      const password = parsePassword(f.password);
      if (!password.ok) return fail(password.problems[0]);
      const hash = await hashPassword(password.value);
      // Hashing is awaited beforehand because this callback runs synchronously. The result of
      // consumePasswordToken decides: on false, the hash, the sessions and the other tokens stay
      // untouched.
      const changed = db.transaction(() => {
        if (!consumePasswordToken(db, changeToken)) return false;
        setPasswordHash(db, member.id, hash, (f.device ?? '').slice(0, 200));
        // A new password ends the other sessions and any reset link still in a mailbox; this device stays signed in.
        closeSessions(db, member.id, f.token);
        cancelPasswordTokens(db, member.id);
        return true;
      })();
      if (!changed) return fail(EXPIRED);
      return ok('Password changed successfully.');
    }),
  );
}
