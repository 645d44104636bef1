// Local notifications: shown by the app itself, with an id (a new one with
// the same id replaces the old), a payload text handed back on a tap, and
// the channel and sound settings of the platform.

import type { Unsubscribe } from './document_store';
import type { NotifyPermission } from './messaging';

/** A new order; an order under way that was cancelled; the invoice photo's shutter. */
export type SoundName = 'new_order_sound' | 'order_cancelled_sound' | 'camera_sound';

/** Android's channel and alert settings; a browser uses what it can of them (the sound). */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly channelAction: 'createIfNotExists';
  /** 0 to 5; 5 is the maximum. */
  readonly importance: number;
  /** -2 to 2. */
  readonly priority: number;
  readonly playSound: boolean;
  readonly sound: SoundName;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly channelShowBadge: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly ongoing: boolean;
  readonly showProgress: boolean;
  readonly usesChronometer: boolean;
  readonly fullScreenIntent: boolean;
}

export interface NotificationDetails {
  readonly android: AndroidNotificationDetails;
  /** iOS keeps its presentation defaults. */
  readonly ios: Record<string, never>;
}

export interface NotificationInitSettings {
  readonly androidDefaultIcon: string;
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
  };
}

export type NotificationTapHandler = (payload: string) => Promise<void> | void;

export interface LocalNotificationsPort {
  /** Resolves once the service is ready; `onSelect` gets the payload of every tapped notification. */
  initialize(settings: NotificationInitSettings, onSelect: NotificationTapHandler): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  /** The current answer, without asking. */
  permission(): NotifyPermission;
  /** Asks where not yet asked; browsers want this inside a user gesture. */
  requestPermission(): Promise<NotifyPermission>;
  /** Told when the permission changes, also when the user changes it in the browser's settings. */
  onPermissionChange(listener: () => void): Unsubscribe;
}
