import { platform, type PushMessage } from '../platform';
import { LoggerService } from '../util/logger_service';
import { EventsAndPromosController } from '../controller/events_and_promos/events_and_promos_controller';
import { NotificationService } from '../service/notification_service';

export const TOPICS = ['events', 'promos'] as const;

/** How long start-up waits for the push token's registration. */
export const REGISTRATION_WAIT_MS = 2000;

export class FirebaseAPI {
  private static _firebaseMessaging: ReturnType<typeof platform>['push'] | null = null;

  private static messaging() {
    return (FirebaseAPI._firebaseMessaging ??= platform().push);
  }

  /**
   * Permission, token, topics, registration and listeners; run once by start-up. The permission question
   * is awaited; the part that goes over the network (token, topics, registration) at most
   * REGISTRATION_WAIT_MS, so that a hanging network does not hold the first screen. It then finishes in
   * the background.
   */
  static async init(): Promise<void> {
    const messaging = FirebaseAPI.messaging();
    const permission = await messaging.requestPermission();
    if (permission !== 'granted') return;
    const registration = FirebaseAPI._register(messaging);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<'waited'>((resolve) => {
      timer = setTimeout(() => resolve('waited'), REGISTRATION_WAIT_MS);
    });
    try {
      if ((await Promise.race([registration, waited])) === 'waited') {
        LoggerService.log('Push registration goes on in the background');
        registration.then(
          () => LoggerService.log('Push registration finished in the background'),
          (error: unknown) => LoggerService.log(`Push registration failed in the background: ${String(error)}`),
        );
      }
    } finally {
      clearTimeout(timer);
    }
    messaging.onMessage((m) => FirebaseAPI._handleOnMessage(m));
    messaging.onMessageOpenedApp((m) => FirebaseAPI._handleOnMessageOpenedApp(m));
  }

  /** Device token, topics and the token's registration with the loyalty server. */
  private static async _register(messaging: ReturnType<typeof platform>['push']): Promise<'done'> {
    const token = await messaging.getToken();
    LoggerService.log(`Device Token: ${token ?? ''}`);
    if (!token) return 'done';
    for (const topic of TOPICS) {
      try {
        await messaging.subscribeToTopic(topic);
      } catch (error) {
        // One topic that cannot be joined does not keep the device from the other or from its messages.
        LoggerService.log(`Topic "${topic}" not subscribed: ${String(error)}`);
      }
    }
    await EventsAndPromosController.saveToken(token);
    return 'done';
  }

  /** The device's current registration token, or null. */
  static async getToken(): Promise<string | null> {
    return FirebaseAPI.messaging().getToken();
  }

  /** A message while the app is in front: shown as a local notification that carries its data. */
  static _handleOnMessage(message: PushMessage): void {
    const payload = JSON.stringify(message.data ?? {});
    const note = message.notification;
    if (!note) return;
    const title = note.title ?? '';
    const body = note.body ?? '';
    // A notification part with neither text has nothing to show.
    if (title === '' && body === '') return;
    void NotificationService.showForegroundNotification(body, payload, title).catch((e: unknown) =>
      LoggerService.log(`Notification not shown: ${String(e)}`),
    );
  }

  /** A notification tapped while the app was in the background. */
  static _handleOnMessageOpenedApp(message: PushMessage): void {
    NotificationService.openMessageData(message.data ?? {});
  }

  /** @internal For tests: forget the messaging client so that the next use takes the current platform. */
  static reset(): void {
    FirebaseAPI._firebaseMessaging = null;
  }
}
