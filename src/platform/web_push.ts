import type { LocalNotificationsFacility, PushFacility } from './types';

// Push messaging in the browser. Until the push channel is wired in, permission is never granted,
// so start-up skips the token, the topics and the listeners.
export function createWebPush(): PushFacility {
  return {
    requestPermission: async () => 'denied',
    getToken: async () => null,
    subscribeToTopic: async () => undefined,
    onMessage: () => undefined,
    onMessageOpenedApp: () => undefined,
    getInitialMessage: async () => null,
  };
}

export function createWebLocalNotifications(): LocalNotificationsFacility {
  return {
    requestPermission: async () => undefined,
    init: async () => undefined,
    show: async () => undefined,
  };
}
