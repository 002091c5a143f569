import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsFacility, NotificationChannelSettings, PushFacility, PushMessage } from './types';

/** The plugin's notification as a message: only text values of the data part are kept. */
export function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) if (typeof v === 'string') data[k] = v;
  }
  const notification = n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined;
  return { messageId: n.id || undefined, notification, data };
}

function permission(receive: string): 'granted' | 'denied' | 'prompt' {
  return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
}

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging (the native plugin, or its web side).
 * `launch`: in the shells a tap that started the app reaches notificationActionPerformed as soon as a
 * listener is attached, before start-up has attached its own; such a tap is kept as the initial message.
 * On the web the initial message is given (it comes with the app's address).
 */
export function createPluginPush(options: {
  vapidKey?: string;
  launch: 'listen' | { message: PushMessage | null };
}): PushFacility {
  const opened: ((m: PushMessage) => void)[] = [];
  let initial: PushMessage | null = options.launch === 'listen' ? null : options.launch.message;
  if (options.launch === 'listen') {
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const message = toMessage(e.notification);
      if (opened.length === 0) initial ??= message;
      else opened.forEach((l) => l(message));
    });
  }
  return {
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return permission(receive);
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken(options.vapidKey ? { vapidKey: options.vapidKey } : {});
      return token || null;
    },
    async deleteToken() {
      await FirebaseMessaging.deleteToken();
    },
    async subscribeToTopic(topic) {
      // The web side cannot subscribe (topics are joined by the server for web tokens); it throws, and the caller logs it.
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    onMessage(listener) {
      void FirebaseMessaging.addListener('notificationReceived', (e) => listener(toMessage(e.notification)));
    },
    onMessageOpenedApp(listener) {
      opened.push(listener);
      if (options.launch !== 'listen')
        void FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(toMessage(e.notification)));
    },
    getInitialMessage: () => Promise.resolve(initial),
  };
}

export function createNativePush(): PushFacility {
  return createPluginPush({ launch: 'listen' });
}

export function createNativeLocalNotifications(): LocalNotificationsFacility {
  let channel: NotificationChannelSettings | undefined;
  const android = () => Capacitor.getPlatform() === 'android';
  return {
    async requestPermission() {
      await LocalNotifications.requestPermissions();
    },
    async init(onTap, settings) {
      channel = settings;
      if (settings && android()) {
        // Creating a channel that exists already leaves the member's own choices for it in place.
        await LocalNotifications.createChannel({
          id: settings.id,
          name: settings.name,
          description: settings.description,
          importance: settings.importance,
          visibility: settings.visibility,
          vibration: settings.vibration,
          lights: settings.lights,
        });
      }
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async show(n) {
      // Only Android posts it; on iOS the messaging plugin presents foreground messages itself.
      if (!android()) return;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            extra: { payload: n.payload },
            channelId: channel?.id,
            smallIcon: channel?.smallIcon,
            iconColor: channel?.iconColor,
            autoCancel: channel?.autoCancel,
            ongoing: channel?.ongoing,
          },
        ],
      });
    },
  };
}
