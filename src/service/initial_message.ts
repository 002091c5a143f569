import type { ScreenHandle } from '../util/navigator';
import { Storage } from '../util/storage';
import { LoggerService } from '../util/logger_service';
import { NotificationService } from './notification_service';

/** The home screen's last opening step: opens the event of the push message that started the app, once per id. */
export async function handleInitialMessage(screen: ScreenHandle): Promise<void> {
  try {
    const message = await NotificationService.getInitialMessage();
    if (!message) return;
    if (message.messageId) {
      if (!(await NotificationService.isInitialMessageNotShown(message.messageId))) {
        LoggerService.log(`Initial message ${message.messageId} was opened before`);
        return;
      }
      await Storage.store(message.messageId, 'last_initial_message_id');
    }
    if (!screen.isShown()) return;
    NotificationService.openMessageData(message.data, screen);
  } catch (error) {
    // The home screen stays usable whatever the messaging service or the store does.
    LoggerService.log(`Initial message: ${String(error)}`);
  }
}
