/*
 * Runs into the sandbox's limits on purpose and checks who is held back and who is not, for
 * passwords, QR values, sign-ups and reset mails. The back-off and the password guard are also
 * driven directly, with a hand-moved clock or stores the test can look into. The other tests go
 * over HTTP, where `postFrom` picks the loopback address a request comes from, so one process can
 * play two clients. Counts stay in a sandbox for as long as its database lives, so tests that fill
 * the count of an address start a sandbox of their own and close it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, startOfDay } from '../format.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword } from '../crypto.ts';
import { ACCOUNTS_PER_ADDRESS, Backoff, PasswordGuard, TOO_MANY_SIGN_UPS, TOO_MANY_TRIES } from '../guard.ts';
import { memoryLimits, type LimitStore } from '../store/limits.ts';
import { bookingForm, DEBUG, postFrom, readJson, startTestSandbox, uniqueName } from './helpers.ts';
import type { Envelope, Session, TestSandbox } from './helpers.ts';

describe('back-off', () => {
  it('waits only past the free failures, twice as long each time up to the cap, and forgets a quiet key', () => {
    // The back-off reads this variable through the closure, so adding to it ages the counts
    // without any real waiting.
    let now = 0;
    const b = new Backoff({ free: 2, firstWaitMs: 1000, maxWaitMs: 4000, forgetMs: 60_000 }, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      b.fail('k');
      // The clock stands still inside the loop, so this is the full wait set by the failure just
      // counted, not a remainder.
      waits.push(b.waitMs('k'));
    }
    // With `free: 2` the first failure costs nothing and the second starts the waits at 1000. The
    // third gives 2000 and the fourth 4000; the fifth would double to 8000 but stays at the cap.
    expect(waits).toEqual([0, 1000, 2000, 4000, 4000, 4000]);
    expect(b.waitMs('other')).toBe(0);
    // Exactly the length of the wait: the key is free at the boundary itself, not one millisecond
    // later.
    now += 4000;
    expect(b.waitMs('k')).toBe(0);
    // Waiting out the time frees the key but keeps its count. One more failure goes straight back
    // to 4000 instead of starting over at 0.
    b.fail('k');
    expect(b.waitMs('k')).toBe(4000);
    // One millisecond more than `forgetMs` even when counted from the end of the last wait. The
    // old failures are gone, so the next one is a first failure again and costs nothing.
    now += 60_001 + 4000;
    b.fail('k');
    expect(b.waitMs('k')).toBe(0);
  });
});

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/**
 * A function, because `sb` is only assigned in `beforeAll`, after the body of the module has run.
 */
const deletionPage = () => `${sb.loyaltyUrl}/loyalty/palvena/account_deletion`;

// Each endpoint that takes a password, tried with one; `refused` says whether the answer is the back-off's.
const endpoints: [name: string, attempt: (m: Session & { name: string }, password: string) => Promise<boolean>][] = [
  [
    'log-in',
    async (m, password) => {
      const r = await sb.post('/user/authenticate', { username_or_email: m.name, password });
      // An ordinary wrong password also answers 'failed', so the message has to tell the two
      // refusals apart.
      return r.status === 'failed' && r.message === TOO_MANY_TRIES;
    },
  ],
  [
    'password check',
    async (m, password) => {
      // This endpoint knows the member by token and QR value rather than by name, so the attempt
      // needs a live session and not just the account name.
      const r = await sb.post<Envelope>('/user/verify_password', { token: m.token, qr: m.user.qr, password });
      return r.status === 'failed' && r.message === TOO_MANY_TRIES;
    },
  ],
  [
    'account deletion page',
    async (m, password) => {
      const res = await sb.postForm(deletionPage(), { username: m.name, password });
      const html = await res.text();
      // The page answers with HTML and a 429, and it must still hold the password field so that
      // the member can try again from the same page.
      return res.status === 429 && html.includes(TOO_MANY_TRIES) && html.includes('name="password"');
    },
  ],
];

