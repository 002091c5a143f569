import { config } from '../config';
import type { LocalNotificationsFacility, PushFacility, PushMessage } from './types';
import { settle } from './settle';

// Push messaging in the browser. With Firebase settings: the messaging plugin's web side. Without them:
// the sandbox's push channel (server-sent events), for which permission counts as granted, because its
// messages are shown inside the app.

const PUSH_TOKEN_KEY = 'palvena.push_device_token';
const LAUNCH_PARAM = 'push';

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A message as the channel or the app's address carries it; null when it is not one. */
export function parsePushMessage(value: unknown): PushMessage | null {
  if (!isObject(value) || !isObject(value.data)) return null;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(value.data)) if (typeof v === 'string') data[k] = v;
  let notification: PushMessage['notification'];
  if (isObject(value.notification)) {
    const { title, body } = value.notification;
    notification = {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    };
  }
  const id = value.messageId ?? value.id;
  return { messageId: typeof id === 'string' && id !== '' ? id : undefined, notification, data };
}

function decode(text: string): PushMessage | null {
  try {
    return parsePushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The message that a tap on a system notification opened the app with: "#push=" or "?push=" followed by
 * the message as JSON. Read once at start-up and removed from the address bar, so that a reload does not
 * bring it back.
 */
export function takeLaunchMessage(): PushMessage | null {
  const url = new URL(location.href);
  const hash = url.hash.startsWith(`#${LAUNCH_PARAM}=`) ? url.hash.slice(LAUNCH_PARAM.length + 2) : null;
  const query = url.searchParams.get(LAUNCH_PARAM);
  if (hash === null && query === null) return null;
  if (hash !== null) url.hash = '';
  url.searchParams.delete(LAUNCH_PARAM);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  let text = query;
  if (hash !== null) {
    try {
      text = decodeURIComponent(hash);
    } catch {
      return null;
    }
  }
  return text === null ? null : decode(text);
}

function deviceToken(): string {
  // Not a secret: a per-install address on the sandbox's channel, like a messaging service's device token.
  let token = localStorage.getItem(PUSH_TOKEN_KEY);
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    localStorage.setItem(PUSH_TOKEN_KEY, token);
  }
  return token;
}

function createSandboxPush(initial: PushMessage | null): PushFacility {
  const topics: string[] = [];
  const listeners: ((m: PushMessage) => void)[] = [];
  let source: EventSource | null = null;

  const connect = () => {
    source?.close();
    const query = `device_token=${encodeURIComponent(deviceToken())}&topics=${topics.map(encodeURIComponent).join(',')}`;
    source = new EventSource(`${config.loyaltyBaseUrl}/sandbox/push/subscribe?${query}`);
    source.onmessage = (event: MessageEvent<string>) => {
      const message = decode(event.data);
      if (message) listeners.forEach((l) => l(message));
    };
  };

  return {
    requestPermission: () => Promise.resolve('granted'),
    getToken: () => settle(deviceToken),
    subscribeToTopic: (topic) =>
      settle(() => {
        if (!topics.includes(topic)) topics.push(topic);
        if (source) connect();
      }),
    onMessage(listener) {
      listeners.push(listener);
      if (!source) connect();
    },
    // Taps on the in-app notification and on the browser's one reach the local notifications' handler.
    onMessageOpenedApp: () => undefined,
    getInitialMessage: () => Promise.resolve(initial),
  };
}

function createFirebaseWebPush(initial: PushMessage | null): PushFacility {
  // The plugin's web side needs Firebase initialised first (start-up does it) and is loaded only here.
  const loaded = import('./native_push').then((m) =>
    m.createPluginPush({ vapidKey: config.firebase.vapidKey || undefined, launch: { message: initial } }),
  );
  return {
    requestPermission: async () => (await loaded).requestPermission(),
    getToken: async () => (await loaded).getToken(),
    subscribeToTopic: async (topic) => (await loaded).subscribeToTopic(topic),
    onMessage: (listener) => void loaded.then((p) => p.onMessage(listener)),
    onMessageOpenedApp: (listener) => void loaded.then((p) => p.onMessageOpenedApp(listener)),
    getInitialMessage: () => Promise.resolve(initial),
  };
}

export function createWebPush(): PushFacility {
  const initial = takeLaunchMessage();
  return config.hasFirebase ? createFirebaseWebPush(initial) : createSandboxPush(initial);
}

// The in-app heads-up notification: one at a time (a new one replaces the old), hidden after a while.

export interface HeadsUp {
  id: number;
  title: string;
  body: string;
  /** Changes with every notification, so that a replacement is drawn anew. */
  key: number;
}

const HEADS_UP_MS = 6000;
let headsUp: (HeadsUp & { payload: string }) | null = null;
let headsUpTimer: ReturnType<typeof setTimeout> | undefined;
let nextKey = 1;
let tapHandler: ((payload: string | null) => void) | null = null;
const headsUpListeners = new Set<() => void>();

function setHeadsUp(next: typeof headsUp): void {
  headsUp = next;
  headsUpListeners.forEach((l) => l());
}

// Arrow functions: the view hands `subscribe` and `current` to React on their own.
export const webHeadsUp = {
  subscribe: (listener: () => void): (() => void) => {
    headsUpListeners.add(listener);
    return () => headsUpListeners.delete(listener);
  },
  current: (): HeadsUp | null => headsUp,
  /** The member tapped it: it closes and its payload goes to the tap handler. */
  tap: (key: number): void => {
    if (!headsUp || headsUp.key !== key) return;
    const { payload } = headsUp;
    webHeadsUp.dismiss();
    tapHandler?.(payload);
  },
  dismiss: (): void => {
    clearTimeout(headsUpTimer);
    setHeadsUp(null);
  },
};

function showSystemNotification(title: string, body: string, payload: string, id: number): void {
  // Only when the member is elsewhere and has allowed it before; the app never asks on its own.
  if (
    document.visibilityState !== 'hidden' ||
    typeof Notification === 'undefined' ||
    Notification.permission !== 'granted'
  )
    return;
  try {
    const n = new Notification(title || body, {
      body: title ? body : '',
      tag: `palvena-${id}`,
      icon: `${import.meta.env.BASE_URL}assets/palvena_icon.png`,
    });
    n.onclick = () => {
      window.focus();
      n.close();
      webHeadsUp.dismiss();
      tapHandler?.(payload);
    };
  } catch {
    // Some browsers only allow notifications from a service worker; the in-app one is still shown.
  }
}

export function createWebLocalNotifications(): LocalNotificationsFacility {
  return {
    requestPermission: () => Promise.resolve(),
    init(onTap) {
      tapHandler = onTap;
      return Promise.resolve();
    },
    show: (n) =>
      settle(() => {
        clearTimeout(headsUpTimer);
        const shown = { id: n.id, title: n.title, body: n.body, payload: n.payload, key: nextKey++ };
        setHeadsUp(shown);
        headsUpTimer = setTimeout(() => {
          if (headsUp === shown) setHeadsUp(null);
        }, HEADS_UP_MS);
        showSystemNotification(n.title, n.body, n.payload, n.id);
      }),
  };
}
