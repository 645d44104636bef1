/// <reference lib="webworker" />
// The service worker's part in new-order alerts: Firebase messages that
// arrive while no page of the app is visible, and taps on our notifications.
// Call `installPushHandlers(self)` during the worker's first evaluation.

import { config } from '../config';
import { installNotificationTaps, WorkerNotifications } from '../platform/browser/worker_notifications';
import { installFirebaseBackgroundMessaging } from '../platform/firebase/firebase_messaging_sw';
import type { LocalNotificationsPort } from '../platform/local_notifications';
import type { PushMessage } from '../platform/messaging';
import { messageText, showMessageNotification } from '../services/firebase/notification_content';
import { log } from '../utils/log';

/**
 * The worker's `myBackgroundMessageHandler`: the same notification as in the
 * page. It waits for the notification, because a push event that ends
 * without showing one is shown by the browser as a generic notice.
 */
export async function workerBackgroundMessage(notifications: LocalNotificationsPort, message: PushMessage): Promise<void> {
  log('onBackgroundMessage: ' + messageText(message));
  try {
    await showMessageNotification(notifications, message);
  } catch (error) {
    log(error);
  }
}

export function installPushHandlers(self: ServiceWorkerGlobalScope): void {
  installNotificationTaps(self);
  // The local backend has no push service: its messages come from the simulator inside the page.
  if (__APP_BACKEND__ === 'firebase') {
    const notifications = new WorkerNotifications(self);
    installFirebaseBackgroundMessaging(self, config.firebase, (message) => workerBackgroundMessage(notifications, message));
  }
}
