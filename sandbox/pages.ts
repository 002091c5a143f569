/*
 * Serves the loyalty programme's browser pages: the terms, a form that deletes an account, and a
 * form that sets a new password from a token. Each GET handler renders HTML through sendPage, and
 * each form posts back to the path it was served from, where a failed check shows the form or an
 * error page again with a fitting status. Deletion proves identity with login and password through
 * ctx.guard, while the reset relies on the token alone. Text from outside has to pass through
 * escapeHtml before it enters a body, because sendPage inserts bodies as they are.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from './context.ts';
import { hashPassword } from './crypto.ts';
import { accountKey, TOO_MANY_TRIES } from './guard.ts';
import { anyControlCharacters, CONTROL_CHARACTERS, fieldsOf } from './http.ts';
import { parsePassword } from './member_input.ts';
import { deleteMember, memberByLogin, setPasswordHash } from './store/members.ts';
import { cancelPasswordTokens, closeSessions, consumePasswordToken, passwordTokenMember } from './store/sessions.ts';

/**
 * Route paths and form actions are both built from this prefix, so a form keeps posting to the
 * route registered here when it changes.
 */
const BASE = '/loyalty/palvena';

/**
 * Makes text fit for both element content and quoted attribute values, which is why both kinds of
 * quote are covered.
 */
