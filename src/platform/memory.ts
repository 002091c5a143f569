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
  const platform: Platform = {
    name: 'memory',
    secureStore: {
      get: async (key) => values.get(key) ?? null,
      set: async (key, value) => {
        values.set(key, value);
      },
      remove: async (key) => {
        values.delete(key);
      },
    },
    device: {
      getInfo: async () => ({ id: 'test-device-id', model: 'Test Phone', manufacturer: 'TestBrand' }),
      getPackageInfo: async () => ({ version: '1.0.0', build: '1' }),
    },
    links: {
      openUrl: async (url) => {
        opened.push(url);
      },
      openStore: async () => {
        opened.push('store');
      },
    },
    shell: {
      onBackButton: () => () => undefined,
      exitApp: async () => {
        exited += 1;
      },
    },
    push: {
      requestPermission: async () => options.pushPermission ?? 'granted',
      getToken: async () => (options.pushToken === undefined ? 'test-push-token' : options.pushToken),
      subscribeToTopic: async (topic) => {
        topics.push(topic);
      },
      onMessage: (listener) => {
        messageListeners.push(listener);
      },
      onMessageOpenedApp: (listener) => {
        openedListeners.push(listener);
      },
      getInitialMessage: async () => initialMessage,
    },
    localNotifications: {
      requestPermission: async () => undefined,
      init: async () => undefined,
      show: async (n) => {
        shown.push(n);
      },
    },
  };
  return {
    platform,
    values,
    opened,
    shown,
    topics,
    get exited() {
      return exited;
    },
    setInitialMessage(m: PushMessage | null) {
      initialMessage = m;
    },
    deliver(m: PushMessage) {
      messageListeners.forEach((l) => l(m));
    },
    deliverOpened(m: PushMessage) {
      openedListeners.forEach((l) => l(m));
    },
  };
}
