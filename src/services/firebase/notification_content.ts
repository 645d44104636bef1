// What every new-order notification looks like, and the one way a push
// message becomes one. The page's NotificationManager and the service worker
// both show notifications through `showMessageNotification`.

import type {
  LocalNotificationsPort,
  NotificationDetails,
  NotificationInitSettings,
} from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/messaging';
import { log } from '../../utils/log';

/** Every notification has this id, so a new one replaces the one before. */
export const NOTIFICATION_ID = 0;
export const NOTIFICATION_TITLE = 'title';
export const NOTIFICATION_BODY = 'body';

export const initializationSettings: NotificationInitSettings = {
  androidDefaultIcon: 'ic_launcher',
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

export const orderNotificationDetails: NotificationDetails = {
  android: {
    channelId: 'ORDER',
    channelName: 'ORDER',
    channelDescription: 'ORDER',
    channelAction: 'createIfNotExists',
    importance: 5,
    priority: 1,
    playSound: true,
    sound: 'new_order_sound',
    enableVibration: true,
    enableLights: true,
    channelShowBadge: true,
    autoCancel: true,
    showWhen: true,
    groupAlertBehavior: 'all',
    ongoing: false,
    showProgress: false,
    usesChronometer: false,
    fullScreenIntent: false,
  },
  ios: {},
};

/** The message map as one line of text. */
export function messageText(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Shows the message as the new-order notification, its "data" map passed on
 * whole as the JSON payload. A message without a "data" map shows nothing and
 * fails, for the console.
 */
export async function showMessageNotification(port: LocalNotificationsPort, message: PushMessage): Promise<void> {
  log('onBackgroundMessage: ' + messageText(message));
  const data = message['data'];
  if (!isMap(data)) throw new Error('A push message without a "data" map shows no notification');
  const payload = JSON.stringify(data);
  await port.show(NOTIFICATION_ID, NOTIFICATION_TITLE, NOTIFICATION_BODY, orderNotificationDetails, payload);
}
