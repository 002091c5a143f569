import { platform, type PushMessage } from '../platform';
import { LoggerService } from '../util/logger_service';
import { EventsAndPromosController } from '../controller/events_and_promos/events_and_promos_controller';
import { NotificationService } from '../service/notification_service';
import { Session, type SessionChange } from '../util/session';

export const TOPICS = ['events', 'promos'] as const;

/** How long start-up waits for the push token's registration. */
export const REGISTRATION_WAIT_MS = 2000;

/** A message sent to this device's token rather than to a topic, where the channel tells. */
const sentToDevice = (message: PushMessage) => message.from !== undefined && !message.from.startsWith('/topics/');

export class FirebaseAPI {
  private static _firebaseMessaging: ReturnType<typeof platform>['push'] | null = null;
  /** Whether a member is logged in: a message sent to the device is for that member only. */
  private static _signedIn = false;
  /** Whether messaging runs (permission granted): only then is a token drawn and registered. */
  private static _running = false;
  /** A token that could not be given up at a log-out (no network): given up before the next registration. */
  private static _giveUpDue = false;
  /** What follows the session, one change after the other. */
  private static _sessionWork: Promise<void> = Promise.resolve();
  private static _stopFollowing: (() => void) | null = null;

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
    FirebaseAPI._stopFollowing?.();
    FirebaseAPI._stopFollowing = Session.onChange((change) => FirebaseAPI._sessionChanged(change));
    // Read beside the permission question; a store that cannot be read counts as nobody logged in.
    const signedIn = Session.hasToken().then(
      (has) => has,
      () => false,
    );
    const permission = await messaging.requestPermission();
    FirebaseAPI._signedIn = await signedIn;
    if (permission !== 'granted') return;
    FirebaseAPI._running = true;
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
    await FirebaseAPI._subscribe(messaging);
    await EventsAndPromosController.saveToken(token);
    return 'done';
  }

  private static async _subscribe(messaging: ReturnType<typeof platform>['push']): Promise<void> {
    for (const topic of TOPICS) {
      try {
        await messaging.subscribeToTopic(topic);
      } catch (error) {
        // One topic that cannot be joined does not keep the device from the other or from its messages.
        LoggerService.log(`Topic "${topic}" not subscribed: ${String(error)}`);
      }
    }
  }

  /**
   * A log-in registers the device for the new member at once, not at the next start. A log-out gives the
   * device's token up and draws a new one (joining the topics with it), so that nothing sent to the old
   * registration arrives on the login screen or for the next member.
   */
  private static _sessionChanged(change: SessionChange): void {
    FirebaseAPI._signedIn = change === 'started';
    const messaging = FirebaseAPI.messaging();
    const work = () =>
      change === 'started' ? FirebaseAPI._registerForMember(messaging) : FirebaseAPI._giveUpToken(messaging);
    FirebaseAPI._sessionWork = FirebaseAPI._sessionWork
      .then(work)
      .catch((error: unknown) =>
        LoggerService.log(
          `Push registration after the ${change === 'started' ? 'log-in' : 'log-out'} failed: ${String(error)}`,
        ),
      );
  }

  private static async _giveUpToken(messaging: ReturnType<typeof platform>['push']): Promise<void> {
    try {
      await messaging.deleteToken();
      FirebaseAPI._giveUpDue = false;
    } catch (error) {
      FirebaseAPI._giveUpDue = true;
      throw error;
    }
    if (!FirebaseAPI._running) return;
    const token = await messaging.getToken();
    LoggerService.log(`Device Token: ${token ?? ''}`);
    if (token) await FirebaseAPI._subscribe(messaging);
  }

  private static async _registerForMember(messaging: ReturnType<typeof platform>['push']): Promise<void> {
    if (FirebaseAPI._giveUpDue) {
      await FirebaseAPI._giveUpToken(messaging).catch((error: unknown) =>
        // Registered for the new member, the old token is that member's from now on.
        LoggerService.log(`The previous push token could not be given up: ${String(error)}`),
      );
    }
    if (!FirebaseAPI._running) return;
    const token = await messaging.getToken();
    if (token) await EventsAndPromosController.saveToken(token);
  }

  /** The device's current registration token, or null. */
  static async getToken(): Promise<string | null> {
    return FirebaseAPI.messaging().getToken();
  }

  /** A message while the app is in front: shown as a local notification that carries its data. */
  static _handleOnMessage(message: PushMessage): void {
    // Nobody is logged in: a message to the device was meant for a member who has left.
    if (sentToDevice(message) && !FirebaseAPI._signedIn) return;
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
    if (sentToDevice(message) && !FirebaseAPI._signedIn) return;
    NotificationService.openMessageData(message.data ?? {});
  }

  /** @internal For tests: forget the messaging client so that the next use takes the current platform. */
  static reset(): void {
    FirebaseAPI._firebaseMessaging = null;
    FirebaseAPI._stopFollowing?.();
    FirebaseAPI._stopFollowing = null;
    FirebaseAPI._signedIn = false;
    FirebaseAPI._running = false;
    FirebaseAPI._giveUpDue = false;
    FirebaseAPI._sessionWork = Promise.resolve();
  }

  /** @internal For tests: waits for what follows the last log-in or log-out. */
  static sessionSettled(): Promise<void> {
    return FirebaseAPI._sessionWork;
  }
}
