/*
 * Tests member accounts from outside, over HTTP: log-in, sign-up, password reset and change,
 * profile update and account deletion. One sandbox serves the whole file, so tests that change a
 * member create their own under a unique name. Reset links are read from the sandbox's outbox, as
 * a member would take them from a mailbox. The flood tests start a sandbox each, with a clock they
 * can move. Refusals are often followed by a second request that shows nothing was changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, postFrom, readJson, startTestSandbox, uniqueName } from './helpers.ts';
import type { Envelope, Rec, Session, TestSandbox } from './helpers.ts';

interface Mail {
  to: string;
  link: string;
}
/**
 * Reads `sb` only when called, so it may stand above the declaration. The tests rely on the outbox
 * listing the newest mail first.
 */
const mailsTo = async (to: string) =>
  (await readJson<{ mails: Mail[] }>(await sb.helper(`/sandbox/outbox?to=${encodeURIComponent(to)}`))).mails;

/**
 * The order matters as well: toEqual compares the key list position by position.
 */
const MEMBER_KEYS = [
  'id',
  'qr',
  'username',
  'first_name',
  'last_name',
  'email',
  'mobile',
  'points',
  'date_registered',
  'birth_day',
  'city_of_residence',
  'points_date_updated',
];

/**
 * Filled in beforeAll, which runs after the describe bodies and it.each tables have been
 * evaluated; those must not use it directly.
 */
let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/**
 * Gives a valid form under a fresh user name. The overrides come last and win, so a test names
 * only the fields it wants wrong.
 */
function signupFields(overrides: Record<string, string> = {}): Record<string, string> {
  const username = uniqueName('signup');
  return {
    first_name: 'Lia',
    last_name: 'Cruz',
    email: `${username}@example.test`,
    mobile: '09175550101',
    birthday: '1996-04-09',
    city_of_residence: 'Pasig City',
    username,
    password: 'secret12',
    ...overrides,
  };
}

