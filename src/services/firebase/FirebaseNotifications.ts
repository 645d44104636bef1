// Push messaging: the client made once, the permission asked, the device's
// token stored in the restaurant's place document so the service can reach
// this device, and the handlers that turn every message into the new-order
// notification.

import { FieldValue, type DocumentStore } from '../../platform/document_store';
import type { LocalNotificationsPort } from '../../platform/local_notifications';
import type { MessagingPort, PermissionFlags, PushMessage } from '../../platform/messaging';
import type { AppUser } from '../../models/app_user';
import { Installed } from '../../state/installed';
import { log } from '../../utils/log';
import { FirestorePath } from './firestore_path';
import { messageText } from './notification_content';
import { NotificationManager } from './notification_manager';

const REQUEST: PermissionFlags = { sound: true, alert: true, badge: true, provisional: false };
const PROVISIONAL_REQUEST: PermissionFlags = { ...REQUEST, provisional: true };

function _notificationManager(): NotificationManager {
  return NotificationManager.instance;
}

/**
 * The handler of every push message, foreground or background: the same
 * notification either way. Needs no screen.
 */
export function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  log('onBackgroundMessage: ' + messageText(message));
  void _notificationManager()
    .showNotification(message)
    .catch((error: unknown) => log(error));
  return Promise.resolve();
}

/** Who is signed in, read when a token is set up (the account holder fits it). */
export interface SignedInAccount {
  readonly user: AppUser | null;
}

/** The ports push messaging works on: the messaging client, the notification permission, the place documents. */
export interface PushPorts {
  readonly messaging: MessagingPort;
  readonly notifications: LocalNotificationsPort;
  readonly store: DocumentStore;
}

export class FirebaseNotifications {
  static readonly TAG = 'FirebaseNotifications\t';

  private static readonly _inctance = new Installed<FirebaseNotifications>('FirebaseNotifications.instance');
  private _firebaseMessaging: MessagingPort | undefined;
  private _isSettedUp = false;
  // The token this run wrote to the place, so logout can take back its own.
  private _token: string | undefined;
  /** Push work started and not waited for: the chains and the token writes. */
  private readonly running = new Set<Promise<unknown>>();
  // The root's user state, handed in by the screens that start the chain.
  private _userState: SignedInAccount | undefined;

  constructor(private readonly ports: PushPorts) {}

  /** The one of the app's services object. */
  static get instance(): FirebaseNotifications {
    return FirebaseNotifications._inctance.get();
  }

  /** Only the app's services object calls this, when it is installed. */
  static install(notifications: FirebaseNotifications | undefined): void {
    FirebaseNotifications._inctance.set(notifications);
  }

  /** The shared user state whose account gets the token; read without listening. */
  attachUserState(users: SignedInAccount): void {
    this._userState = users;
  }

  /** Resolves once no push work that was started without waiting is still running. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Keeps `work` among the running push work until it ends. */
  track<T>(work: Promise<T>): Promise<T> {
    const running = this.running;
    const tracked = work.finally(() => running.delete(tracked));
    running.add(tracked);
    return tracked;
  }

  /**
   * What the screens that start push messaging do, each when first shown:
   * prepare the client, then register; nothing waits for it.
   */
  start(users?: SignedInAccount): void {
    if (users) this.attachUserState(users);
    void this.track(this.pushNotification.then(() => this.setUpListeners()).catch(() => undefined));
  }

  /** The messaging client, made by the first call. */
  get pushNotification(): Promise<MessagingPort> {
    return (async () => {
      this._firebaseMessaging ??= await this.init();
      return this._firebaseMessaging;
    })();
  }

  async init(): Promise<MessagingPort> {
    log(FirebaseNotifications.TAG + 'init firedb');
    const messaging = this.ports.messaging;
    // A browser asks only from a tap (the dashboard's prompt); a prompt at
    // page load is refused or held against the site.
    if (messaging.isIOS) await messaging.requestPermission(REQUEST);
    return messaging;
  }

  private async _getIOSPermission(): Promise<void> {
    await this.ports.messaging.requestPermission(PROVISIONAL_REQUEST);
  }

  async setupToken(): Promise<void> {
    const messaging = await this.pushNotification;
    const user = this._userState?.user ?? null;
    const placeId = user ? user.placeId : null;
    log(FirebaseNotifications.TAG + 'place id = ' + placeId);
    log(FirebaseNotifications.TAG + 'Key:\t ' + placeId);
    if (!user) throw new Error('setupToken: no account is loaded');
    // Without the permission a token would be useless, and asking for one
    // would prompt; the permission granted later brings this back.
    if (this.ports.notifications.permission() !== 'granted') {
      log(FirebaseNotifications.TAG + 'no permission to notify yet: no token');
      return;
    }
    const path = FirestorePath.place(placeId as string);
    const token = await messaging.getToken();
    this._token = token;
    // The token addresses this device: it stays out of the console.
    log(FirebaseNotifications.TAG + 'FCM TOKEN : ');
    void this.ports.store
      .doc(path)
      .update({ fcm_token: token })
      .catch(() => undefined);
  }

  /**
   * Logout: this device stops receiving the place's pushes. The place's
   * "fcm_token" goes when it is still this device's (another device may have
   * written its own since), and the device's token is deleted.
   */
  async releaseDevice(placeId: string | null): Promise<void> {
    const messaging = await this.pushNotification;
    const token =
      this._token ?? (this.ports.notifications.permission() === 'granted' ? await messaging.getToken() : undefined);
    this._token = undefined;
    if (token === undefined) return;
    if (placeId) {
      const place = this.ports.store.doc(FirestorePath.place(placeId));
      if ((await place.get()).data()?.fcm_token === token) await place.update({ fcm_token: FieldValue.delete() });
    }
    await messaging.deleteToken();
  }

  async setUpListeners(): Promise<void> {
    const messaging = await this.pushNotification;
    this.track(this.setupToken()).catch((error: unknown) => log(FirebaseNotifications.TAG, error));
    if (this._isSettedUp) return;
    this._isSettedUp = true;
    // A permission granted later (the dashboard's prompt) writes the token at once.
    this.ports.notifications.onPermissionChange(() => {
      if (this.ports.notifications.permission() !== 'granted') return;
      this.track(this.setupToken()).catch((error: unknown) => log(FirebaseNotifications.TAG, error));
    });
    messaging.configure({
      onMessage: myBackgroundMessageHandler,
      onBackgroundMessage: myBackgroundMessageHandler,
      onResume: (message) => log(FirebaseNotifications.TAG + 'onResume: ' + messageText(message) + '}'),
      onLaunch: (message) => log(FirebaseNotifications.TAG + 'onLaunch: ' + messageText(message) + '}'),
    });
    if (messaging.isIOS) await this._getIOSPermission();
  }
}
