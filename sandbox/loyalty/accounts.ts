/*
 * Serves the three routes that need no session: log-in, sign-up and the request for a password
 * reset mail. The handlers run inside withFields, so the text fields are read and screened for
 * control characters first, and a refusal there keeps the shape its endpoint uses: a text, a list
 * of texts or a response/message pair. Log-in and reset requests pass an account key and the
 * client address to their limiters, while sign-ups pass the client address alone.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { formatDateTime } from '../format.ts';
import { accountKey, TOO_MANY_SIGN_UPS, TOO_MANY_TRIES } from '../guard.ts';
import { fail, ok } from '../http.ts';
import { parseAccount } from '../member_input.ts';
import { createMember, isUniqueViolation, memberByEmail, memberByLogin, memberRecord } from '../store/members.ts';
import { issuePasswordToken, openSession } from '../store/sessions.ts';
import { API, failList, withFields } from './route.ts';

const RESET_SUBJECT = 'Reset your Palvena password';

// Log-in, sign-up and the forgot-password mail.
export function registerAccounts(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post(
    `${API}/user/authenticate`,
    withFields(async (f, req) => {
      const login = (f.username_or_email ?? '').trim();
      const password = f.password ?? '';
      if (login === '' || password === '') return fail('Please enter your username or e-mail and your password.');
      const member = memberByLogin(db, login);
      // The check also runs when no member was found, with an undefined hash and the typed login
      // as part of the key. Known and unknown names therefore take the same path up to the shared
      // refusal below.
      const tried = await ctx.guard.check(accountKey(member?.id, login), req.ip, password, member?.password_hash);
      if (tried === 'waiting') return fail(TOO_MANY_TRIES);
      if (!member || tried === 'wrong') return fail('Invalid username/e-mail or password.');
      const token = openSession(db, member.id);
      return ok('Login successful.', { user: memberRecord(member), token });
    }),
  );

  app.post(
    `${API}/signup`,
    withFields(async (f, req) => {
      // The form sends `birthday` but parseAccount reads `birth_day`. The copy fills the second
      // from the first and overrides any `birth_day` in the request.
      const input = { ...f, birth_day: f.birthday };
      const account = parseAccount(db, input);
      if (!account.ok) return fail(account.problems);
      // Only a sign-up that would go through counts.
      if (!ctx.throttles.signUps.take(req.ip)) return fail([TOO_MANY_SIGN_UPS]);
      try {
        await createMember(db, account.value);
      } catch (e) {
        // Another sign-up took the name or address while the password was being hashed.
        if (isUniqueViolation(e)) {
          // Parsing the same input again turns the lost race into the form's usual texts, because
          // the checks now see the other member's row. Should they find nothing, the username text
          // is given.
          const again = parseAccount(db, input);
          return fail(again.ok ? ['Username is already taken.'] : again.problems);
        }
        throw e;
      }
      return ok('Registration successful. You may now log in.');
    }, failList),
  );

  app.post(
    `${API}/forgot-password`,
    withFields(
      (f, req) => {
        const email = (f.email ?? '').trim();
        if (email === '') return { response: 'failed', message: 'Please enter your e-mail address.' };
        const member = memberByEmail(db, email);
        // The limiter is asked before the code looks at whether a member exists, so requests for
        // unknown addresses go through it too. Only a known member leads to an entry in the
        // outbox.
        if (!ctx.resetMails.take(accountKey(member?.id, email), req.ip)) {
          const reason = `too many asked for this account from ${req.ip}`;
          ctx.log(`[loyalty] password reset mail held back: ${reason}`);
          if (member)
            ctx.outbox.holdBack({
              to: member.email,
              subject: RESET_SUBJECT,
              reason,
              asked_at: formatDateTime(new Date()),
            });
        } else if (member) {
          const token = issuePasswordToken(db, member.id, 'reset');
          const link = `${ctx.loyaltyUrl()}/loyalty/palvena/reset-password?token=${encodeURIComponent(token)}`;
          ctx.outbox.add({
            to: member.email,
            subject: RESET_SUBJECT,
            text: `Hi ${member.first_name ?? member.username}, open this link within 30 minutes to set a new password: ${link}`,
            link,
            sent_at: formatDateTime(new Date()),
          });
          // Sandbox only: there is no mail server, so the link is printed for the developer. A real server never logs it.
          ctx.log(`[loyalty] password reset link for ${member.email}: ${link}`);
        }
        // The same answer either way, so that the form does not tell which addresses have accounts.
        return {
          response: 'success',
          message: 'If an account exists for this e-mail address, we have sent a link to reset the password.',
        };
      },
      (message) => ({ response: 'failed', message }),
    ),
  );
}
