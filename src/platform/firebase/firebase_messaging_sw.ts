/// <reference lib="webworker" />
// Firebase Cloud Messaging inside the service worker: messages that arrive
// while no page of the app is visible. Must run during the worker's first
// evaluation, since that is when the browser learns who handles 'push'.

import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { MessageHandler, PushMessage } from '../messaging';
import { firebaseApp, type FirebaseWebConfig } from './firebase_app';

// Where the SDK keeps the message on a notification it shows itself.
const SDK_MESSAGE_KEY = 'FCM_MSG';

/** Closes what the SDK showed itself for the message `messageId`. */
export async function closeSdkNotifications(registration: ServiceWorkerRegistration, messageId: unknown): Promise<void> {
  for (const shown of await registration.getNotifications()) {
    const message = (shown.data as Record<string, unknown> | null)?.[SDK_MESSAGE_KEY] as { fcmMessageId?: unknown } | undefined;
    if (message !== undefined && message.fcmMessageId === messageId) shown.close();
  }
}

/**
 * A message with a notification part has already been shown by the SDK when
 * the handler gets it; the app shows its own (its sound, its tap), so the
 * SDK's copy goes, and the restaurant sees one notification per message.
 */
export function backgroundHandler(registration: ServiceWorkerRegistration, handler: MessageHandler): (message: PushMessage) => Promise<void> {
  return async (message) => {
    await handler(message);
    if (message.notification !== undefined) await closeSdkNotifications(registration, message.messageId);
  };
}

export function installFirebaseBackgroundMessaging(scope: ServiceWorkerGlobalScope, webConfig: FirebaseWebConfig, handler: MessageHandler): void {
  const messaging = getMessaging(firebaseApp(webConfig));
  onBackgroundMessage(messaging, backgroundHandler(scope.registration, handler) as (payload: unknown) => Promise<void>);
}