describe('log-in', () => {
  it.each([
    ['user name', DEMO.username],
    ['e-mail address', 'andrea.santos@example.com'],
    ['user name in other letter case', 'DEMO_Member'],
  ])('accepts the %s', async (_what, login) => {
    const r = await sb.post<Envelope<{ user: Rec; token: string }>>('/user/authenticate', {
      username_or_email: login,
      password: DEMO.password,
    });
    expect(r.status).toBe('success');
    expect(Object.keys(r.data.user)).toEqual(MEMBER_KEYS);
    // Holds for the demo member, whose fields are all filled; the member record may hold null for
    // others.
    expect(Object.values(r.data.user).every((v) => typeof v === 'string')).toBe(true);
    expect(r.data.user).toMatchObject({ id: DEMO.id, points: '2450.00' });
    // The id is padded to seven digits, so id 1 reads 0000001; the random part has six characters.
    expect(r.data.user.qr).toMatch(/^PLV-0000001-[A-Z2-9]{6}$/);
    expect(r.data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it.each([
    ['a wrong password', DEMO.username, 'demo12345'],
    ['an unknown account', 'nobody_here', 'demo1234'],
    ['empty fields', '', ''],
  ])('refuses %s without data', async (_what, login, password) => {
    const r = await sb.post('/user/authenticate', { username_or_email: login, password });
    expect(r.status).toBe('failed');
    expect(typeof r.message).toBe('string');
    // The data key has to be missing altogether, so a refusal tells nothing about the account.
    expect(r.data).toBeUndefined();
  });

  it('gives every log-in its own session token', async () => {
    // Both log-ins run at once for the same member. Sessions are found by the hash of their token,
    // so a shared token would make the two one session.
    const [a, b] = await Promise.all([sb.login(), sb.login()]);
    expect(a.token).not.toBe(b.token);
  });
});

describe('sign-up', () => {
  it('creates a member who can then log in', async () => {
    // The city is the optional field: left empty it is accepted and comes back as an empty text,
    // not null.
    const fields = signupFields({ city_of_residence: '' });
    const r = await sb.post('/signup', fields);
    expect(r).toMatchObject({ status: 'success' });
    const { user } = await sb.login(fields.username, fields.password);
    expect(user).toMatchObject({
      username: fields.username,
      points: '0.00',
      birth_day: '1996-04-09',
      city_of_residence: '',
      mobile: '09175550101',
    });
    // The id of a new member is not known beforehand, so any seven digits will do.
    expect(user.qr).toMatch(/^PLV-\d{7}-[A-Z0-9]{6}$/);
  });

  // Messages are expected in the order of the form. In the first case a last name of one space
  // counts as empty, and an empty mobile number gives just the "required" message, not the one on
  // its length too.
  it.each([
    [
      'every required field empty',
      { first_name: '', last_name: ' ', email: '', mobile: '', birthday: '', username: '', password: '' },
      [
        'First name is required.',
        'Last name is required.',
        'Email is required.',
        'Mobile No. is required.',
        'Birthday is required.',
        'Username is required.',
        'Password is required.',
      ],
    ],
    [
      'a short mobile number and password',
      { mobile: '0917555010', password: '12345' },
      ['Mobile No. should be exactly 11 digits.', 'Password should be at least a minimum of 6 characters.'],
    ],
    ['a mobile number not starting with 09', { mobile: '08175550101' }, ["Mobile No. should start with '09'."]],
    ['a short user name', { username: 'ab_12' }, ['Username should be at least a minimum of 6 characters.']],
    ['a taken user name in other letter case', { username: 'Demo_Member' }, ['Username is already taken.']],
    ['a registered e-mail address', { email: 'ANDREA.santos@example.com' }, ['Email is already registered.']],
    ['an impossible birthday', { birthday: '2001-02-29' }, ['Birthday should be a date in the form yyyy-MM-dd.']],
    ['a malformed e-mail address', { email: 'lia.cruz' }, ['Email is not a valid e-mail address.']],
  ])('refuses %s with one message per problem', async (_what, overrides, messages) => {
    const fields = signupFields(overrides);
    const r = await sb.post('/signup', fields);
    expect(r).toEqual({ status: 'failed', message: messages });
    // The refused sign-up must leave no member behind, so its credentials do not log in. For the
    // taken user name this also shows that the existing member did not get the new password.
    const login = await sb.post('/user/authenticate', {
      username_or_email: fields.username,
      password: fields.password,
    });
    expect(login.status).toBe('failed');
  });
});

describe('forgot password', () => {
  it('answers the same for known and unknown addresses, and mails only the member', async () => {
    const known = await sb.post<{ response: string }>('/forgot-password', { email: 'miguel.reyes@example.com' });
    const unknown = await sb.post<{ response: string }>('/forgot-password', { email: 'nobody@example.com' });
    // A different answer would tell anybody which addresses belong to members.
    expect(known).toEqual(unknown);
    expect(known.response).toBe('success');
    // Counts on no other test asking for this address in the shared sandbox; one that did would
    // raise the number.
    expect(await mailsTo('miguel.reyes@example.com')).toHaveLength(1);
    expect(await mailsTo('nobody@example.com')).toEqual([]);
  });

  it('resets the password once through the mailed link and ends the sessions', async () => {
    const name = uniqueName('reset');
    // Also opens a session, whose token is used further down to show that the reset ended it.
    const old = await sb.createMember({ username: name, password: 'oldpass1' });
    await sb.post('/forgot-password', { email: old.user.email });
    const [mail] = await mailsTo(old.user.email);
    expect(sb.lines.some((l) => l.includes(mail.link))).toBe(true);

    // Opening the page must not use up the link: the same token is posted afterwards and still
    // works.
    const page = await fetch(mail.link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('name="password"');

    const url = `${sb.loyaltyUrl}/loyalty/palvena/reset-password`;
    const token = new URL(mail.link).searchParams.get('token') ?? '';
    // A mismatch is refused before the token is consumed, which the successful post after it
    // proves.
    const mismatch = await sb.postForm(url, { token, password: 'newpass1', confirm_password: 'newpass2' });
    expect(mismatch.status).toBe(400);
    const done = await sb.postForm(url, { token, password: 'newpass1', confirm_password: 'newpass1' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your password has been changed.');

    // The two passwords match here, so the used token is the reason left for the 400.
    expect((await sb.postForm(url, { token, password: 'again123', confirm_password: 'again123' })).status).toBe(400);
    expect((await sb.get('/offer/list', { token: old.token })).message).toBe('Invalid session.');
    await expect(sb.login(name, 'newpass1')).resolves.toBeTruthy();
  });

  /** A member with a fresh reset link, and a way to post the reset form. */
  async function resetting() {
    const name = uniqueName('trim');
    const m = await sb.createMember({ username: name, password: 'oldpass1' });
    await sb.post('/forgot-password', { email: m.user.email });
    const [mail] = await mailsTo(m.user.email);
    const token = new URL(mail.link).searchParams.get('token') ?? '';
    // The confirmation defaults to the same text, so the cases below test trimming and length
    // rather than a mismatch.
    const reset = async (password: string, confirm = password) => {
      const res = await sb.postForm(`${sb.loyaltyUrl}/loyalty/palvena/reset-password`, {
        token,
        password,
        confirm_password: confirm,
      });
      return { status: res.status, html: await res.text() };
    };
    return { name, reset };
  }

  it.each([
    ['a trailing space', 'newpass1 ', 'newpass1'],
    ['spaces around it', '  newpass1  ', 'newpass1'],
  ])('stores a new password with %s trimmed, as the app will send it', async (_what, typed, sent) => {
    // The form gets the text with its spaces, the log-in the trimmed one. Had the spaces been
    // hashed too, the log-in would fail.
    const { name, reset } = await resetting();
    expect((await reset(typed)).status).toBe(200);
    await expect(sb.login(name, sent)).resolves.toBeTruthy();
  });

  // Trimming comes before the checks: six spaces become empty and give the "required" message, and
  // "  abcde  " shrinks from nine characters to five, one below the minimum.
  it.each([
    ['only spaces', '      ', 'Password is required.'],
    ['five characters and spaces', '  abcde  ', 'Password should be at least a minimum of 6 characters.'],
  ])('refuses a new password of %s, under the sign-up rules', async (_what, typed, message) => {
    const { name, reset } = await resetting();
    const r = await reset(typed);
    expect(r.status).toBe(400);
    expect(r.html).toContain(message);
    // The old password still works, so the refusal stored nothing.
    await expect(sb.login(name, 'oldpass1')).resolves.toBeTruthy();
  });

  it('cancels the older links when a new one is sent', async () => {
    const m = await sb.createMember({ username: uniqueName('relink'), password: 'oldpass1' });
    await sb.post('/forgot-password', { email: m.user.email });
    await sb.post('/forgot-password', { email: m.user.email });
    // Newest first, so the second entry is the link sent first. It has not expired; issuing the
    // newer token marked it as used.
    const [newer, older] = await mailsTo(m.user.email);
    expect((await fetch(older.link)).status).toBe(400);
    expect((await fetch(newer.link)).status).toBe(200);
  });

  describe('floods', () => {
    // The full answer to each request, mailed or held back, so that the caller cannot tell the two
    // apart.
    const answer = {
      response: 'success',
      message: 'If an account exists for this e-mail address, we have sent a link to reset the password.',
    };
    let own: TestSandbox;
    // The sandbox reads this through a function, so raising it moves the clock without waiting. It
    // is not set back between tests, which does no harm as each starts a new sandbox.
    let now = Date.now();
    beforeEach(async () => {
      own = await startTestSandbox({ now: () => now });
    });
    afterEach(() => own.close());
    const ask = (email: string) => own.post('/forgot-password', { email });
    const mails = async (to: string) =>
      (await readJson<{ mails: Mail[] }>(await own.helper(`/sandbox/outbox?to=${encodeURIComponent(to)}`))).mails;

    it('mails one account a few times, then holds back with the usual answer and keeps the last link working', async () => {
      const m = await own.createMember({ username: uniqueName('flood'), password: 'oldpass1' });
      // The clock stands still during the 50 requests: 3 are mailed, and the other 47 get the same
      // answer without a mail.
      for (let i = 0; i < 50; i++) expect(await ask(m.user.email)).toEqual(answer);
      const sent = await mails(m.user.email);
      expect(sent).toHaveLength(3);
      // The last mailed link must survive the 47 held-back requests. Issuing a reset token cancels
      // the member's older ones, so a held-back request must not issue any.
      expect((await fetch(sent[0].link)).status).toBe(200);

      // One minute later a single further mail goes out, which makes 3 + 1 = 4.
      now += 60_000;
      await ask(m.user.email);
      expect(await mails(m.user.email)).toHaveLength(4);
      // Other accounts asked from the same address are not held up by this one.
      await ask('miguel.reyes@example.com');
      expect(await mails('miguel.reyes@example.com')).toHaveLength(1);
    });

    it("does not hold back an account's mail for an address that asks for many others, known or not", async () => {
      // 30 unknown accounts and 5 requests for another member make 35 from one address before the
      // request that matters. A limit on the address alone would hold that one back.
      for (let i = 0; i < 30; i++) expect(await ask(`nobody${i}@example.com`)).toEqual(answer);
      for (let i = 0; i < 5; i++) await ask('andrea.santos@example.com');
      expect(await ask('miguel.reyes@example.com')).toEqual(answer);
      expect(await mails('miguel.reyes@example.com')).toHaveLength(1);
    });

    it("does not hold back a member's own request for a stranger flooding it from elsewhere, and lists what it held back", async () => {
      const m = await own.createMember({ username: uniqueName('flood'), password: 'oldpass1' });
      // The stranger's requests come from a second loopback address, so they are told apart from
      // the member's own, sent through `ask`.
      for (let i = 0; i < 20; i++)
        expect(await postFrom('127.0.0.2', own.api('/forgot-password'), { email: m.user.email })).toEqual(answer);
      const outbox = async () =>
        readJson<{ mails: Mail[]; held_back: { to: string; reason: string }[] }>(
          await own.helper(`/sandbox/outbox?to=${encodeURIComponent(m.user.email)}`),
        );
      const flooded = await outbox();
      // The 20 requests split into 3 mailed and 17 held back.
      expect([flooded.mails.length, flooded.held_back.length]).toEqual([3, 17]);
      expect(flooded.held_back[0].to).toBe(m.user.email);
      expect(flooded.held_back[0].reason).toContain('127.0.0.2');
      expect(await ask(m.user.email)).toEqual(answer);
      // The newest mail is the one the member asked for, and its link is live although the flood
      // came first. With the stranger's 3 the outbox now holds 4.
      const [mine] = (await outbox()).mails;
      expect((await fetch(mine.link)).status).toBe(200);
      expect((await outbox()).mails).toHaveLength(4);
    });
  });

  it('rejects a made-up reset token', async () => {
    expect((await fetch(`${sb.loyaltyUrl}/loyalty/palvena/reset-password?token=made-up`)).status).toBe(400);
  });
});

describe('member update', () => {
  // Session token and QR value are separate arguments, so a test can pair one member's session
  // with another's QR value. The address is new on each call unless overridden.
  const profile = (qr: string, token: string, overrides: Record<string, string> = {}) => ({
    token,
    qr,
    first_name: 'Paula',
    last_name: 'Lim',
    email: `${uniqueName('upd')}@example.test`,
    mobile: '09998887766',
    birth_day: '1990-12-01',
    city_of_residence: 'Cebu City',
    ...overrides,
  });

  it('stores the change and answers with the new record', async () => {
    const m = await sb.createMember({ username: uniqueName('upd'), password: 'secret12', points: '120.5' });
    const fields = profile(m.user.qr, m.token, { first_name: '  Paula ' });
    const r = await sb.post<Envelope<{ user: Rec }>>('/user/update', fields);
    expect(r.status).toBe('success');
    // Starting from the old record checks the untouched fields too: id, QR value, user name,
    // points and the two dates must be as before. The first name was sent with spaces and comes
    // back trimmed.
    expect(r.data.user).toEqual({
      ...m.user,
      first_name: 'Paula',
      last_name: 'Lim',
      email: fields.email,
      mobile: '09998887766',
      birth_day: '1990-12-01',
      city_of_residence: 'Cebu City',
    });
    // Points are kept in cents and written with two decimals, so "120.5" returns as "120.50".
    expect(r.data.user.points).toBe('120.50');
  });

  it('keeps its own e-mail address without calling it taken', async () => {
    const m = await sb.createMember({ username: uniqueName('upd'), password: 'secret12' });
    // Passes only if the check skips the member's own row, which is what `exceptId` of
    // isEmailTaken is for.
    expect((await sb.post('/user/update', profile(m.user.qr, m.token, { email: m.user.email }))).status).toBe(
      'success',
    );
  });

  it.each([
    [
      'blank names and a long mobile',
      { first_name: '', last_name: '', mobile: '091234567890' },
      ['First name is required.', 'Last name is required.', 'Mobile No. should be exactly 11 digits.'],
    ],
    ["another member's e-mail", { email: 'andrea.santos@example.com' }, ['Email is already registered.']],
  ])('refuses %s with a message array', async (_what, overrides, messages) => {
    const m = await sb.createMember({ username: uniqueName('upd'), password: 'secret12' });
    expect(await sb.post('/user/update', profile(m.user.qr, m.token, overrides))).toEqual({
      status: 'failed',
      message: messages,
    });
  });

  it("refuses another member's QR value and changes nothing", async () => {
    const m = await sb.createMember({ username: uniqueName('upd'), password: 'secret12' });
    const r = await sb.post('/user/update', profile((await sb.login()).user.qr, m.token));
    expect(r.status).toBe('failed');
    // Looks at the owner of the QR value: an update that followed the QR value instead of the
    // session would have renamed this member to Paula.
    expect((await sb.login()).user.first_name).toBe('Andrea');
  });
});

describe('password change', () => {
  // Goes through the first half of a password change: a new member proves the current password and
  // receives the token the second half needs. The result holds both the session token and this
  // change token.
  async function verified(password = 'secret12') {
    const name = uniqueName('pw');
    const m = await sb.createMember({ username: name, password });
    const v = await sb.post<Envelope<{ token: string }>>('/user/verify_password', {
      token: m.token,
      qr: m.user.qr,
      password,
    });
    return { ...m, name, changeToken: v.data.token };
  }
  // The change token is passed apart from the member, so a test can present one that was issued to
  // somebody else.
  const change = (m: Session, changeToken: string, password: string) =>
    sb.post('/user/change_password', {
      token: m.token,
      qr: m.user.qr,
      password,
      change_password_token: changeToken,
      device: 'Pixel 7',
    });

  it('refuses a wrong current password', async () => {
    const m = await sb.createMember({ username: uniqueName('pw'), password: 'secret12' });
    const r = await sb.post('/user/verify_password', { token: m.token, qr: m.user.qr, password: 'secret13' });
    expect(r).toEqual({ status: 'failed', message: 'Incorrect password.' });
  });

  it('changes the password with the token once, keeping this session and ending the others', async () => {
    const m = await verified();
    // A second session of the same member, which the change has to end while the first goes on.
    const other = await sb.login(m.name, 'secret12');
    expect(await change(m, m.changeToken, 'fresh123')).toMatchObject({ status: 'success' });
    // The same token with another password: it has been used, and the log-in below shows that
    // "fresh123" stayed in force.
    expect((await change(m, m.changeToken, 'fresh456')).status).toBe('failed');

    expect((await sb.post('/user/authenticate', { username_or_email: m.name, password: 'secret12' })).status).toBe(
      'failed',
    );
    await expect(sb.login(m.name, 'fresh123')).resolves.toBeTruthy();
    // The offer list needs a live session, so it serves as the probe for both tokens.
    expect((await sb.get('/offer/list', { token: m.token })).status).toBe('success');
    expect((await sb.get('/offer/list', { token: other.token })).message).toBe('Invalid session.');
  });

  it('keeps the token usable after a refused short password', async () => {
    const m = await verified();
    // The length is checked before the token is consumed, so five characters cost nothing and the
    // next try with six, the minimum, succeeds.
    expect((await change(m, m.changeToken, '12345')).status).toBe('failed');
    expect((await change(m, m.changeToken, '123456')).status).toBe('success');
  });

  it('refuses a token issued to another member', async () => {
    const a = await verified();
    const b = await verified();
    // Member b sends a valid session and QR value of their own, so only the foreign token can be
    // at fault. The refusal must not use it up, as its owner succeeds with it next.
    expect((await change(b, a.changeToken, 'stolen12')).status).toBe('failed');
    expect((await change(a, a.changeToken, 'mine1234')).status).toBe('success');
  });
});

describe('account deletion page', () => {
  // A function, because `sb` has no value yet when this describe body runs.
  const url = () => `${sb.loyaltyUrl}/loyalty/palvena/account_deletion`;

  it('shows a form for user name and password', async () => {
    const res = await fetch(url());
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('name="username"');
    expect(html).toContain('name="password"');
  });

  it('deletes the account and its sessions only with the right password', async () => {
    const name = uniqueName('del');
    const m = await sb.createMember({ username: name, password: 'secret12' });
    const wrong = await sb.postForm(url(), { username: name, password: 'secret13' });
    expect(wrong.status).toBe(401);
    // The session still answers, so the wrong password deleted nothing.
    expect((await sb.get('/offer/list', { token: m.token })).status).toBe('success');

    const done = await sb.postForm(url(), { username: name, password: 'secret12' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your account has been deleted.');
    // The session row goes with the member, so the token that worked a moment ago is now unknown.
    expect((await sb.get('/offer/list', { token: m.token })).message).toBe('Invalid session.');
    expect((await sb.post('/user/authenticate', { username_or_email: name, password: 'secret12' })).status).toBe(
      'failed',
    );
  });
});
