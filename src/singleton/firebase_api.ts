import { platform, type PushMessage } from '../platform';
import { LoggerService } from '../util/logger_service';
import { EventsAndPromosController } from '../controller/events_and_promos/events_and_promos_controller';
import { NotificationService } from '../service/notification_service';

export const TOPICS = ['events', 'promos'] as const;

export class FirebaseAPI {
  private static _firebaseMessaging: ReturnType<typeof platform>['push'] | null = null;

  private static messaging() {
    return (FirebaseAPI._firebaseMessaging ??= platform().push);
  }

  /** Permission, token, topics, registration and listeners; run once by start-up. */
  static async init(): Promise<void> {
    const messaging = FirebaseAPI.messaging();
    const permission = await messaging.requestPermission();
    if (permission !== 'granted') return;
    const token = await messaging.getToken();
    LoggerService.log(`Device Token: ${token ?? ''}`);
    if (token) {
      for (const topic of TOPICS) {
        try {
          await messaging.subscribeToTopic(topic);
        } catch (error) {
          // One topic that cannot be joined does not keep the device from the other or from its messages.
          LoggerService.log(`Topic "${topic}" not subscribed: ${String(error)}`);
        }
      }
      await EventsAndPromosController.saveToken(token);
    }
    messaging.onMessage((m) => FirebaseAPI._handleOnMessage(m));
    messaging.onMessageOpenedApp((m) => FirebaseAPI._handleOnMessageOpenedApp(m));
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
