// Push messaging: the permission to notify, the device's registration token
// and the four ways a message reaches the app.

/** A push message as the messaging service delivers it; the app reads only its "data" entry. */
export type PushMessage = { readonly [key: string]: unknown };

/** Asked for together; only an iOS device tells the flags apart. */
export interface PermissionFlags {
  readonly sound: boolean;
  readonly alert: boolean;
  readonly badge: boolean;
  readonly provisional: boolean;
}

/** The browser's answer, or 'unsupported' where it cannot notify at all. */
export type NotifyPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export type MessageHandler = (message: PushMessage) => Promise<void> | void;

export interface MessageHandlers {
  /** A message while the app is in the foreground. */
  readonly onMessage: MessageHandler;
  /** A message while the app is in the background or not running. */
  readonly onBackgroundMessage: MessageHandler;
  /** The app brought back from the background by a notification. */
  readonly onResume: MessageHandler;
  /** The app started by a notification. */
  readonly onLaunch: MessageHandler;
}

export interface MessagingPort {
  /** iOS asks for a provisional permission as well; no web client is iOS in this sense. */
  readonly isIOS: boolean;
  requestPermission(flags: PermissionFlags): Promise<NotifyPermission>;
  /** The device's registration token; fails where the device cannot receive push messages. */
  getToken(): Promise<string>;
  /** Forgets the device's token: messages sent to it no longer arrive; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  /** Registers the handlers; a later call replaces the earlier ones. */
  configure(handlers: MessageHandlers): void;
}