describe('password guessing', () => {
  it.each(endpoints)('%s: after five wrong passwords even the right one waits', async (_name, attempt) => {
    const name = uniqueName('guess');
    // The attempts need both the session and the name. A new member per endpoint keeps the counts
    // of one run out of the next, as they share a sandbox.
    const m = { ...(await sb.createMember({ username: name, password: 'secret12' })), name };
    // The fifth miss still gets the ordinary answer; it is the request after it that is held back.
    for (let i = 0; i < 5; i++) expect(await attempt(m, `wrong${i}`), `try ${i + 1}`).toBe(false);
    // The right password is used here because a wrong one would be refused anyway and prove less.
    expect(await attempt(m, 'secret12')).toBe(true);
    // Nothing happened to the account, and other members from the same address are not held up.
    expect((await sb.get('/offer/list', { token: m.token })).status).toBe('success');
    // `login` without arguments signs in the demo member, from the same address as the misses
    // above.
    await expect(sb.login()).resolves.toBeTruthy();
  });

  it('one client guessing many accounts holds back none of the others, from its address or elsewhere', async () => {
    const own = await startTestSandbox();
    try {
      // Twenty-five misses are five times what holds back a single account, but each goes to
      // another name, so each must still get the ordinary refusal.
      for (let i = 0; i < 25; i++) {
        const r = await own.post('/user/authenticate', { username_or_email: `nobody_${i}`, password: 'guess123' });
        expect(r.message).toBe('Invalid username/e-mail or password.');
      }
      // The same account is tried from two source addresses, which `fetch` has no option for.
      const debugFrom = (address: string, password: string) =>
        postFrom<Envelope>(address, own.api('/user/authenticate'), { username_or_email: DEBUG.username, password });
      for (let i = 0; i < 5; i++) await debugFrom('127.0.0.1', `wrong${i}`);
      expect(await debugFrom('127.0.0.1', DEBUG.password)).toEqual({ status: 'failed', message: TOO_MANY_TRIES });
      // Another account from the same address, and the guessed account from its own address, log in.
      await expect(own.login()).resolves.toBeTruthy();
      expect((await debugFrom('127.0.0.2', DEBUG.password)).status).toBe('success');
    } finally {
      await own.close();
    }
  });
});

describe('QR guessing', () => {
  it('holds up one client address after a few unknown QR values, the right one included, until the wait is over', async () => {
    // Starts at the real time because the booking day below is taken from the real clock; after
    // that it moves only when the test adds to it.
    let now = Date.now();
    const own = await startTestSandbox({ now: () => now });
    try {
      const m = await own.createMember({ username: uniqueName('qr'), password: 'secret12' });
      // Tomorrow, so that the 10:00 AM slot of the form lies ahead at whatever hour the test runs.
      const day = formatDate(addDays(startOfDay(new Date()), 1));
      const book = async (qr: string) => {
        const res = await own.postForm(
          `${own.bookingUrl}/appointment/handle_loyalty_appointment`,
          bookingForm(m, day, { appointment_phone: '', user_qr: qr }),
        );
        return readJson<{ response: string; data: string }>(res);
      };
      // The form keeps the member's own id and only the QR value changes, so all ten misses count
      // for one member from one address.
      for (let i = 0; i < 10; i++) {
        expect(await book(`PLV-0000003-GUESS${i}`)).toEqual({
          response: 'Failed',
          data: 'Member could not be verified.',
        });
      }
      // The eleventh try carries the right value and is still refused, so a guesser cannot tell
      // from the answer that it was right.
      expect(await book(m.user.qr)).toEqual({ response: 'Failed', data: TOO_MANY_TRIES });
      // Thirty seconds on the sandbox's clock are enough for the wait after ten misses to end.
      now += 30_000;
      expect((await book(m.user.qr)).response).toBe('Success');
    } finally {
      await own.close();
    }
  });

  it("misses for one member, or from another address, do not hold back a member's own booking", async () => {
    const own = await startTestSandbox();
    try {
      const m = await own.createMember({ username: uniqueName('qr'), password: 'secret12' });
      const demo = await own.login();
      const day = formatDate(addDays(startOfDay(new Date()), 1));
      const url = `${own.bookingUrl}/appointment/handle_loyalty_appointment`;
      // Sender and member are separate arguments, so the test can cross them: either member from
      // either address.
      const book = (from: string, who: Session, qr: string) =>
        postFrom<{ response: string; data: string }>(from, url, bookingForm(who, day, { user_qr: qr }));
      for (let i = 0; i < 12; i++) {
        await book('127.0.0.1', demo, `PLV-0000001-GUESS${i}`);
        await book('127.0.0.2', m, `PLV-0000003-GUESS${i}`);
      }
      expect((await book('127.0.0.1', demo, demo.user.qr)).data).toBe(TOO_MANY_TRIES);
      // This pair has no misses of its own. Its address is held back for the demo member and its
      // member is held back at the other address, and neither may spill over.
      expect((await book('127.0.0.1', m, m.user.qr)).response).toBe('Success');
      // Leading zeros name the same member, and so the same count.
      expect((await book('127.0.0.1', { ...demo, user: { ...demo.user, id: '0001' } }, demo.user.qr)).data).toBe(
        TOO_MANY_TRIES,
      );
    } finally {
      await own.close();
    }
  });
});

