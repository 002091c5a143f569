// The device facilities the app uses, one interface each; web, native and in-memory implementations.

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceFacts {
  id: string;
  model: string;
  manufacturer: string;
}

export interface AppPackageInfo {
  version: string;
  build: string;
}

export interface DeviceFacility {
  getInfo(): Promise<DeviceFacts>;
  getPackageInfo(): Promise<AppPackageInfo>;
}

export interface LinksFacility {
  /** Opens a web address with the platform's default handler (outside the app's screens). */
  openUrl(url: string): Promise<void>;
  /** Opens the app's own page in the device's app store. */
  openStore(): Promise<void>;
}

export interface ShellFacility {
  /** Subscribes to the back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  /**
   * Where the channel tells whom the message was sent to (the messaging service's "from"): "/topics/" and the
   * topic for a topic's message, the sender for one sent to this device's token.
   */
  from?: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt' | 'provisional';

export interface PushFacility {
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  /**
   * Gives up the device's token, so that nothing sent to it arrives any more; the next `getToken` draws a new
   * one. Topics joined with the old token must be joined again.
   */
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/** The channel local notifications are posted on, and how each of them looks (Android; elsewhere what applies). */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  /** -1 secret, 0 private, 1 public. */
  visibility: -1 | 0 | 1;
  vibration: boolean;
  lights: boolean;
  /** A drawable resource name, without "@drawable/". */
  smallIcon: string;
  iconColor: string;
  autoCancel: boolean;
  ongoing: boolean;
}

export interface LocalNotificationsFacility {
  requestPermission(): Promise<void>;
  /** Attaches the tap handler; a given channel is created when it does not exist yet and used by `show`. */
  init(onTap: (payload: string | null) => void, channel?: NotificationChannelSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** The shells' own HTTP client (no CORS there). It follows no redirect: a 3xx comes back as it is. */
export interface HttpFacility {
  request(request: HttpRequest): Promise<{ status: number; body: string }>;
}

/**
 * A screen a scanner can read while a code is on show: kept awake and, where the platform can, at full
 * brightness, restored when the app goes to the background and raised again when it comes back. A
 * platform without the facility goes without.
 */
export interface DisplayFacility {
  holdForScanning(): Promise<void>;
  /** Lets the screen sleep again and gives the brightness back. */
  release(): Promise<void>;
}

/** The app's shortcuts: the listener hears each one used, the one that started the app included. */
export interface ShortcutsFacility {
  listen(listener: (id: string) => void): void;
}

export interface Platform {
  name: 'web' | 'native' | 'memory';
  /** Only where the browser's fetch is not the way out; elsewhere requests use fetch. */
  http?: HttpFacility;
  secureStore: SecureStore;
  device: DeviceFacility;
  links: LinksFacility;
  shell: ShellFacility;
  push: PushFacility;
  localNotifications: LocalNotificationsFacility;
  display: DisplayFacility;
  shortcuts: ShortcutsFacility;
}