function escapeHtml(text: string): string {
  const entities: Partial<Record<string, string>> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  // One pass over the text means the ampersand of an entity just written is not escaped again: "<"
  // becomes "&lt;", not "&amp;lt;". The fallback to c satisfies the Partial type; the pattern
  // matches just the five listed characters.
  return text.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

const STYLE = `
  body { margin: 0; font-family: Roboto, "Segoe UI", Arial, sans-serif; background: #fff7f7; color: #222; }
  header { background: #F86C6D; color: #fff; padding: 18px 20px; font-size: 20px; font-weight: 700; }
  main { max-width: 560px; margin: 0 auto; padding: 20px; line-height: 1.5; }
  h2 { font-size: 17px; margin-top: 24px; }
  form { display: grid; gap: 14px; margin-top: 16px; }
  label { display: grid; gap: 6px; font-size: 14px; }
  input { font: inherit; padding: 12px 14px; border: 1px solid #F86C6D; border-radius: 24px; background: #fff; }
  button { font: inherit; font-weight: 700; letter-spacing: 1px; color: #fff; background: #F86C6D; border: 0; border-radius: 24px; padding: 14px; }
  .error { background: #fde2e2; color: #9b1c1c; padding: 10px 14px; border-radius: 10px; }
  .done { background: #e3f6e8; color: #1d5e2e; padding: 10px 14px; border-radius: 10px; }
  .muted { color: #666; font-size: 13px; }
`;

/** Pages carry no scripts and post only to themselves; the reset page's URL holds a secret, so no referrer leaves it. */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  // The title is escaped here but the body is not, so callers must hand over finished HTML. The
  // style element needs 'unsafe-inline' because default-src is 'none', and form-action 'self' is
  // what lets the two forms post. no-store keeps a page that embeds a reset token out of caches.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Palvena</title><style>${STYLE}</style></head>
<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`);
}

/**
 * Passed to sendPage as a finished body, so this has to be valid HTML: a literal ampersand or
 * angle bracket must be written as an entity.
 */
const TERMS = `
<p class="muted">Last updated: 1 March 2024</p>
<p>These terms govern your membership in the Palvena loyalty programme, which covers the salons and studios of
Corvella, Tiverne, Mirabay, Solenne! and Ardenwick.</p>
<h2>1. Membership</h2>
<p>Membership is free and personal. You must give accurate details when you sign up and keep your password to yourself.
One account per person.</p>
<h2>2. Earning points</h2>
<p>Members earn points on paid services and products at participating branches when they show their member QR code
before payment. Points are credited within 48 hours.</p>
<h2>3. Rewards and vouchers</h2>
<p>Points can be exchanged for the rewards listed in the app. A redeemed reward becomes a voucher that is valid until the
date shown on it, can be used once at a branch of the brand that issued it, and cannot be exchanged for cash.</p>
<h2>4. Appointments</h2>
<p>Bookings made in the app are requests that the branch confirms. Please arrive on time; a branch may release a slot
fifteen minutes after the booked time.</p>
<h2>5. Your data</h2>
<p>We use your details to run your membership, to send you the events and promotions you have chosen to receive, and to
improve our services. You can change your details in the app and delete your account at any time.</p>
<h2>6. Changes</h2>
<p>We may change these terms or the programme. We will announce material changes in the app at least 30 days ahead.</p>
`;

export function registerPages(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get(`${BASE}/terms-and-conditions`, (_req, reply) => sendPage(reply, 200, 'Terms and Conditions', TERMS));

  // Without an error the alert paragraph is left out. The typed username is not put back into the
  // form after a failure.
  const deletionForm = (error?: string) => `
    <p>Deleting your account removes your profile, your points, your vouchers and your appointment history. This cannot be undone.</p>
    ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="${BASE}/account_deletion">
      <label>Username or email <input name="username" autocomplete="username" required></label>
      <label>Password <input name="password" type="password" autocomplete="current-password" required></label>
      <button type="submit">Delete my account</button>
    </form>`;

  app.get(`${BASE}/account_deletion`, (_req, reply) => sendPage(reply, 200, 'Account Deletion', deletionForm()));

  // The cheap checks on the input come first, then the guarded password check, and the deletion
  // last, so each early return leaves the account untouched.
  app.post(`${BASE}/account_deletion`, async (req, reply) => {
    const f = fieldsOf(req);
    // A missing field turns into an empty string, which the check for empty input below refuses.
    const login = (f.username ?? '').trim();
    const password = f.password ?? '';
    if (anyControlCharacters(f)) return sendPage(reply, 400, 'Account Deletion', deletionForm(CONTROL_CHARACTERS));
    if (login === '' || password === '')
      return sendPage(reply, 400, 'Account Deletion', deletionForm('Please enter your username and password.'));
    const member = memberByLogin(db, login);
    // Runs even when no member matches, with undefined for id and hash, so tries against unknown
    // logins go through the guard as well. It is awaited before anything is deleted.
    const tried = await ctx.guard.check(accountKey(member?.id, login), req.ip, password, member?.password_hash);
    if (tried === 'waiting') return sendPage(reply, 429, 'Account Deletion', deletionForm(TOO_MANY_TRIES));
    // An unknown login and a wrong password get the same status and text, so the answer does not
    // tell which logins exist. Testing member here also lets the compiler accept member.id below.
    if (!member || tried === 'wrong')
      return sendPage(reply, 401, 'Account Deletion', deletionForm('Invalid username or password.'));
    deleteMember(db, member.id);
    return sendPage(
      reply,
      200,
      'Account Deletion',
      '<p class="done" role="status">Your account has been deleted.</p><p>You have been signed out on every device. You can close this page.</p>',
    );
  });

  // Carries the token from the URL into the POST as a hidden field, escaped because it comes from
  // the request. The minlength attributes act in the browser alone; the server applies
  // parsePassword to what arrives.
  const resetForm = (token: string, error?: string) => `
    <p>Choose a new password of at least 6 characters.</p>
    ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="${BASE}/reset-password">
      <input type="hidden" name="token" value="${escapeHtml(token)}">
      <label>New password <input name="password" type="password" autocomplete="new-password" required minlength="6"></label>
      <label>Confirm password <input name="confirm_password" type="password" autocomplete="new-password" required minlength="6"></label>
      <button type="submit">Set new password</button>
    </form>`;
  const invalidLink =
    '<p class="error" role="alert">This link is invalid or has expired. Ask for a new one from the app.</p>';

  // Opening the link just looks the token up. It is spent in the POST handler, so loading or
  // reloading this page does not use it up.
  app.get(`${BASE}/reset-password`, (req, reply) => {
    const token = fieldsOf(req).token ?? '';
    if (passwordTokenMember(db, token, 'reset') === undefined)
      return sendPage(reply, 400, 'Reset Password', invalidLink);
    return sendPage(reply, 200, 'Reset Password', resetForm(token));
  });

  app.post(`${BASE}/reset-password`, async (req, reply) => {
    const f = fieldsOf(req);
    const token = f.token ?? '';
    // The token is checked before the other fields, so a dead link gets the invalid-link message
    // instead of a form that could not succeed.
    const memberId = passwordTokenMember(db, token, 'reset');
    if (memberId === undefined) return sendPage(reply, 400, 'Reset Password', invalidLink);
    if (anyControlCharacters(f)) return sendPage(reply, 400, 'Reset Password', resetForm(token, CONTROL_CHARACTERS));
    // The app trims every password it sends, so a password is stored trimmed, under the sign-up rules.
    const password = parsePassword(f.password);
    // The form has room for one message, so the first problem is shown and the next one appears
    // after another try.
    if (!password.ok) return sendPage(reply, 400, 'Reset Password', resetForm(token, password.problems[0]));
    // The confirmation is trimmed to match the stored form of the password: "secret1" and "secret1
    // " count as equal.
    if (password.value !== (f.confirm_password ?? '').trim())
      return sendPage(reply, 400, 'Reset Password', resetForm(token, 'Passwords do not match.'));
    // Hashing is asynchronous and the transaction callback below is not, so the hash has to be
    // ready before the transaction starts.
    const hash = await hashPassword(password.value);
    // The new hash, the closing of sessions and the cancelling of tokens belong to one
    // transaction, so a throw part-way does not leave a changed password beside sessions that are
    // still open.
    const done = db.transaction(() => {
      // The earlier lookup may be out of date, since another submission of the same form can run
      // while the hash is awaited. Whichever consumes the token first wins; the other gets false
      // here, before the password is touched, and sees the invalid-link page.
      if (!consumePasswordToken(db, token)) return false;
      setPasswordHash(db, memberId, hash, 'password reset page');
      closeSessions(db, memberId);
      cancelPasswordTokens(db, memberId);
      return true;
    })();
    if (!done) return sendPage(reply, 400, 'Reset Password', invalidLink);
    return sendPage(
      reply,
      200,
      'Reset Password',
      '<p class="done" role="status">Your password has been changed.</p><p>You can now log in to the app with your new password.</p>',
    );
  });
}