/** A sign-up of a new member that passes every rule, sent from `from`. */
function signUpFrom(sb: TestSandbox, from: string): Promise<Envelope> {
  // Name and e-mail are new on each call, so a repeated sign-up is not refused as a duplicate.
  // `sb` is the parameter here, not the sandbox shared by the file.
  const name = uniqueName('su');
  return postFrom<Envelope>(from, sb.api('/signup'), {
    first_name: 'Lia',
    last_name: 'Cruz',
    email: `${name}@example.test`,
    mobile: '09175550101',
    birthday: '1996-04-09',
    city_of_residence: '',
    username: name,
    password: 'secret12',
  });
}

describe('sign-ups', () => {
  it('ten from one address at once, then one every six minutes; another address is not held up', async () => {
    let now = Date.now();
    const own = await startTestSandbox({ now: () => now });
    try {
      const signUp = (from: string) => signUpFrom(own, from);
      // The clock does not move during these ten, so they all draw on what the address may do at
      // once.
      for (let i = 0; i < 10; i++) expect((await signUp('127.0.0.1')).status).toBe('success');
      // Sign-up answers with a list of messages, where the log-in sends a single text.
      expect(await signUp('127.0.0.1')).toEqual({ status: 'failed', message: [TOO_MANY_SIGN_UPS] });
      expect((await signUp('127.0.0.2')).status).toBe('success');
      // Six minutes give back one sign-up and not the whole ten: the next one passes and the one
      // right after it fails again.
      now += 6 * 60_000;
      expect((await signUp('127.0.0.1')).status).toBe('success');
      expect((await signUp('127.0.0.1')).status).toBe('failed');
    } finally {
      await own.close();
    }
  });
});

