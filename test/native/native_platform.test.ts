// What the shells need from the native platform layer: the hardware back button reaches the app, Android
// gets the notification channel through the plugin, a code on show keeps the screen awake and bright, and
// a launcher shortcut reaches the app.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the rest of the module, so the state their factories use is
 * created with vi.hoisted, which moves up with them. The fakes share this one object: tests set
 * its fields and read back what was recorded.
 */
const plugins = vi.hoisted(() => ({
  platform: 'android',
  listeners: new Map<string, (data?: unknown) => void>(),
  removed: [] as string[],
  screen: [] as string[],
  brightness: 0.4,
  shortcutListeners: [] as ((event: { shortcutId: string }) => void)[],
  createChannel: vi.fn<(channel: Record<string, unknown>) => Promise<void>>(() => Promise.resolve()),
  httpRequest: vi.fn<(options: Record<string, unknown>) => Promise<{ status: number; data: unknown }>>(),
  /** The secure store's calls, in order, with what it holds and the keychain access it was set to. */
  store: { calls: [] as string[], items: new Map<string, string>(), access: undefined as number | undefined },
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => plugins.platform },
  CapacitorHttp: { request: plugins.httpRequest },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (data?: unknown) => void) => {
      // One listener is kept per event; a second registration for the same event replaces the
      // first.
      plugins.listeners.set(event, listener);
      // Removal is only recorded. The listener stays in the map, and void turns the length that
      // push returns into undefined.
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
vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: {
    // Keep-awake and brightness calls go into the same list, so their order relative to each other
    // can be checked.
    keepAwake: () => Promise.resolve(void plugins.screen.push('keepAwake')),
    allowSleep: () => Promise.resolve(void plugins.screen.push('allowSleep')),
  },
}));
vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: () => Promise.resolve({ brightness: plugins.brightness }),
    setBrightness: ({ brightness }: { brightness: number }) => {
      // Storing the level lets a later getBrightness return it, as a device would.
      plugins.brightness = brightness;
      plugins.screen.push(`brightness ${brightness}`);
      return Promise.resolve();
    },
  },
}));
vi.mock('@capawesome/capacitor-app-shortcuts', () => ({
  AppShortcuts: {
    addListener: (_event: 'click', listener: (event: { shortcutId: string }) => void) => {
      plugins.shortcutListeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
// Empty objects satisfy the import; calling a method on one of them would throw.
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  // Takes the plugin's real enum, so the access level expected in the secure store test is not a
  // copied number.
  const { KeychainAccess } = await vi.importActual<
    typeof import('@aparajita/capacitor-secure-storage/dist/esm/definitions.js')
  >('@aparajita/capacitor-secure-storage/dist/esm/definitions.js');
  const { store } = plugins;
  return {
    KeychainAccess,
    // As the plugin's own: the default access is set on the JavaScript side and applies to later writes.
    SecureStorage: {
      setDefaultKeychainAccess: (access: number) => {
        store.calls.push('access');
        // The access takes effect only after 10 ms. A write that does not wait for this promise is
        // recorded with undefined instead of the access level.
        return new Promise<void>((resolve) => setTimeout(() => resolve(void (store.access = access)), 10));
      },
      getItem: (key: string) => {
        store.calls.push(`get ${key}`);
        return Promise.resolve(store.items.get(key) ?? null);
      },
      setItem: (key: string, value: string) => {
        store.calls.push(`set ${key} ${String(store.access)}`);
        store.items.set(key, value);
        return Promise.resolve();
      },
      removeItem: (key: string) => {
        store.calls.push(`remove ${key}`);
        store.items.delete(key);
        return Promise.resolve();
      },
    },
  };
});
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { addListener: () => Promise.resolve({ remove: () => Promise.resolve() }) },
}));

const { createNativePlatform } = await import('../../src/platform/native.ts');
const { CHANNEL } = await import('../../src/service/notification_service.ts');

// Arrays and maps are emptied in place because the fakes keep using the same objects. The platform
// and the stored items carry over from test to test, so a test that depends on them sets them
// itself.
beforeEach(() => {
  plugins.listeners.clear();
  plugins.removed.length = 0;
  plugins.createChannel.mockClear();
  plugins.screen.length = 0;
  plugins.brightness = 0.4;
  plugins.shortcutListeners.length = 0;
  plugins.store.calls.length = 0;
  plugins.store.access = undefined;
});

describe('back button', () => {
  it("reaches the app's handler until it unsubscribes", async () => {
    const handler = vi.fn();
    const unsubscribe = createNativePlatform().shell.onBackButton(handler);
    // Nothing is awaited before this lookup, so the listener has to be registered by the time
    // onBackButton returns.
    plugins.listeners.get('backButton')?.();
    expect(handler).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The handle to remove comes out of a promise, so the removal arrives some time after the
    // synchronous unsubscribe.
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
    // With 0 expected calls, as on ios, there is no argument to look at.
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
  // The plugin may deliver a body as text, as parsed JSON or as null. The caller gets a string
  // each time: an object is serialised again, and null becomes an empty string.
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
    // objectContaining leaves the headers and the timeout out of the comparison.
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

describe('a code on show', () => {
  it("keeps the screen awake at full brightness, gives the member's level back in the background and on release", async () => {
    const { display } = createNativePlatform();
    await display.holdForScanning();
    expect(plugins.screen).toEqual(['keepAwake', 'brightness 1']);
    // Fetched while the code is on show, so the test can still fire it after the release.
    const appState = plugins.listeners.get('appStateChange');
    appState?.({ isActive: false });
    await vi.waitFor(() => expect(plugins.brightness).toBe(0.4));
    appState?.({ isActive: true });
    await vi.waitFor(() => expect(plugins.brightness).toBe(1));
    await display.release();
    // Two entries come from the hold, one from going to the background, one from coming back and
    // two from the release: six in all. The level restored is the 0.4 in force before the hold,
    // not the 1 that was set during it.
    expect(plugins.screen).toEqual([
      'keepAwake',
      'brightness 1',
      'brightness 0.4',
      'brightness 1',
      'allowSleep',
      'brightness 0.4',
    ]);
    // Once released, the app's comings and goings leave the brightness alone.
    appState?.({ isActive: true });
    // A second release must add nothing, so the list stays at six entries.
    await display.release();
    expect(plugins.screen).toHaveLength(6);
  });
});

describe('shortcuts', () => {
  it("hands each shortcut's id to the app", () => {
    const heard: string[] = [];
    createNativePlatform().shortcuts.listen((id) => heard.push(id));
    plugins.shortcutListeners.forEach((l) => l({ shortcutId: 'my_qr' }));
    expect(heard).toEqual(['my_qr']);
  });
});

describe('secure store', () => {
  it('keeps what it is given in the keychain for this device only, from the first write on', async () => {
    const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
    const store = createNativePlatform().secureStore;
    // This first write has to wait for the delayed access setting; otherwise the entry below would
    // read "set token undefined".
    await store.set('token', 't-1');
    expect(await store.get('token')).toBe('t-1');
    await store.remove('token');
    expect(await store.get('token')).toBeNull();
    // The access is set once, ahead of the first write, and not again for the later calls.
    expect(plugins.store.calls).toEqual([
      'access',
      `set token ${KeychainAccess.whenUnlockedThisDeviceOnly}`,
      'get token',
      'remove token',
      'get token',
    ]);
  });
});
