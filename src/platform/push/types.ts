import type { PushOptions } from '@/config/settingsSchema';

export type { PushOptions };

/** The answer to the notification permission request, in the app's terms. */
export type PushPermission = 'authorised' | 'provisional' | 'refused';

/** A push message as the app uses it: the collapse key and the data map (all values text). */
export type PushMessage = {
  collapseKey?: string;
  data?: Record<string, unknown>;
};

export type PushMessageHandler = (message: PushMessage) => void;

export type PushPort = {
  /** Makes sure the push service's default app exists; an existing one is reused. */
  initPushApp(options?: PushOptions | null): Promise<void>;
  requestPushPermission(): Promise<PushPermission>;
  registerForRemoteMessages(): Promise<void>;
  /** The device's push registration token. */
  getPushToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe operation. */
  onForegroundMessage(handler: PushMessageHandler): () => void;
  /** Messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** A notification tapped while the app ran in the background. Returns the unsubscribe operation. */
  onNotificationOpenedApp(handler: PushMessageHandler): () => void;
  /** The notification whose tap launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Whether this start only delivers a message in the background, with nobody looking at the screen. */
  isHeadlessStart(): Promise<boolean>;
};
