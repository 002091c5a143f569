import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, startOfDay } from '../format.ts';
import { Backoff, TOO_MANY_TRIES } from '../guard.ts';
import { bookingForm, readJson, startTestSandbox, uniqueName } from './helpers.ts';
import type { Envelope, Session, TestSandbox } from './helpers.ts';

describe('back-off', () => {
  it('waits only past the free failures, twice as long each time up to the cap, and forgets a quiet key', () => {
    let now = 0;
    const b = new Backoff({ free: 2, firstWaitMs: 1000, maxWaitMs: 4000, forgetMs: 60_000 }, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      b.fail('k');
      waits.push(b.waitMs('k'));
    }
    expect(waits).toEqual([0, 1000, 2000, 4000, 4000, 4000]);
    expect(b.waitMs('other')).toBe(0);
    now += 4000;
    expect(b.waitMs('k')).toBe(0);
    b.fail('k');
    expect(b.waitMs('k')).toBe(4000);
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

const deletionPage = () => `${sb.loyaltyUrl}/loyalty/palvena/account_deletion`;

// Each endpoint that takes a password, tried with one; `refused` says whether the answer is the back-off's.
const endpoints: [name: string, attempt: (m: Session & { name: string }, password: string) => Promise<boolean>][] = [
  [
    'log-in',
    async (m, password) => {
      const r = await sb.post('/user/authenticate', { username_or_email: m.name, password });
      return r.status === 'failed' && r.message === TOO_MANY_TRIES;
    },
  ],
  [
    'password check',
    async (m, password) => {
      const r = await sb.post<Envelope>('/user/verify_password', { token: m.token, qr: m.user.qr, password });
      return r.status === 'failed' && r.message === TOO_MANY_TRIES;
    },
  ],
  [
    'account deletion page',
    async (m, password) => {
      const res = await sb.postForm(deletionPage(), { username: m.name, password });
      const html = await res.text();
      return res.status === 429 && html.includes(TOO_MANY_TRIES) && html.includes('name="password"');
    },
  ],
];

describe('password guessing', () => {
  it.each(endpoints)('%s: after five wrong passwords even the right one waits', async (_name, attempt) => {
    const name = uniqueName('guess');
    const m = { ...(await sb.createMember({ username: name, password: 'secret12' })), name };
    for (let i = 0; i < 5; i++) expect(await attempt(m, `wrong${i}`), `try ${i + 1}`).toBe(false);
    expect(await attempt(m, 'secret12')).toBe(true);
    // Nothing happened to the account, and other members from the same address are not held up.
    expect((await sb.get('/offer/list', { token: m.token })).status).toBe('success');
    await expect(sb.login()).resolves.toBeTruthy();
  });

  it('holds up one client address that tries many accounts', async () => {
    const own = await startTestSandbox();
    try {
      for (let i = 0; i < 20; i++) {
        const r = await own.post('/user/authenticate', { username_or_email: `nobody_${i}`, password: 'guess123' });
        expect(r.message).toBe('Invalid username/e-mail or password.');
      }
      const r = await own.post('/user/authenticate', { username_or_email: 'demo_member', password: 'demo1234' });
      expect(r).toEqual({ status: 'failed', message: TOO_MANY_TRIES });
    } finally {
      await own.close();
    }
  });
});

describe('QR guessing', () => {
  it('holds up one client address after a few unknown QR values, the right one included, until the wait is over', async () => {
    let now = Date.now();
    const own = await startTestSandbox({ now: () => now });
    try {
      const m = await own.createMember({ username: uniqueName('qr'), password: 'secret12' });
      const day = formatDate(addDays(startOfDay(new Date()), 1));
      const book = async (qr: string) => {
        const res = await own.postForm(
          `${own.bookingUrl}/appointment/handle_loyalty_appointment`,
          bookingForm(m, day, { appointment_phone: '', user_qr: qr }),
        );
        return readJson<{ response: string; data: string }>(res);
      };
      for (let i = 0; i < 10; i++) {
        expect(await book(`PLV-0000003-GUESS${i}`)).toEqual({
          response: 'Failed',
          data: 'Member could not be verified.',
        });
      }
      expect(await book(m.user.qr)).toEqual({ response: 'Failed', data: TOO_MANY_TRIES });
      now += 30_000;
      expect((await book(m.user.qr)).response).toBe('Success');
    } finally {
      await own.close();
    }
  });
});
