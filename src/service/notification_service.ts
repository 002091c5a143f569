import { platform, type PushMessage } from '../platform';
import { Storage } from '../util/storage';
import { LoggerService } from '../util/logger_service';

export const CHANNEL = {
  id: 'plv_event_and_promos_channel_id',
  name: 'Events & Promos',
  description:
    "Stay in the loop with our Events & Promos channel! Get instant updates on exciting events, exclusive promotions, and special offers right to your device. Whether it's a flash sale, a local event, or a limited-time deal, you won't miss out on the best opportunities. Customize your notifications to suit your preferences and enjoy the latest news tailored just for you!",
} as const;

/** Opens a message's event or promotion; set by the screens that show it. */
let openData: (data: Record<string, string>) => void = () => undefined;

export class NotificationService {
  static setMessageOpener(opener: (data: Record<string, string>) => void): void {
    openData = opener;
  }

  static async init(): Promise<void> {
    const notifications = platform().localNotifications;
    void notifications.requestPermission().catch((e: unknown) => LoggerService.log(`Notification permission: ${String(e)}`));
    void notifications.init((payload) => NotificationService.onNoticationTap(payload)).catch((e: unknown) => LoggerService.log(`Notifications: ${String(e)}`));
  }

  static async showForegroundNotification(body: string, payload: string, title: string): Promise<void> {
    await platform().localNotifications.show({ id: 0, title, body, payload });
  }

  static onNoticationTap(payload: string | null): void {
    if (payload === null) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (data && typeof data === 'object' && !Array.isArray(data)) NotificationService.openMessageData(data as Record<string, string>);
  }

  static openMessageData(data: Record<string, string>): void {
    openData(data);
  }

  static getInitialMessage(): Promise<PushMessage | null> {
    return platform().push.getInitialMessage();
  }

  static async isInitialMessageNotShown(messageId: string): Promise<boolean> {
    const stored = await Storage.read('last_initial_message_id');
    return stored === undefined || stored !== messageId;
  }
}
