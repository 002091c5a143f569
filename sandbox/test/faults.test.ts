/*
 * Checks how the sandbox refuses bad input and how it shares out push streams, partly over HTTP
 * against one running server and partly on a PushHub built in the test. The server and one member
 * session are created once and shared, so rows and streams left by one test are visible to the
 * next. The hub tests use fake responses and, where time matters, a clock held in a local
 * variable, so idle limits and hold times pass without waiting. A caller of the hub asks makeRoom
 * first and calls subscribe only when it returns true; makeRoom may close another stream to say
 * yes.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, formatDate, startOfDay } from '../format.ts';
import { CONTROL_CHARACTERS, hasControlCharacters } from '../http.ts';
import { PUSH_LIMITS, PushHub } from '../push.ts';
import { APP_ORIGIN, bookingForm, readJson, startTestSandbox, uniqueName } from './helpers.ts';
import type { Session, TestSandbox } from './helpers.ts';

let sb: TestSandbox;
let m: Session;
beforeAll(async () => {
  sb = await startTestSandbox();
  m = await sb.createMember({ username: uniqueName('faults'), password: 'secret12' });
});
afterAll(() => sb.close());

// A lone percent sign, a cut-off escape (%A) and non-hex digits (%zz) all make decodeURIComponent
// throw. The expected bodies differ because the loyalty and booking listeners report failures
// under different keys.
describe('URLs that cannot be decoded', () => {
  it.each([
    ['loyalty', '/%', { status: 'failed', message: 'Bad request.' }],
    ['loyalty', '/loyalty/palvena/v1_0_4/offer/list%E0%A4%A?token=x', { status: 'failed', message: 'Bad request.' }],
    ['booking', '/appointment/%zz', { response: 'Failed', data: 'Bad request.' }],
  ])('%s %s is answered in the server’s own shape', async (listener, p, body) => {
    // The URL parser in fetch leaves malformed escapes as they are, so the server receives the raw
    // text of the row.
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
    // No second argument is passed, so this covers the default mode. Marks and joiners that some
    // scripts use in ordinary writing count too, while letters of those scripts, emoji and the
    // no-break space do not.
    expect(hasControlCharacters(text)).toBe(counts);
  });

  // U+202E shows what follows it from right to left, so the tail "exe.gpj" is displayed as
  // "jpg.exe".
  const RLO = 'Andrea\u202eexe.gpj';
  // The email and user name are made anew on each call, so a case is not refused because an
  // earlier one took the name. The given fields are spread last and replace the defaults.
  const signUp = (fields: Record<string, string>) => ({
    first_name: 'Lia',
    last_name: 'Cruz',
    email: `${uniqueName('ign')}@example.test`,
    mobile: '09175550101',
    birthday: '1996-04-09',
    city_of_residence: '',
    username: uniqueName('ign'),
    password: 'secret12',
    ...fields,
  });
  // Tomorrow, worked out once while the tests are being collected, and shared by the bookings
  // below.
  const day = formatDate(addDays(startOfDay(new Date()), 1));
  // Reads sb and m when called, not when defined: this describe body runs before beforeAll has
  // filled them. For the same reason the tables below hold functions that send a request rather
  // than the request itself.
  const booking = (fields: Record<string, string>) =>
    sb.postForm(`${sb.bookingUrl}/appointment/handle_loyalty_appointment`, bookingForm(m, day, fields));
  // A complete, valid update for the shared member, so a refusal can come only from the field a
  // case overrides.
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
  // Puts the HTTP status next to the body, for endpoints where both matter: a refused booking
  // still answers 200, while the sandbox helpers answer 400.
  const json = async (res: Promise<Response>) => {
    const r = await res;
    return { status: r.status, body: await readJson<unknown>(r) };
  };

  // The rest of the default-ignorable class: refused in names and user names, free texts keep their emoji.
  it.each([
    ['a soft hyphen', 'Li\u00ada'],
    ['a combining grapheme joiner', 'Li\u034fa'],
    ['the Hangul choseong filler', '\u115f'],
    ['the Hangul jungseong filler', 'Li\u1160a'],
    ['the halfwidth Hangul filler', '\uffa0'],
    ['a Khmer inherent vowel', 'Li\u17b4a'],
    ['a Mongolian vowel separator', 'Li\u180ea'],
    ['a function application', 'Li\u2061a'],
    ['an invisible times', 'Li\u2062a'],
    ['an invisible separator', 'Li\u2063a'],
    ['an invisible plus', 'Li\u2064a'],
    ['an inhibit symmetric swapping', 'Li\u206aa'],
    ['a variation selector', 'Lia\ufe0f'],
    ['a supplementary variation selector', 'Lia\u{e0100}'],
    ['tag characters', 'Lia\u{e0041}\u{e007f}'],
    ['a musical beam', 'Li\u{1d173}a'],
    ['an unassigned ignorable', 'Li\ufff0a'],
  ])('%s is refused in a name', (_what, text) => {
    // The 'name' mode is stricter than the default: U+FE0F is refused here but accepted by the two
    // checks of the next test.
    expect(hasControlCharacters(text, 'name')).toBe(true);
  });

  it.each([
    ['a heart with its variation selector', 'Thank you \u2764\ufe0f'],
    ['a keycap', 'Room 1\ufe0f\u20e3'],
  ])('%s stays allowed in a free text', (_what, text) => {
    // Both free-text modes must accept these, because U+FE0F is part of how many emoji and the
    // keycap sequences are written.
    expect(hasControlCharacters(text)).toBe(false);
    expect(hasControlCharacters(text, 'lines')).toBe(false);
  });

  // Sign-up and profile update give their messages as a list, log-in as a plain string, so each
  // row carries the exact form it expects.
  it.each([
    ['sign-up first name', () => sb.post('/signup', signUp({ first_name: 'Li\u00ada' })), [CONTROL_CHARACTERS]],
    ['sign-up user name', () => sb.post('/signup', signUp({ username: 'lia\u2063cruz' })), [CONTROL_CHARACTERS]],
    ['profile last name', () => sb.post('/user/update', profile({ last_name: 'Cruz\u115f' })), [CONTROL_CHARACTERS]],
    [
      'log-in name',
      () => sb.post('/user/authenticate', { username_or_email: 'lia\u{e0041}', password: 'x' }),
      CONTROL_CHARACTERS,
    ],
  ])('a %s with an ignorable character is refused', async (_what, send, message) => {
    expect(await send()).toEqual({ status: 'failed', message });
  });

  it('a booking refuses an ignorable character in the name, and keeps an emoji in the remarks', async () => {
    expect(await (await booking({ full_name: 'Andrea\u2062Santos' })).json()).toEqual({
      response: 'Failed',
      data: CONTROL_CHARACTERS,
    });
    // This booking is really stored, unlike the refused one before it.
    expect(await (await booking({ remarks: 'Thank you \u2764\ufe0f' })).json()).toMatchObject({ response: 'Success' });
  });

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
    // toEqual compares the whole answer, so an extra key or a message in the wrong form fails as
    // well as a missing refusal.
    expect(await send()).toEqual(answer);
  });

  it('stores nothing of a refused sign-up or update', async () => {
    // Relies on the sign-up row of the table above, which used the fixed name rlo_member. A log-in
    // that fails with that same password shows that no account was created.
    expect(
      (await sb.post('/user/authenticate', { username_or_email: 'rlo_member', password: 'secret12' })).status,
    ).toBe('failed');
    await sb.post('/user/update', profile({ first_name: RLO }));
    // Logging in again reads the stored record. No profile update in this group is accepted, so
    // the first name must still be the one the member was created with.
    expect((await sb.login(m.user.username, 'secret12')).user.first_name).toBe('Test');
  });

  it('lets line breaks through in booking remarks only', async () => {
    // The same member and day already have a booking from the emoji case, so this one names its
    // own time instead of leaving it to the form.
    const r = await json(booking({ remarks: 'Line one\r\nLine two', appointment_time: '11:00 AM' }));
    expect(r.body).toMatchObject({ response: 'Success' });
  });

  it('the account deletion page refuses them on the page', async () => {
    const res = await sb.postForm(`${sb.loyaltyUrl}/loyalty/palvena/account_deletion`, {
      username: 'demo\u0000',
      password: 'demo1234',
    });
    // This endpoint answers with a page rather than JSON, so the message is looked for inside the
    // text.
    expect(res.status).toBe(400);
    expect(await res.text()).toContain(CONTROL_CHARACTERS);
  });
});

describe('push channel limits', () => {
  /** Enough of a response for the hub: it writes, ends and hears when the client goes. */
  function fakeStream() {
    // The close listeners, run by end() in the order they were added. Listeners for other events
    // are dropped.
    const closers: (() => void)[] = [];
    const res = {
      writableEnded: false,
      write: () => true,
      // The flag is set before the listeners run, so a listener that looks at writableEnded sees
      // the stream as ended, and the whole close happens synchronously within end().
      end: () => {
        res.writableEnded = true;
        closers.forEach((c) => c());
      },
      on: (event: string, cb: () => void) => {
        if (event === 'close') closers.push(cb);
        return res;
      },
    };
    // The cast hides that only four members exist: a hub that came to use another one would
    // compile and then fail here at run time.
    return res as unknown as ServerResponse;
  }

  it('takes no more streams than the total, nor than the share of one client', () => {
    const hub = new PushHub({ limits: { total: 3, perClient: 2 } });
    try {
      const a1 = fakeStream();
      hub.subscribe('a1', [], a1, '10.0.0.1');
      hub.subscribe('a2', [], fakeStream(), '10.0.0.1');
      expect(hub.makeRoom('stranger', '10.0.0.1')).toBe(false);
      // Asking reserves nothing: the third place is taken only by the subscribe on the next line.
      expect(hub.makeRoom('stranger', '10.0.0.2')).toBe(true);
      hub.subscribe('b1', [], fakeStream(), '10.0.0.2');
      expect(hub.makeRoom('stranger', '10.0.0.3')).toBe(false);
      a1.end();
      expect(hub.makeRoom('stranger', '10.0.0.1')).toBe(true);
    } finally {
      hub.close();
    }
  });

  it('closes a stream that has carried nothing for the idle limit, and keeps one that has', () => {
    let now = 0;
    const hub = new PushHub({ limits: { idleMs: 1000 }, now: () => now });
    try {
      const quiet = fakeStream();
      const used = fakeStream();
      hub.subscribe('quiet', ['events'], quiet, '10.0.0.1');
      hub.subscribe('used', ['promos'], used, '10.0.0.1');
      now = 600;
      // Only the promos stream carries this, so its idle time starts again at 600 while the quiet
      // one still counts from 0.
      hub.send({ topic: 'promos' }, { data: {} });
      // The quiet stream has now been idle for 1000 ms and the used one for 400. The limit is
      // inclusive: exactly idleMs is enough to be closed.
      now = 1000;
      hub.closeIdle();
      expect([quiet.writableEnded, used.writableEnded]).toEqual([true, false]);
      // 1600 less 600 is again exactly the limit, so the message only put off the close.
      now = 1600;
      hub.closeIdle();
      expect(used.writableEnded).toBe(true);
    } finally {
      hub.close();
    }
  });

  describe('when every stream is taken, a device registered for a member', () => {
    // Devices named m<member>-... are registered for that member; any other name is a stranger's.
    const memberOf = (token: string) => {
      // "m2-a" gives 2, while "s1" does not match and gives undefined, which the hub takes as no
      // member.
      const named = /^m(\d+)-/.exec(token);
      return named ? Number(named[1]) : undefined;
    };
    /** A hub with these streams open, oldest first, from 10.0.0.<n> for ".n" at the token's end, else 10.0.0.1. */
    function full(limits: { total: number; perClient: number }, tokens: string[]) {
      let now = 0;
      const hub = new PushHub({ limits, memberOf, now: () => now });
      const streams = tokens.map((token) => {
        const res = fakeStream();
        // The clock moves on before each subscribe, so no two streams are the same age and
        // "oldest" has one answer.
        now += 1;
        hub.subscribe(token, [], res, `10.0.0.${/\.(\d)$/.exec(token)?.[1] ?? '1'}`);
        return res;
      });
      // A function rather than a list, because it has to be read after makeRoom has had the chance
      // to close something.
      return { hub, ended: () => tokens.filter((_t, i) => streams[i].writableEnded) };
    }

    it.each<[string, { total: number; perClient: number }, string[], string, boolean, string[]]>([
      [
        'takes the place of the oldest stranger',
        { total: 3, perClient: 3 },
        ['m1-a', 's1', 's2'],
        'm2-a',
        true,
        ['s1'],
      ],
      ['is the only one that may: a stranger is refused', { total: 2, perClient: 2 }, ['s1', 's2'], 's3', false, []],
      [
        'takes the place of the oldest stream of the member holding the most',
        { total: 4, perClient: 4 },
        ['m2-a', 'm1-a', 'm1-b', 'm1-c'],
        'm2-b',
        true,
        ['m1-a'],
      ],
      [
        'of that member takes its own oldest',
        { total: 3, perClient: 3 },
        ['m2-a', 'm1-a', 'm1-b'],
        'm1-c',
        true,
        ['m1-a'],
      ],
      [
        'takes its own oldest rather than swap with a member holding one more',
        { total: 3, perClient: 3 },
        ['m1-a', 'm1-b', 'm2-a'],
        'm2-b',
        true,
        ['m2-a'],
      ],
      [
        'of a member holding none takes the oldest stream among members holding one each',
        { total: 2, perClient: 2 },
        ['m1-a', 'm2-a'],
        'm3-a',
        true,
        ['m1-a'],
      ],
      [
        "takes a place among its own client's streams when that client's share is full",
        { total: 4, perClient: 2 },
        ['s1.2', 's2', 's3'],
        'm1-a',
        true,
        ['s2'],
      ],
    ])('%s', (_what, limits, tokens, newcomer, admitted, ended) => {
      const { hub, ended: endedNow } = full(limits, tokens);
      try {
        expect(hub.makeRoom(newcomer, '10.0.0.1')).toBe(admitted);
        expect(endedNow()).toEqual(ended);
      } finally {
        hub.close();
      }
    });
  });

  // With a share of 32, 33 members leave one out and 64 leave out as many as get in. Without a
  // hold, the displaced browsers would come straight back and displace others in turn, round after
  // round.
  it.each([33, 64])(
    'with %i members on one address, those left out stay out for the hold and the others keep their streams',
    (count) => {
      let now = 0;
      const share = PUSH_LIMITS.perClient;
      const hub = new PushHub({ memberOf: (t) => Number(/^m(\d+)-/.exec(t)?.[1]), now: () => now });
      // Each member's browser: an event source that opens again after the stream's retry time once it ends,
      // and gives up on an error status.
      const browsers: { token: string; open: boolean; reopenAt: number | undefined; messages: number }[] = Array.from(
        { length: count },
        (_v, i) => ({ token: `m${i + 1}-web`, open: false, reopenAt: 0, messages: 0 }),
      );
      let taken = 0;
      const connect = (b: (typeof browsers)[number]) => {
        // A refusal with time left on the hold is tried again when that time is over. A refusal
        // without one leaves reopenAt undefined, and the loop below never tries that browser
        // again.
        if (!hub.makeRoom(b.token, '10.0.0.1')) {
          const wait = hub.heldOffMs(b.token);
          b.reopenAt = wait > 0 ? now + wait : undefined;
          return;
        }
        let retry = 3000;
        const stream = fakeStream();
        // Replaced before subscribe, so that whatever the hub writes while subscribing is seen
        // too. The last retry line written before the end decides when the browser returns, as
        // with a real event source.
        stream.write = ((chunk: string) => {
          retry = Number(/^retry: (\d+)/.exec(chunk)?.[1] ?? retry);
          if (chunk.startsWith('data: ')) b.messages++;
          return true;
        }) as typeof stream.write;
        stream.on('close', () => {
          // Counts each stream that ends during the run. The checks come before hub.close() in the
          // finally block, so streams closed by the clean-up are not counted.
          taken++;
          b.open = false;
          b.reopenAt = now + retry;
        });
        hub.subscribe(b.token, ['events'], stream, '10.0.0.1');
        b.open = true;
      };
      try {
        let sent = 0;
        // Ten minutes, a second at a time, with a message every ten seconds.
        for (now = 0; now < 10 * 60_000; now += 1000) {
          // Reconnecting comes before sending within the same second. At 0 every browser connects,
          // those displaced are closed at once, and only then does the first message go out, so a
          // browser that keeps its place can receive all 60.
          for (const b of browsers) if (!b.open && b.reopenAt !== undefined && b.reopenAt <= now) connect(b);
          if (now % 10_000 === 0) {
            hub.send({ topic: 'events' }, { data: { title: 'Hi' } });
            sent++;
          }
        }
        // One stream ends for each member beyond the share and none after that. More would mean
        // that displaced browsers had come back and taken places again.
        expect(taken).toBe(count - share);
        // Together with the next check this leaves nobody in between: a browser gets every message
        // or none at all.
        expect(browsers.filter((b) => b.messages === sent)).toHaveLength(share);
        expect(browsers.filter((b) => b.messages === 0)).toHaveLength(count - share);
      } finally {
        hub.close();
      }
    },
  );

  it('lets a registered device in when its client has used up its share on made-up ones', async () => {
    const opened: AbortController[] = [];
    const subscribe = async (deviceToken: string) => {
      const ctrl = new AbortController();
      opened.push(ctrl);
      return fetch(`${sb.loyaltyUrl}/sandbox/push/subscribe?device_token=${deviceToken}&topics=events`, {
        signal: ctrl.signal,
        headers: { origin: APP_ORIGIN },
      });
    };
    try {
      const strangers = [];
      // Opened one after the other, so made-up-0 is surely the oldest. fetch resolves once the
      // headers arrive, and the streams stay open behind it.
      for (let i = 0; i < 32; i++) strangers.push(await subscribe(`made-up-${i}`));
      const registered = await sb.post('/pushnotification/save_token', {
        token: m.token,
        device_token: 'web-faults-member',
        user_qr: m.user.qr,
        brand: 'Google',
        name: 'Chrome',
        unique_id: 'u-faults-member',
      });
      expect(registered.status).toBe('success');
      // A further made-up token has no member behind it and may not displace anyone, so it is
      // refused before the registered one is tried from the same address.
      expect((await subscribe('made-up-32')).status).toBe(503);
      expect((await subscribe('web-faults-member')).status).toBe(200);
      // The oldest made-up stream was closed to make room.
      const oldest = strangers[0].body?.getReader();
      let done = false;
      // Reads past whatever was already sent until the server ends the stream. If the stream were
      // still open, the read would wait and the test would time out.
      while (!done) done = (await oldest!.read()).done;
      expect(done).toBe(true);
    } finally {
      opened.forEach((c) => c.abort());
      // The next test counts on a client with no streams left.
      await expect
        .poll(
          async () => (await readJson<{ subscribers: unknown[] }>(await sb.helper('/sandbox/push/tokens'))).subscribers,
        )
        .toEqual([]);
    }
  });

  it('lets the demo member in when 32 other accounts, each with a registered device, hold every stream, and holds off the one it displaced', async () => {
    // A server of its own, so the 32 accounts, their streams and the hold on the displaced member
    // do not touch the tests that share sb.
    const own = await startTestSandbox();
    const opened: AbortController[] = [];
    const subscribe = async (deviceToken: string) => {
      const ctrl = new AbortController();
      opened.push(ctrl);
      return fetch(`${own.loyaltyUrl}/sandbox/push/subscribe?device_token=${deviceToken}&topics=events`, {
        signal: ctrl.signal,
        headers: { origin: APP_ORIGIN },
      });
    };
    const register = (who: Session, deviceToken: string) =>
      own.post('/pushnotification/save_token', {
        token: who.token,
        device_token: deviceToken,
        user_qr: who.user.qr,
        brand: 'Google',
        name: 'Chrome',
        unique_id: `u-${deviceToken}`,
      });
    try {
      // The accounts may be created in parallel because only the age of the streams matters, and
      // those are opened in order below. The process id keeps the names apart between runs.
      const accounts = await Promise.all(
        Array.from({ length: 32 }, (_v, i) =>
          own.createMember({ username: `flood_${i}_${process.pid}`, password: 'secret12' }),
        ),
      );
      const streams: Response[] = [];
      // Awaiting each stream before the next makes flood-0 the oldest. Each account holds one
      // stream, so it is the one that has to give way to a member holding none.
      for (const [i, a] of accounts.entries()) {
        expect((await register(a, `flood-${i}`)).status).toBe('success');
        streams.push(await subscribe(`flood-${i}`));
        expect(streams[i].status).toBe(200);
      }
      const demo = await own.login();
      expect((await register(demo, 'demo-web')).status).toBe('success');
      expect((await subscribe('demo-web')).status).toBe(200);
      const sent = await own.postJson('/sandbox/push', { device_token: 'demo-web', data: { title: 'Hi' } });
      expect(await readJson(sent)).toMatchObject({ delivered: 1 });
      // The member whose stream was taken is told to come back after the hold, and coming back at once takes
      // nobody's place: it is answered with the time left, and every stream stays open.
      expect(await streams[0].text()).toMatch(/\nretry: 600000\n/);
      // Answered with 200 and not 503, because an event source gives up on an error status but
      // obeys a retry time. The body ends by itself, otherwise text() below would not resolve.
      const again = await subscribe('flood-0');
      expect(again.status).toBe(200);
      // The time left of the 600000 ms hold; the lower bound allows up to ten seconds to have
      // passed since the stream was taken.
      expect(Number(/^retry: (\d+)\n/.exec(await again.text())?.[1])).toBeGreaterThan(590_000);
      const open = await readJson<{ subscribers: unknown[] }>(await own.helper('/sandbox/push/tokens'));
      // 31 of the first accounts and the demo member: the displaced one is not among them.
      expect(open.subscribers).toHaveLength(32);
      expect(open.subscribers).toContainEqual({ device_token: 'demo-web', topics: ['events'] });
    } finally {
      opened.forEach((c) => c.abort());
      await own.close();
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
      // Needs a client with no open streams at the start; one left over from an earlier test would
      // turn the last of these into a 503.
      for (let i = 0; i < 32; i++) expect((await subscribe(i)).status).toBe(200);
      const over = await subscribe(32);
      expect(over.status).toBe(503);
      expect(await over.json()).toEqual({ error: 'too many open push channels' });
      opened[0].abort();
      // The server notices the abort some time later, so the request is repeated until a place is
      // free. Each attempt adds a controller to opened, and the finally block aborts them all.
      await expect.poll(async () => (await subscribe(33)).status).toBe(200);
    } finally {
      opened.forEach((c) => c.abort());
    }
  });
});
