/*
 * Runs FirebaseAPI against a memory platform and a scripted server: start-up, message handling,
 * and the token's way from one member to the next. FirebaseAPI keeps its messaging client, flags
 * and session queue in static fields, so they are reset before each test. Session changes only
 * queue their network work, so a test awaits sessionSettled after a log-in or log-out before it
 * looks at requests, topics or tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logged } from '../../test/support/logs';
import { scriptedBackend, storeSession } from '../../test/support/scripted_server';
import { setPlatform, type PushMessage, type PushPermission } from '../platform';
import { createMemoryPlatform } from '../../test/support/memory_platform';
import { navigatorKey } from '../globals';
import { NavigatorState } from '../util/navigator';
import { FirebaseAPI, REGISTRATION_WAIT_MS } from './firebase_api';
import { Session } from '../util/session';
import { User } from '../model/user/user_model';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

/**
 * Swaps in a platform with other push options. A session must be stored after this call, since the
 * new platform has its own store.
 */
function usePlatform(options: { pushPermission?: PushPermission; pushToken?: string | null }) {
  ctx.memory = createMemoryPlatform(options);
  setPlatform(ctx.memory.platform);
  // The messaging client is cached on first use; without the reset, init could go on using the
  // previous platform's.
  FirebaseAPI.reset();
}

beforeEach(() => {
  FirebaseAPI.reset();
  navigatorKey.current = new NavigatorState();
});

/** Starts messaging with no member stored: the device token is logged and its registration refused. */
async function initWithoutSession(): Promise<void> {
  await FirebaseAPI.init();
  // Reading the log also empties it, so tests that start here see only later lines in their own
  // checks.
  expect(logged()).toEqual(['Device Token: test-push-token', 'Request failed: Error: No session token is stored']);
}

describe('start of messaging', () => {
  it('subscribes to both topics and registers the token of a stored member', async () => {
    await storeSession(ctx.memory, { qr: 'QR-7' });
    ctx.server.envelope('success');
    await FirebaseAPI.init();
    expect(ctx.memory.topics).toEqual(['events', 'promos']);
    expect(ctx.server.requests).toHaveLength(1);
    // The form starts with the session token, then the device token and the member's QR; later
    // fields are not checked here.
    expect(ctx.server.lastForm().slice(0, 3)).toEqual([
      ['token', 'tok-1'],
      ['device_token', 'test-push-token'],
      ['user_qr', 'QR-7'],
    ]);
    expect(logged()).toEqual(['Device Token: test-push-token']);
  });

  it('subscribes but sends no registration when no member is stored', async () => {
    await initWithoutSession();
    expect(ctx.memory.topics).toEqual(['events', 'promos']);
    expect(ctx.server.requests).toHaveLength(0);
  });

  // Anything but "granted" makes init return before it draws a token or attaches the message
  // listeners, so the delivered message reaches nobody.
  it.each<[PushPermission]>([['denied'], ['prompt'], ['provisional']])(
    'stops when permission is %s',
    async (pushPermission) => {
      usePlatform({ pushPermission });
      await storeSession(ctx.memory);
      await FirebaseAPI.init();
      ctx.memory.deliver({ notification: { title: 'T', body: 'B' }, data: {} });
      expect([ctx.memory.topics, ctx.server.requests, ctx.memory.shown]).toEqual([[], [], []]);
    },
  );

  it('waits for a registration that hangs at most a moment, listening from then on', async () => {
    await storeSession(ctx.memory);
    ctx.server.answer({ hang: true });
    const started = Date.now();
    await FirebaseAPI.init();
    const waited = Date.now() - started;
    // The lower bound leaves 50 ms for timer inaccuracy, so with a wait of 2000 ms the accepted
    // range is 1950 up to 3000.
    expect(waited).toBeGreaterThanOrEqual(REGISTRATION_WAIT_MS - 50);
    expect(waited).toBeLessThan(REGISTRATION_WAIT_MS + 1000);
    expect(ctx.server.requests.map((r) => r.path)).toEqual(['/loyalty/palvena/v1_0_4/pushnotification/save_token']);
    // The listeners are attached after the wait, not after the registration, so this message is
    // shown while the request still hangs.
    ctx.memory.deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    expect(ctx.memory.shown).toHaveLength(1);
    // The registration goes on until its request ends, and says so.
    const logs = logged();
    ctx.server.dropConnections();
    await vi.waitFor(() => {
      // Each read takes the lines away, so they are gathered across the retries; otherwise the
      // order check below would miss earlier ones.
      logs.push(...logged());
      expect(logs.at(-1)).toBe('Push registration finished in the background');
    });
    expect(logs).toEqual([
      'Device Token: test-push-token',
      'Push registration goes on in the background',
      'Request failed: TypeError: fetch failed',
      'Push registration finished in the background',
    ]);
  });

  it('neither subscribes nor registers without a token, but still listens', async () => {
    usePlatform({ pushToken: null });
    await storeSession(ctx.memory);
    await FirebaseAPI.init();
    // The message names no sender, so it does not count as sent to the device and is shown. A
    // missing token ends the registration only; init still attaches its listeners.
    ctx.memory.deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    expect([ctx.memory.topics, ctx.server.requests.length, ctx.memory.shown.length]).toEqual([[], 0, 1]);
    expect(logged()).toEqual(['Device Token: ']);
  });
});