describe('made-up accounts from one address', () => {
  it('count under one shared key past the share of the address, keeping the counts already there', async () => {
    // Keeps hold of the store the guard opens for each scope, so the test can count the entries
    // inside.
    const stores = new Map<string, LimitStore>();
    // `set` returns the map, so one expression creates the store, records it and hands it to the
    // guard. The last argument lets an address have three accounts counted separately.
    const guard = new PasswordGuard(Date.now, (scope) => stores.set(scope, memoryLimits()).get(scope)!, 3);
    // Hashed once and used for all accounts below, so 'secret12' is the right password for any of
    // them.
    const hash = await hashPassword('secret12');
    const tryFrom = (account: string, address: string, password = 'wrong') =>
      guard.check(account, address, password, hash);
    for (let i = 0; i < 5; i++) await tryFrom('member:7', '10.0.0.1');
    expect(await tryFrom('member:7', '10.0.0.1', 'secret12')).toBe('waiting');
    // `member:7` already takes one of the three places and the first two made-up names take the
    // others. The remaining ten fall under the shared key, which is more than the five misses that
    // start a wait.
    for (let i = 0; i < 12; i++) await tryFrom(`login:made_up_${i}`, '10.0.0.1');
    // Three accounts of their own and the shared one, however many are made up.
    expect(stores.get('password')!.held('10.0.0.1', 0, Date.now())).toBe(4);
    // The guessed account's count was not pushed out, and the flood holds back the address's further accounts ...
    expect(await tryFrom('member:7', '10.0.0.1', 'secret12')).toBe('waiting');
    // `member:8` has never missed, but no place of its own is left at this address, so it meets
    // the wait of the shared key even with the right password.
    expect(await tryFrom('member:8', '10.0.0.1', 'secret12')).toBe('waiting');
    // ... but nobody elsewhere.
    expect(await tryFrom('member:8', '10.0.0.2', 'secret12')).toBe('right');
  });

  it('cannot grow the table past the share of the address with reset mails or QR guesses', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'palvena-flood-'));
    const dbPath = path.join(dir, 'sandbox.db');
    // On disk rather than in memory, so that a second connection can read the `limits` table while
    // the sandbox runs.
    const own = await startTestSandbox({ dbPath });
    // Must come after the sandbox has started: a read-only connection cannot create the file.
    const db = new Database(dbPath, { readonly: true });
    try {
      const demo = await own.login();
      const day = formatDate(addDays(startOfDay(new Date()), 1));
      const book = async (from: string, fields: Record<string, string>) =>
        postFrom<{ response: string; data: string }>(
          from,
          `${own.bookingUrl}/appointment/handle_loyalty_appointment`,
          bookingForm(demo, day, fields),
        );
      const resetMail = () => own.post('/forgot-password', { email: 'miguel.reyes@example.com' });
      // These three come before the flood, so this address already has a count of its own when the
      // made-up ones arrive.
      for (let i = 0; i < 3; i++) await resetMail();
      const made = ACCOUNTS_PER_ADDRESS + 100;
      // Fifty at a time: each step sends fifty reset mails and fifty bookings together, each with
      // an e-mail or a member id not used before.
      for (let from = 0; from < made; from += 50) {
        await Promise.all(
          Array.from({ length: 50 }, (_v, i) =>
            Promise.all([
              own.post('/forgot-password', { email: `nobody_${from + i}@example.test` }),
              book('127.0.0.1', { app_user_id: String(100_000 + from + i), user_qr: 'PLV-GUESS' }),
            ]),
          ),
        );
      }
      const rows = db.prepare('SELECT scope, count(*) AS n FROM limits GROUP BY scope ORDER BY scope').all();
      // One row per separately counted account plus one for the shared key. The comparison is
      // exact, so a row of any other scope would fail it too, for instance one left by the
      // successful log-in above.
      expect(rows).toEqual([
        { scope: 'qr', n: ACCOUNTS_PER_ADDRESS + 1 },
        { scope: 'reset_mail', n: ACCOUNTS_PER_ADDRESS + 1 },
      ]);
      // The member whose mails were counted before the flood still waits; a member the flood never named waits
      // with the rest of the address, and books from elsewhere.
      await resetMail();
      const outbox = await readJson<{ mails: unknown[]; held_back: unknown[] }>(
        await own.helper('/sandbox/outbox?to=miguel.reyes@example.com'),
      );
      // The three early mails went out and the fourth was held back, so the flood did not push out
      // the count they had built up.
      expect([outbox.mails.length, outbox.held_back.length]).toEqual([3, 1]);
      // No overrides, so this is the demo member with its real QR value, refused only because it
      // falls under the shared key.
      expect(await book('127.0.0.1', {})).toEqual({ response: 'Failed', data: TOO_MANY_TRIES });
      expect((await book('127.0.0.2', {})).response).toBe('Success');
    } finally {
      // Both users of the database file are closed before its folder is removed.
      db.close();
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('limits across a restart', () => {
  it('keeps the password, reset-mail, QR and sign-up counts in the database', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'palvena-limits-'));
    const dbPath = path.join(dir, 'sandbox.db');
    const day = formatDate(addDays(startOfDay(new Date()), 1));
    try {
      let box = await startTestSandbox({ dbPath });
      const demo = await box.login();
      // Reads `box` when called, not when defined, so after the restart the same function books at
      // the new sandbox and its new port.
      const book = (qr: string) =>
        box.postForm(
          `${box.bookingUrl}/appointment/handle_loyalty_appointment`,
          bookingForm(demo, day, { user_qr: qr }),
        );
      // This loop and the three after it use up each limit exactly: five passwords, three reset
      // mails, ten QR values and ten sign-ups. One more of any kind must then be refused.
      for (let i = 0; i < 5; i++)
        await box.post('/user/authenticate', { username_or_email: DEBUG.username, password: 'x' });
      for (let i = 0; i < 3; i++) await box.post('/forgot-password', { email: 'miguel.reyes@example.com' });
      for (let i = 0; i < 10; i++) await book(`PLV-0000001-GUESS${i}`);
      for (let i = 0; i < 10; i++) expect((await signUpFrom(box, '127.0.0.1')).status).toBe('success');
      await box.close();

      // A new instance on the same file. Neither run is given a clock, so the waits go on in real
      // time across the restart.
      box = await startTestSandbox({ dbPath });
      expect(
        await box.post('/user/authenticate', { username_or_email: DEBUG.username, password: DEBUG.password }),
      ).toEqual({ status: 'failed', message: TOO_MANY_TRIES });
      await box.post('/forgot-password', { email: 'miguel.reyes@example.com' });
      const outbox = await readJson<{ mails: unknown[]; held_back: unknown[] }>(
        await box.helper('/sandbox/outbox?to=miguel.reyes@example.com'),
      );
      // The outbox starts empty again, so the three earlier mails are not listed, but their count
      // survived and holds back the new one.
      expect([outbox.mails.length, outbox.held_back.length]).toEqual([0, 1]);
      expect(await readJson(await book(demo.user.qr))).toEqual({ response: 'Failed', data: TOO_MANY_TRIES });
      expect(await signUpFrom(box, '127.0.0.1')).toEqual({ status: 'failed', message: [TOO_MANY_SIGN_UPS] });
      await box.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
