import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsFacility, PushFacility, PushMessage } from './types';

function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) if (typeof v === 'string') data[k] = v;
  }
  const notification = n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined;
  return { messageId: n.id, notification, data };
}

export function createNativePush(): PushFacility {
  return {
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    async subscribeToTopic(topic) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    onMessage(listener) {
      void FirebaseMessaging.addListener('notificationReceived', (e) => listener(toMessage(e.notification)));
    },
    onMessageOpenedApp(listener) {
      void FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(toMessage(e.notification)));
    },
    async getInitialMessage() {
      // The plugin reports a launch tap through notificationActionPerformed; nothing more to ask here.
      return null;
    },
  };
}

export function createNativeLocalNotifications(): LocalNotificationsFacility {
  return {
    async requestPermission() {
      await LocalNotifications.requestPermissions();
    },
    async init(onTap) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [{ id: n.id, title: n.title, body: n.body, extra: { payload: n.payload } }],
      });
    },
  };
}