describe('messages', () => {
  // A missing title or body becomes an empty text. Only when both are empty, or there is no
  // notification part, is nothing shown.
  it.each<[string, PushMessage, { title: string; body: string } | null]>([
    [
      'title and body',
      { notification: { title: 'Sale', body: 'Today only' }, data: { topic: 'promos' } },
      { title: 'Sale', body: 'Today only' },
    ],
    ['a title only', { notification: { title: 'Sale' }, data: {} }, { title: 'Sale', body: '' }],
    ['a body only', { notification: { body: 'Today only' }, data: {} }, { title: '', body: 'Today only' }],
    ['data only', { data: { topic: 'promos' } }, null],
    ['an empty notification part', { notification: {}, data: {} }, null],
  ])('in the foreground, %s', async (_what, message, shown) => {
    await initWithoutSession();
    ctx.memory.deliver(message);
    await Promise.resolve();
    if (shown === null) {
      expect(ctx.memory.shown).toEqual([]);
    } else {
      expect(ctx.memory.shown).toEqual([{ id: 0, ...shown, payload: JSON.stringify(message.data) }]);
    }
  });

  it('opens the details of a message tapped in the background', async () => {
    await initWithoutSession();
    // Nobody is logged in, but without a sender the message passes the device check and opens on
    // the global navigator.
    ctx.memory.deliverOpened({ data: { title: 'Bridal Fair', topic: 'events' } });
    expect(navigatorKey.current!.routes).toHaveLength(1);
  });
});

describe('one member, then the next, on one device', () => {
  const member = (id: string) => new User({ id, qr: `QR-${id}` });
  const registrations = () =>
    ctx.server.requests.map((r) => {
      const form = new URLSearchParams(r.body);
      return `${form.get('device_token')} for ${form.get('user_qr')}`;
    });
  const note = (from?: string): PushMessage => ({ from, notification: { title: 'T', body: 'B' }, data: {} });

  it('a log-out gives the token up and draws a new one with the topics; a log-in registers it for the new member at once', async () => {
    await storeSession(ctx.memory, { qr: 'QR-1' });
    ctx.server.envelope('success');
    await FirebaseAPI.init();
    await Session.logout();
    // Returns the queue as it stands at this moment, so it has to be called after the change it
    // waits for.
    await FirebaseAPI.sessionSettled();
    expect(ctx.memory.tokensDeleted).toBe(1);
    // Start-up joins both topics and the log-out joins them again for the new token; the log-in
    // adds none.
    expect(ctx.memory.topics).toEqual(['events', 'promos', 'events', 'promos']);
    // The log-out draws a new token but does not register it, as there is no member to register it
    // for.
    expect(registrations()).toEqual(['test-push-token for QR-1']);
    await Session.login('tok-2', member('2'));
    await FirebaseAPI.sessionSettled();
    expect(registrations()).toEqual(['test-push-token for QR-1', 'test-push-token-2 for QR-2']);
    expect(ctx.server.lastForm()[0]).toEqual(['token', 'tok-2']);
    expect(logged()).toEqual(['Device Token: test-push-token', 'Device Token: test-push-token-2']);
  });

  it('while nobody is logged in, a message sent to the device is not shown; a topic message, or one the channel does not place, is', async () => {
    await initWithoutSession();
    const shownAfter = (message: PushMessage) => {
      // Emptied first, so the count is for this message alone: 0 or 1.
      ctx.memory.shown.length = 0;
      ctx.memory.deliver(message);
      return ctx.memory.shown.length;
    };
    // "sandbox" lacks the "/topics/" prefix, so it counts as sent to the device and is held back.
    // A topic sender, or none, passes.
    expect([shownAfter(note('sandbox')), shownAfter(note('/topics/promos')), shownAfter(note())]).toEqual([0, 1, 1]);
    ctx.memory.deliverOpened({ ...note('sandbox'), data: { title: 'For the member who left' } });
    expect(navigatorKey.current!.routes).toHaveLength(0);
    ctx.server.envelope('success');
    await Session.login('tok-2', member('2'));
    // Checked before the queued work has been awaited: the signed-in flag changes as soon as the
    // session does, not after the registration.
    expect(shownAfter(note('sandbox'))).toBe(1);
    await FirebaseAPI.sessionSettled();
    await Session.logout();
    expect(shownAfter(note('sandbox'))).toBe(0);
    await FirebaseAPI.sessionSettled();
    expect(logged()).toEqual(['Device Token: test-push-token-2']);
  });

  it('a token that cannot be given up at a log-out (offline) is given up before the next registration', async () => {
    await storeSession(ctx.memory, { qr: 'QR-1' });
    ctx.server.envelope('success');
    await FirebaseAPI.init();
    const { push } = ctx.memory.platform;
    // Bound to its object, so that the real method still works when it is put back below.
    const deleteToken = push.deleteToken.bind(push);
    push.deleteToken = () => Promise.reject(new Error('offline'));
    await Session.logout();
    await FirebaseAPI.sessionSettled();
    push.deleteToken = deleteToken;
    await Session.login('tok-2', member('2'));
    await FirebaseAPI.sessionSettled();
    // The log-in first repeats the failed deletion, which draws the second token, and only then
    // registers. The old token is never registered for QR-2.
    expect(registrations()).toEqual(['test-push-token for QR-1', 'test-push-token-2 for QR-2']);
    // The failed deletion stops the log-out's work before a new token is drawn, so the second
    // token's line comes only with the log-in.
    expect(logged()).toEqual([
      'Device Token: test-push-token',
      'Push registration after the log-out failed: Error: offline',
      'Device Token: test-push-token-2',
    ]);
  });
});
