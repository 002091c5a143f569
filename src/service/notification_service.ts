import { createElement } from 'react';
import { platform, settle, type NotificationChannelSettings, type PushMessage } from '../platform';
import { Storage } from '../util/storage';
import { LoggerService } from '../util/logger_service';
import { GeneralUtil } from '../util/general_util';
import { PageNavigator } from '../util/page_navigator';
import type { NavContext } from '../util/navigator';
import { EventAndPromo } from '../model/home/event_and_promo_model';
import { EventsAndPromosDetailsPage } from '../page/pages';

export const CHANNEL = {
  id: 'plv_event_and_promos_channel_id',
  name: 'Events & Promos',
  description:
    "Stay in the loop with our Events & Promos channel! Get instant updates on exciting events, exclusive promotions, and special offers right to your device. Whether it's a flash sale, a local event, or a limited-time deal, you won't miss out on the best opportunities. Customize your notifications to suit your preferences and enjoy the latest news tailored just for you!",
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: false,
  smallIcon: 'splash_icon',
  iconColor: '#FFFFFF',
  autoCancel: true,
  ongoing: false,
} as const satisfies NotificationChannelSettings;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A message's data part as the record it announces; a date that is missing or unreadable is left empty. */
export function eventAndPromoFromMessageData(data: Record<string, unknown>): EventAndPromo {
  let createdOn: string | undefined;
  const sent = text(data.created_on);
  if (sent !== undefined) {
    try {
      createdOn = GeneralUtil.parseStringToDateTimeString(sent);
    } catch {
      LoggerService.log(`Push message date not readable: "${sent}"`);
    }
  }
  return new EventAndPromo({
    title: text(data.title),
    description: text(data.description),
    pageBanner: text(data.page_banner),
    modalBanner: text(data.modal_banner),
    topic: text(data.topic),
    createdOn,
  });
}

/** Decodes a notification's payload: the message's data part, or null when it is not a JSON object. */
export function decodePayload(payload: string): Record<string, unknown> | null {
  try {
    const data: unknown = JSON.parse(payload);
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class NotificationService {
  /** Local notifications: permission (not awaited) and the tap handler; start-up goes on at once. */
  static init(): Promise<void> {
    return settle(() => {
      const notifications = platform().localNotifications;
      void notifications
        .requestPermission()
        .catch((e: unknown) => LoggerService.log(`Notification permission: ${String(e)}`));
      void notifications
        .init((payload) => NotificationService.onNoticationTap(payload), CHANNEL)
        .catch((e: unknown) => LoggerService.log(`Notifications: ${String(e)}`));
    });
  }

  /** One notification with id 0, so a new one replaces the one still showing. */
  static async showForegroundNotification(body: string, payload: string, title: string): Promise<void> {
    await platform().localNotifications.show({ id: 0, title, body, payload });
  }

  static onNoticationTap(payload: string | null): void {
    if (payload === null) return;
    const data = decodePayload(payload);
    if (data === null) {
      LoggerService.log('Notification payload ignored: not a JSON object');
      return;
    }
    NotificationService.openMessageData(data);
  }

  /** Shows the message's event or promotion on top of whatever is showing (or of the given screen's stack). */
  static openMessageData(data: Record<string, unknown>, context?: NavContext): void {
    PageNavigator.push(
      context,
      createElement(EventsAndPromosDetailsPage, { record: eventAndPromoFromMessageData(data) }),
    );
  }

  static getInitialMessage(): Promise<PushMessage | null> {
    return platform().push.getInitialMessage();
  }

  static async isInitialMessageNotShown(messageId: string): Promise<boolean> {
    const stored = await Storage.read('last_initial_message_id');
    return stored === undefined || stored !== messageId;
  }
}
