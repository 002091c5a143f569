/*
 * Builds a Platform whose facilities share plain arrays, a map and two variables held in one
 * closure. Calls made through the platform write to that state, and the returned object hands the
 * same arrays and map back for inspection. Events go the other way: code under test registers
 * listeners first, then the helpers beside the platform call them synchronously. Each call of the
 * factory starts with fresh state.
 */
import type { LocalNotification, Platform, PushMessage, PushPermission } from './types';

/** An in-memory platform for unit tests: everything it was asked to do is recorded. */
export function createMemoryPlatform(options: { pushPermission?: PushPermission; pushToken?: string | null } = {}) {
  const values = new Map<string, string>();
  const opened: string[] = [];
  const shown: LocalNotification[] = [];
  const topics: string[] = [];
  const messageListeners: ((m: PushMessage) => void)[] = [];
  const openedListeners: ((m: PushMessage) => void)[] = [];
  let initialMessage: PushMessage | null = null;
  let exited = 0;
  // Both display calls share one list so that their order shows: a hold followed by a release
  // gives ['hold', 'release'].
  const displayCalls: string[] = [];
  const shortcutListeners: ((id: string) => void)[] = [];
  const platform: Platform = {
    name: 'memory',
    secureStore: {
      get: (key) => Promise.resolve(values.get(key) ?? null),
      set: (key, value) => {
        values.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        values.delete(key);
        return Promise.resolve();
      },
    },
    device: {
      getInfo: () => Promise.resolve({ id: 'test-device-id', model: 'Test Phone', manufacturer: 'TestBrand' }),
      getPackageInfo: () => Promise.resolve({ version: '1.0.0', build: '1' }),
    },
    links: {
      openUrl: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
      openStore: () => {
        opened.push('store');
        return Promise.resolve();
      },
    },
    shell: {
      // The handler is dropped, so no back press can be simulated here; the returned unsubscribe
      // does nothing.
      onBackButton: () => () => undefined,
      exitApp: () => {
        exited += 1;
        return Promise.resolve();
      },
    },
    push: {
      requestPermission: () => Promise.resolve(options.pushPermission ?? 'granted'),
      // Compared with undefined rather than defaulted by ??, so that an explicit null stays null
      // and stands for a device without a token.
      getToken: () => Promise.resolve(options.pushToken === undefined ? 'test-push-token' : options.pushToken),
      subscribeToTopic: (topic) => {
        topics.push(topic);
        return Promise.resolve();
      },
      onMessage: (listener) => {
        messageListeners.push(listener);
      },
      onMessageOpenedApp: (listener) => {
        openedListeners.push(listener);
      },
      // Read at call time and not cleared, so a message set later is seen and repeated calls give
      // it again.
      getInitialMessage: () => Promise.resolve(initialMessage),
    },
    localNotifications: {
      requestPermission: () => Promise.resolve(undefined),
      init: () => Promise.resolve(undefined),
      show: (n) => {
        shown.push(n);
        return Promise.resolve();
      },
    },
    display: {
      holdForScanning: () => {
        displayCalls.push('hold');
        return Promise.resolve();
      },
      release: () => {
        displayCalls.push('release');
        return Promise.resolve();
      },
    },
    shortcuts: {
      listen: (listener) => {
        shortcutListeners.push(listener);
      },
    },
  };
  return {
    platform,
    values,
    opened,
    shown,
    topics,
    displayCalls,
    /** A shortcut used from the launcher. */
    useShortcut(id: string) {
      shortcutListeners.forEach((l) => l(id));
    },
    // A getter, because a plain property would copy the number and stay at 0.
    get exited() {
      return exited;
    },
    setInitialMessage(m: PushMessage | null) {
      initialMessage = m;
    },
    // Reaches just the listeners registered so far; nothing is queued for later ones.
    deliver(m: PushMessage) {
      messageListeners.forEach((l) => l(m));
    },
    deliverOpened(m: PushMessage) {
      openedListeners.forEach((l) => l(m));
    },
  };
}
