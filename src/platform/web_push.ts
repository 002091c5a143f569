import { config } from '../config';
import type { LocalNotificationsFacility, PushFacility, PushMessage } from './types';
import { settle } from './settle';
import { createLaunchMessages, KEPT, launchAddress, launchId } from './launch_messages';
import { randomId } from './random_id';

// Push messaging in the browser. With Firebase settings: the messaging plugin's web side. Without them:
// the sandbox's push channel (server-sent events), for which permission counts as granted, because its
// messages are shown inside the app.

const PUSH_TOKEN_KEY = 'palvena.push_device_token';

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
  const from = typeof value.from === 'string' && value.from !== '' ? value.from : undefined;
  return { messageId: typeof id === 'string' && id !== '' ? id : undefined, from, notification, data };
}

/** A notification's payload (a message's data part) as text values, or null when it is not an object. */
function decodeData(payload: string): Record<string, string> | null {
  try {
    return parsePushMessage({ data: JSON.parse(payload) as unknown })?.data ?? null;
  } catch {
    return null;
  }
}

function decode(text: string): PushMessage | null {
  try {
    return parsePushMessage(JSON.parse(text));
  } catch {
    return null;
  }
}

let launchStore: ReturnType<typeof createLaunchMessages> | null = null;
const launchMessages = () => (launchStore ??= createLaunchMessages(localStorage));

/**
 * The message that a tap on a system notification opened the app with: "#launch=" and the one-time id
 * it was kept under. Read once at start-up and removed from the address bar, so that a reload does not
 * bring it back; an id that is not one of ours opens nothing.
 */
export function takeLaunchMessage(): PushMessage | null {
  const id = launchId(location.hash);
  if (id === null) return null;
  history.replaceState(history.state, '', location.pathname + location.search);
  return launchMessages().take(id);
}

// The ids of the messages delivered lately, by their data as a notification's payload carries it, so that
// a system notification keeps the id of the message it shows: a launch opens a message with an id once.
const deliveredIds = new Map<string, string>();

function delivered(message: PushMessage): void {
  const payload = JSON.stringify(message.data);
  deliveredIds.delete(payload);
  if (message.messageId) deliveredIds.set(payload, message.messageId);
  for (const oldest of deliveredIds.keys()) {
    if (deliveredIds.size <= KEPT) break;
    deliveredIds.delete(oldest);
  }
}

function deviceToken(): string {
  // Not a secret: a per-install address on the sandbox's channel, like a messaging service's device token.
  let token = localStorage.getItem(PUSH_TOKEN_KEY);
  if (!token) {
    token = `web-${randomId()}`;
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
      if (!message) return;
      delivered(message);
      listeners.forEach((l) => l(message));
    };
  };

  return {
    requestPermission: () => Promise.resolve('granted'),
    getToken: () => settle(deviceToken),
    deleteToken: () =>
      settle(() => {
        // The channel is joined again under a token drawn anew; nothing sent to the old one reaches it.
        localStorage.removeItem(PUSH_TOKEN_KEY);
        if (source) connect();
      }),
    subscribeToTopic: (topic) =>
      settle(() => {
        if (topics.includes(topic)) return;
        topics.push(topic);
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
    deleteToken: async () => (await loaded).deleteToken(),
    subscribeToTopic: async (topic) => (await loaded).subscribeToTopic(topic),
    onMessage: (listener) =>
      void loaded.then((p) =>
        p.onMessage((message) => {
          delivered(message);
          listener(message);
        }),
      ),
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
    const data = decodeData(payload);
    const launch = data ? launchMessages().keep({ messageId: deliveredIds.get(payload), data }) : null;
    // eslint-disable-next-line compat/compat -- guarded above: typeof Notification
    const n = new Notification(title || body, {
      body: title ? body : '',
      tag: `palvena-${id}`,
      icon: `${import.meta.env.BASE_URL}assets/palvena_icon.png`,
      // Where a tap leads once this page is gone.
      data: launch ? { url: launchAddress(new URL(import.meta.env.BASE_URL, location.origin).href, launch) } : {},
    });
    n.onclick = () => {
      window.focus();
      n.close();
      webHeadsUp.dismiss();
      // Opened here and now: the kept copy is used up.
      if (launch) launchMessages().take(launch);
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
