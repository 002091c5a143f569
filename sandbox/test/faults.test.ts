import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, startOfDay } from '../format.ts';
import { CONTROL_CHARACTERS, hasControlCharacters } from '../http.ts';
import { PushHub } from '../push.ts';
import { APP_ORIGIN, readJson, startTestSandbox, uniqueName } from './helpers.ts';
import type { Session, TestSandbox } from './helpers.ts';

let sb: TestSandbox;
let m: Session;
beforeAll(async () => {
  sb = await startTestSandbox();
  m = await sb.createMember({ username: uniqueName('faults'), password: 'secret12' });
});
afterAll(() => sb.close());

describe('URLs that cannot be decoded', () => {
  it.each([
    ['loyalty', '/%', { status: 'failed', message: 'Bad request.' }],
    ['loyalty', '/loyalty/palvena/v1_0_4/offer/list%E0%A4%A?token=x', { status: 'failed', message: 'Bad request.' }],
    ['booking', '/appointment/%zz', { response: 'Failed', data: 'Bad request.' }],
  ])('%s %s is answered in the server’s own shape', async (listener, p, body) => {
    const res = await fetch(`${listener === 'loyalty' ? sb.loyaltyUrl : sb.bookingUrl}${p}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual(body);
  });
});

describe('control characters', () => {
  it.each([
    ['NUL', 'Lia\u0000', true],
    ['escape', '\u001b[31mLia', true],
    ['delete', 'Li\u007fa', true],
    ['a C1 control', 'Li\u0085a', true],
    ['a right-to-left override', 'Lia\u202eexe.txt', true],
    ['a left-to-right embedding', '\u202aLia', true],
    ['a first-strong isolate', 'Li\u2068a\u2069', true],
    ['a line break', 'Lia\nCruz', true],
    ['a right-to-left mark', 'سارة\u200f', true],
    ['a left-to-right mark', '\u200eLia', true],
    ['an Arabic letter mark', 'Li\u061ca', true],
    ['a zero-width space', 'Li\u200ba', true],
    ['a zero-width non-joiner', 'Li\u200ca', true],
    ['a zero-width joiner', 'Li\u200da', true],
    ['a word joiner', 'Li\u2060a', true],
    ['a byte order mark', '\ufeffLia', true],
    ['a line separator', 'Lia\u2028Cruz', true],
    ['a paragraph separator', 'Lia\u2029Cruz', true],
    ['the Hangul filler', '\u3164', true],
    ['a pop directional formatting', 'Lia\u202c', true],
    ['a pop directional isolate', 'Lia\u2069', true],
    ['letters with accents', 'José Peña-Ñuñez', false],
    ['other scripts', 'Λία 李 محمد 한글', false],
    ['an emoji', 'Lia 💅', false],
    ['a no-break space and a dash', 'Lia\u00a0Cruz\u2013Reyes', false],
  ])('%s counts as a control character: %s', (_what, text, counts) => {
    expect(hasControlCharacters(text)).toBe(counts);
  });

  const RLO = 'Andrea\u202eexe.gpj';
  const day = formatDate(addDays(startOfDay(new Date()), 1));
  const booking = (fields: Record<string, string>) =>
    sb.postForm(`${sb.bookingUrl}/appointment/handle_loyalty_appointment`, {
      app_user_id: m.user.id,
      full_name: 'Test Member',
      email: m.user.email,
      branch_id: '2101',
      appointment_phone: '09170000000',
      appointment_date: day,
      appointment_time: '10:00 AM',
      remarks: '',
      book_type: 'plv',
      headcount: '1',
      ip: '',
      user_qr: m.user.qr,
      ...fields,
    });
  const profile = (fields: Record<string, string>) => ({
    token: m.token,
    qr: m.user.qr,
    first_name: 'Test',
    last_name: 'Member',
    email: m.user.email,
    mobile: '09170000000',
    birth_day: '1995-06-15',
    city_of_residence: '',
    ...fields,
  });
  const json = async (res: Promise<Response>) => {
    const r = await res;
    return { status: r.status, body: await readJson<unknown>(r) };
  };

  // Each endpoint that stores or forwards a text, with the failure it answers in.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'sign-up',
      () =>
        sb.post('/signup', {
          first_name: RLO,
          last_name: 'Cruz',
          email: 'rlo@example.test',
          mobile: '09175550101',
          birthday: '1996-04-09',
          city_of_residence: '',
          username: 'rlo_member',
          password: 'secret12',
        }),
      { status: 'failed', message: [CONTROL_CHARACTERS] },
    ],
    [
      'member update',
      () => sb.post('/user/update', profile({ last_name: RLO })),
      { status: 'failed', message: [CONTROL_CHARACTERS] },
    ],
    [
      'push token registration',
      () =>
        sb.post('/pushnotification/save_token', {
          token: m.token,
          device_token: 'dt',
          user_qr: m.user.qr,
          brand: 'Google',
          name: 'Pixel\u00007',
          unique_id: 'u-faults',
        }),
      { status: 'failed', message: CONTROL_CHARACTERS },
    ],
    [
      'forgot password',
      () => sb.post('/forgot-password', { email: `${m.user.email}\u0000` }),
      { response: 'failed', message: CONTROL_CHARACTERS },
    ],
    [
      'booking',
      () => json(booking({ full_name: RLO })),
      { status: 200, body: { response: 'Failed', data: CONTROL_CHARACTERS } },
    ],
    [
      'booking remarks',
      () => json(booking({ remarks: 'Quiet\u0007 please' })),
      { status: 200, body: { response: 'Failed', data: CONTROL_CHARACTERS } },
    ],
    [
      'booking remarks with a line separator',
      () => json(booking({ remarks: 'Quiet\u2028please' })),
      { status: 200, body: { response: 'Failed', data: CONTROL_CHARACTERS } },
    ],
    [
      'member update with a right-to-left mark',
      () => sb.post('/user/update', profile({ first_name: 'Test\u200f' })),
      { status: 'failed', message: [CONTROL_CHARACTERS] },
    ],
    [
      'test member helper',
      () =>
        json(
          sb.postJson('/sandbox/members', { username: uniqueName('nul'), password: 'secret12', first_name: 'A\u0000' }),
        ),
      { status: 400, body: { error: CONTROL_CHARACTERS } },
    ],
    [
      'push helper',
      () => json(sb.postJson('/sandbox/push', { topic: 'promos', notification: { title: RLO, body: '' }, data: {} })),
      { status: 400, body: { error: CONTROL_CHARACTERS } },
    ],
  ])('%s refuses them in its own failure shape', async (_what, send, answer) => {
    expect(await send()).toEqual(answer);
  });

  it('stores nothing of a refused sign-up or update', async () => {
    expect(
      (await sb.post('/user/authenticate', { username_or_email: 'rlo_member', password: 'secret12' })).status,
    ).toBe('failed');
    await sb.post('/user/update', profile({ first_name: RLO }));
    expect((await sb.login(m.user.username, 'secret12')).user.first_name).toBe('Test');
  });

  it('lets line breaks through in booking remarks only', async () => {
    const r = await json(booking({ remarks: 'Line one\r\nLine two', appointment_time: '11:00 AM' }));
    expect(r.body).toMatchObject({ response: 'Success' });
  });

  it('the account deletion page refuses them on the page', async () => {
    const res = await sb.postForm(`${sb.loyaltyUrl}/loyalty/palvena/account_deletion`, {
      username: 'demo\u0000',
      password: 'demo1234',
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(CONTROL_CHARACTERS);
  });
});

describe('push channel limits', () => {
  /** Enough of a response for the hub: it writes, ends and hears when the client goes. */
  function fakeStream() {
    const closers: (() => void)[] = [];
    const res = {
      write: () => true,
      end: () => closers.forEach((c) => c()),
      on: (event: string, cb: () => void) => {
        if (event === 'close') closers.push(cb);
        return res;
      },
    };
    return res as unknown as ServerResponse;
  }

  it('takes no more streams than the total, nor than the share of one client', () => {
    const hub = new PushHub({ total: 3, perClient: 2 });
    try {
      const a1 = fakeStream();
      hub.subscribe('a1', [], a1, '10.0.0.1');
      hub.subscribe('a2', [], fakeStream(), '10.0.0.1');
      expect(hub.hasRoom('10.0.0.1')).toBe(false);
      expect(hub.hasRoom('10.0.0.2')).toBe(true);
      hub.subscribe('b1', [], fakeStream(), '10.0.0.2');
      expect(hub.hasRoom('10.0.0.3')).toBe(false);
      a1.end();
      expect(hub.hasRoom('10.0.0.1')).toBe(true);
    } finally {
      hub.close();
    }
  });

  it('answers 503 to one stream too many from a client, and takes it again once one closes', async () => {
    const opened: AbortController[] = [];
    const subscribe = async (i: number) => {
      const ctrl = new AbortController();
      opened.push(ctrl);
      return fetch(`${sb.loyaltyUrl}/sandbox/push/subscribe?device_token=limit-${i}&topics=events`, {
        signal: ctrl.signal,
        headers: { origin: APP_ORIGIN },
      });
    };
    try {
      for (let i = 0; i < 32; i++) expect((await subscribe(i)).status).toBe(200);
      const over = await subscribe(32);
      expect(over.status).toBe(503);
      expect(await over.json()).toEqual({ error: 'too many open push channels' });
      opened[0].abort();
      await expect.poll(async () => (await subscribe(33)).status).toBe(200);
    } finally {
      opened.forEach((c) => c.abort());
    }
  });
});
