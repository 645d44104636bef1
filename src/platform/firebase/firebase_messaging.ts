// Firebase Cloud Messaging for the web. The token is tied to the app's own
// service worker, which also receives the messages that come while no page
// is visible (see firebase_messaging_sw.ts); this side gets the foreground ones.

import { deleteToken, getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
import type { MessageHandlers, MessagingPort, NotifyPermission, PermissionFlags, PushMessage } from '../messaging';
import { firebaseApp, type FirebaseWebConfig } from './firebase_app';

export interface FirebaseMessagingOptions {
  webConfig: FirebaseWebConfig;
  /** The web push key pair's public key of the project. */
  vapidKey: string;
  /** The app's active service worker registration, or undefined when there is none. */
  serviceWorker: () => Promise<ServiceWorkerRegistration | undefined>;
  /** The browser's notification permission; FCM adds nothing to it. */
  requestPermission: () => Promise<NotifyPermission>;
}

export class FirebaseMessagingAdapter implements MessagingPort {
  readonly isIOS = false;
  private client: Promise<Messaging> | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly options: FirebaseMessagingOptions) {}

  // Web push has no separate flags: one permission covers sound, alert and badge.
  requestPermission(_flags: PermissionFlags): Promise<NotifyPermission> {
    return this.options.requestPermission();
  }

  async getToken(): Promise<string> {
    const messaging = await this.messaging();
    const registration = await this.options.serviceWorker();
    if (!registration) throw new Error('No active service worker to receive push messages');
    return getToken(messaging, {
      vapidKey: this.options.vapidKey === '' ? undefined : this.options.vapidKey,
      serviceWorkerRegistration: registration,
    });
  }

  async deleteToken(): Promise<void> {
    await deleteToken(await this.messaging());
  }

  configure(handlers: MessageHandlers): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    void this.messaging().then(
      (messaging) => {
        this.unsubscribe = onMessage(messaging, (payload) => void handlers.onMessage(payload as unknown as PushMessage));
      },
      () => undefined, // this browser cannot receive push messages; getToken says why
    );
    // Background messages are handled by the service worker, through the same
    // notification path. A tap on a notification reaches the page through the
    // local notifications' tap handler, so resume and launch have no source here.
  }

  private messaging(): Promise<Messaging> {
    this.client ??= isSupported().then((supported) => {
      if (!supported) throw new Error('This browser cannot receive push messages');
      return getMessaging(firebaseApp(this.options.webConfig));
    });
    return this.client;
  }
}
