import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logged } from '../../test/support/logs';
import { scriptedBackend, storeSession } from '../../test/support/scripted_server';
import { setPlatform, type PushMessage, type PushPermission } from '../platform';
import { createMemoryPlatform } from '../../test/support/memory_platform';
import { navigatorKey } from '../globals';
import { NavigatorState } from '../util/navigator';
import { FirebaseAPI, REGISTRATION_WAIT_MS } from './firebase_api';

const ctx = scriptedBackend({ beforeAll, afterAll, beforeEach });

function usePlatform(options: { pushPermission?: PushPermission; pushToken?: string | null }) {
  ctx.memory = createMemoryPlatform(options);
  setPlatform(ctx.memory.platform);
  FirebaseAPI.reset();
}

beforeEach(() => {
  FirebaseAPI.reset();
  navigatorKey.current = new NavigatorState();
});

/** Starts messaging with no member stored: the device token is logged and its registration refused. */
async function initWithoutSession(): Promise<void> {
  await FirebaseAPI.init();
  expect(logged()).toEqual(['Device Token: test-push-token', 'Request failed: Error: No session token is stored']);
}

describe('start of messaging', () => {
  it('subscribes to both topics and registers the token of a stored member', async () => {
    await storeSession(ctx.memory, { qr: 'QR-7' });
    ctx.server.envelope('success');
    await FirebaseAPI.init();
    expect(ctx.memory.topics).toEqual(['events', 'promos']);
    expect(ctx.server.requests).toHaveLength(1);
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
    expect(waited).toBeGreaterThanOrEqual(REGISTRATION_WAIT_MS - 50);
    expect(waited).toBeLessThan(REGISTRATION_WAIT_MS + 1000);
    expect(ctx.server.requests.map((r) => r.path)).toEqual(['/loyalty/palvena/v1_0_4/pushnotification/save_token']);
    ctx.memory.deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    expect(ctx.memory.shown).toHaveLength(1);
    // The registration goes on until its request ends, and says so.
    const logs = logged();
    ctx.server.dropConnections();
    await vi.waitFor(() => {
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
    ctx.memory.deliver({ notification: { title: 'T', body: 'B' }, data: {} });
    expect([ctx.memory.topics, ctx.server.requests.length, ctx.memory.shown.length]).toEqual([[], 0, 1]);
    expect(logged()).toEqual(['Device Token: ']);
  });
});

describe('messages', () => {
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
    ctx.memory.deliverOpened({ data: { title: 'Bridal Fair', topic: 'events' } });
    expect(navigatorKey.current!.routes).toHaveLength(1);
  });
});
