// What the shells need from the native platform layer at start-up: the hardware back button reaches the
// app, and Android gets the notification channel through the plugin.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  platform: 'android',
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
  createChannel: vi.fn<(channel: Record<string, unknown>) => Promise<void>>(() => Promise.resolve()),
  httpRequest: vi.fn<(options: Record<string, unknown>) => Promise<{ status: number; data: unknown }>>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugins.platform },
  CapacitorHttp: { request: plugins.httpRequest },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      plugins.listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve(void plugins.removed.push(event)) });
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: plugins.createChannel,
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {} }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { addListener: () => Promise.resolve({ remove: () => Promise.resolve() }) },
}));

const { createNativePlatform } = await import('../../src/platform/native.ts');
const { CHANNEL } = await import('../../src/service/notification_service.ts');

beforeEach(() => {
  plugins.listeners.clear();
  plugins.removed.length = 0;
  plugins.createChannel.mockClear();
});

describe('back button', () => {
  it("reaches the app's handler until it unsubscribes", async () => {
    const handler = vi.fn();
    const unsubscribe = createNativePlatform().shell.onBackButton(handler);
    plugins.listeners.get('backButton')?.();
    expect(handler).toHaveBeenCalledTimes(1);
    unsubscribe();
    await vi.waitFor(() => expect(plugins.removed).toEqual(['backButton']));
  });
});

describe('notification channel', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s, start-up creates it %i time(s) with the settings of the app', async (platform, times) => {
    plugins.platform = platform;
    await createNativePlatform().localNotifications.init(() => undefined, CHANNEL);
    expect(plugins.createChannel).toHaveBeenCalledTimes(times);
    if (times) {
      expect(plugins.createChannel.mock.calls[0]?.[0]).toEqual({
        id: 'plv_event_and_promos_channel_id',
        name: 'Events & Promos',
        description: CHANNEL.description,
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: false,
      });
    }
  });
});

describe('native HTTP', () => {
  it.each<[string, unknown, string]>([
    ['a text', '{"status":"success"}', '{"status":"success"}'],
    ['JSON the shell parsed already', { status: 'success', data: ['1'] }, '{"status":"success","data":["1"]}'],
    ['nothing', null, ''],
  ])('asks the shell not to follow redirects, and gives the answer as text: %s', async (_what, data, body) => {
    plugins.httpRequest.mockResolvedValueOnce({ status: 200, data });
    const http = createNativePlatform().http;
    const answer = await http?.request({
      url: 'https://loyalty.example/x',
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: 'a=1',
      timeoutMs: 30000,
    });
    expect(answer).toEqual({ status: 200, body });
    expect(plugins.httpRequest).toHaveBeenLastCalledWith(
      expect.objectContaining({
        url: 'https://loyalty.example/x',
        method: 'POST',
        data: 'a=1',
        disableRedirects: true,
      }),
    );
  });
});
