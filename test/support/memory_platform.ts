/*
 * Stands in for the device in tests: calls made through the platform leave their traces in one
 * `Records` object, and the test reads them back. Three builders each supply some of the
 * platform's parts over that object, and `createMemoryPlatform` joins them and returns the
 * platform beside the test's own controls. Traffic also runs the other way: listeners the app
 * registers are kept, and the test's deliver calls pass messages to them. An app must therefore
 * have registered before a test delivers, since nothing is queued.
 */
import type { LocalNotification, Platform, PushMessage, PushPermission } from '../../src/platform/types';

interface MemoryOptions {
  pushPermission?: PushPermission;
  /**
   * Left out, the token is a generated one that changes after each deletion; given, it is returned
   * as it stands, and null means the device has none.
   */
  pushToken?: string | null;
}

/** What the memory platform records of what it was asked to do, and what a test hands it to deliver. */
interface Records {
  values: Map<string, string>;
  /**
   * URLs in the order opened, with the word `store` for a visit to the store page.
   */
  opened: string[];
  shown: LocalNotification[];
  topics: string[];
  displayCalls: string[];
  messageListeners: ((m: PushMessage) => void)[];
  openedListeners: ((m: PushMessage) => void)[];
  shortcutListeners: ((id: string) => void)[];
  initialMessage: PushMessage | null;
  exited: number;
  tokensDeleted: number;
}

/** Does what was asked at once and answers as the platform would. */
function did(action: () => unknown): Promise<void> {
  // The action has taken effect before the promise is returned, so a test may check the record
  // without awaiting. Its result is dropped.
  action();
  return Promise.resolve();
}

function storeAndDevice(r: Records): Pick<Platform, 'secureStore' | 'device' | 'links' | 'shell'> {
  return {
    secureStore: {
      // A key never set reads as null, while a stored empty string comes back as it is.
      get: (key) => Promise.resolve(r.values.get(key) ?? null),
      set: (key, value) => did(() => r.values.set(key, value)),
      remove: (key) => did(() => r.values.delete(key)),
    },
    device: {
      getInfo: () => Promise.resolve({ id: 'test-device-id', model: 'Test Phone', manufacturer: 'TestBrand' }),
      getPackageInfo: () => Promise.resolve({ version: '1.0.0', build: '1' }),
    },
    links: {
      openUrl: (url) => did(() => r.opened.push(url)),
      openStore: () => did(() => r.opened.push('store')),
    },
    shell: {
      // The handler is not kept, so no back press can be simulated; the returned unsubscribe does
      // nothing.
      onBackButton: () => () => undefined,
      // Only counted: the test process goes on.
      exitApp: () => did(() => (r.exited += 1)),
    },
  };
}

function messaging(r: Records, options: MemoryOptions): Pick<Platform, 'push' | 'localNotifications'> {
  return {
    push: {
      requestPermission: () => Promise.resolve(options.pushPermission ?? 'granted'),
      // A token given up is followed by a new one: test-push-token-2, -3 ...
      getToken: () =>
        Promise.resolve(
          options.pushToken === undefined
            ? `test-push-token${r.tokensDeleted === 0 ? '' : `-${r.tokensDeleted + 1}`}`
            : options.pushToken,
        ),
      // Also counts when the options fix the token, though `getToken` then keeps giving the same
      // one.
      deleteToken: () => did(() => (r.tokensDeleted += 1)),
      subscribeToTopic: (topic) => did(() => r.topics.push(topic)),
      // `void` discards the new length that `push` returns.
      onMessage: (listener) => void r.messageListeners.push(listener),
      onMessageOpenedApp: (listener) => void r.openedListeners.push(listener),
      // Reading does not clear it: the same message is returned until the test sets another.
      getInitialMessage: () => Promise.resolve(r.initialMessage),
    },
    localNotifications: {
      requestPermission: () => Promise.resolve(undefined),
      init: () => Promise.resolve(undefined),
      show: (n) => did(() => r.shown.push(n)),
    },
  };
}

function screen(r: Records): Pick<Platform, 'display' | 'shortcuts'> {
  return {
    display: {
      holdForScanning: () => did(() => r.displayCalls.push('hold')),
      release: () => did(() => r.displayCalls.push('release')),
    },
    shortcuts: {
      listen: (listener) => void r.shortcutListeners.push(listener),
    },
  };
}

/** An in-memory platform for unit tests: everything it was asked to do is recorded. */
export function createMemoryPlatform(options: MemoryOptions = {}) {
  // Made anew on each call, so two platforms share nothing. The arrays and the map are handed out
  // by reference below, so they must be changed in place, never replaced.
  const r: Records = {
    values: new Map(),
    opened: [],
    shown: [],
    topics: [],
    displayCalls: [],
    messageListeners: [],
    openedListeners: [],
    shortcutListeners: [],
    initialMessage: null,
    exited: 0,
    tokensDeleted: 0,
  };
  const platform: Platform = { name: 'memory', ...storeAndDevice(r), ...messaging(r, options), ...screen(r) };
  return {
    platform,
    values: r.values,
    opened: r.opened,
    shown: r.shown,
    topics: r.topics,
    displayCalls: r.displayCalls,
    /** A shortcut used from the launcher. */
    useShortcut(id: string) {
      r.shortcutListeners.forEach((l) => l(id));
    },
    // A getter, because a number copied into the result would stay at 0.
    get exited() {
      return r.exited;
    },
    /** How many times the device's push token was given up. */
    get tokensDeleted() {
      return r.tokensDeleted;
    },
    // Has to be set before the app asks for it; no listener is told.
    setInitialMessage(m: PushMessage | null) {
      r.initialMessage = m;
    },
    deliver(m: PushMessage) {
      // Calls the listeners at once, in the order they registered.
      r.messageListeners.forEach((l) => l(m));
    },
    deliverOpened(m: PushMessage) {
      r.openedListeners.forEach((l) => l(m));
    },
  };
}
