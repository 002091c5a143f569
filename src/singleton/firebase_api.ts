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
      for (const topic of TOPICS) await messaging.subscribeToTopic(topic);
      await EventsAndPromosController.saveToken(token);
    }
    messaging.onMessage((m) => FirebaseAPI._handleOnMessage(m));
    messaging.onMessageOpenedApp((m) => FirebaseAPI._handleOnMessageOpenedApp(m));
  }

  /** The device's current registration token, or null. */
  static async getToken(): Promise<string | null> {
    return FirebaseAPI.messaging().getToken();
  }

  static _handleOnMessage(message: PushMessage): void {
    const payload = JSON.stringify(message.data ?? {});
    if (!message.notification) return;
    void NotificationService.showForegroundNotification(message.notification.body ?? '', payload, message.notification.title ?? '');
  }

  static _handleOnMessageOpenedApp(message: PushMessage): void {
    NotificationService.openMessageData(message.data ?? {});
  }
}
