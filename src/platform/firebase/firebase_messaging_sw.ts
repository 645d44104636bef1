/// <reference lib="webworker" />
// Firebase Cloud Messaging inside the service worker: messages that arrive
// while no page of the app is visible. Must run during the worker's first
// evaluation, since that is when the browser learns who handles 'push'.

import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { MessageHandler, PushMessage } from '../messaging';
import { firebaseApp, type FirebaseWebConfig } from './firebase_app';

export function installFirebaseBackgroundMessaging(webConfig: FirebaseWebConfig, handler: MessageHandler): void {
  const messaging = getMessaging(firebaseApp(webConfig));
  onBackgroundMessage(messaging, (payload) => handler(payload as unknown as PushMessage));
}
