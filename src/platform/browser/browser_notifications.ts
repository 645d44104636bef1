// Local notifications in the browser: shown through the app's service worker
// when one is active (the same tag replaces the one before), else as a page
// Notification; the sound is played by the page, since a web notification
// cannot carry its own. A tap reaches the open page's tap handler.

import type { Unsubscribe } from '../document_store';
import type {
  LocalNotificationsPort,
  NotificationDetails,
  NotificationInitSettings,
  NotificationTapHandler,
} from '../local_notifications';
import type { NotifyPermission } from '../messaging';
import type { SoundPort } from '../sound';
import { log } from '../../utils/log';
import {
  isSoundMessage,
  isTapMessage,
  NOTIFICATION_ICON,
  TAPS_READY_MESSAGE,
  type OurNotificationData,
} from './notification_messages';

// Chrome alerts again for a replacing notification only when asked to; the lib types lack the option.
type ShownOptions = NotificationOptions & { renotify?: boolean };

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
}

/** The app's active service worker registration, or undefined when there is none (yet). */
export async function activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const registration = await serviceWorkers()?.getRegistration();
  return registration?.active ? registration : undefined;
}

/** Waits up to `timeoutMs` for the app's service worker to be active. */
export async function readyRegistration(timeoutMs = 10_000): Promise<ServiceWorkerRegistration | undefined> {
  const container = serviceWorkers();
  if (!container) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), timeoutMs)));
  try {
    return await Promise.race([container.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class BrowserNotifications implements LocalNotificationsPort {
  private onSelect: NotificationTapHandler | null = null;
  private listening = false;
  // Page notifications by tag, so a new one closes the one it replaces.
  private readonly pageShown = new Map<string, Notification>();
  private readonly permissionListeners = new Set<() => void>();
  private watching = false;

  constructor(private readonly sound: SoundPort) {}

  async initialize(_settings: NotificationInitSettings, onSelect: NotificationTapHandler): Promise<void> {
    this.onSelect = onSelect;
    const container = serviceWorkers();
    if (!container || this.listening) return;
    this.listening = true;
    container.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isTapMessage(event.data)) this.tapped(event.data.payload);
      else if (isSoundMessage(event.data) && event.data.sound === 'new_order_sound') void this.sound.play(event.data.sound);
    });
    // A tap that opened this page waits in the worker until the page listens.
    const tellWorker = () => container.controller?.postMessage({ type: TAPS_READY_MESSAGE });
    container.addEventListener('controllerchange', tellWorker);
    tellWorker();
  }

  permission(): NotifyPermission {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<NotifyPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return Notification.permission;
    try {
      await Notification.requestPermission();
    } catch {
      // Older browsers want the callback form; either way the answer is in `permission`.
    }
    this.permissionChanged();
    return Notification.permission;
  }

  onPermissionChange(listener: () => void): Unsubscribe {
    this.permissionListeners.add(listener);
    this.watchPermission();
    return () => this.permissionListeners.delete(listener);
  }

  private permissionChanged(): void {
    for (const listener of [...this.permissionListeners]) listener();
  }

  // The browser's settings can change the permission at any time; where the
  // Permissions API can tell, the change is passed on.
  private watchPermission(): void {
    if (this.watching || typeof navigator === 'undefined' || !navigator.permissions) return;
    this.watching = true;
    navigator.permissions.query({ name: 'notifications' }).then(
      (status) => status.addEventListener('change', () => this.permissionChanged()),
      () => undefined,
    );
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    const sound = details.android.playSound ? this.sound.play(details.android.sound) : Promise.resolve();
    const permission = this.permission();
    if (permission !== 'granted') {
      // The dashboard asks for the permission; the sound still rings meanwhile.
      log(`notification not shown: permission ${permission}`);
      await sound;
      return;
    }
    const tag = String(id);
    const data: OurNotificationData = { dorvikPayload: payload };
    const options: ShownOptions = { body, tag, data, icon: NOTIFICATION_ICON, renotify: true };
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(title, options);
    } else {
      this.pageShown.get(tag)?.close();
      const notification = new Notification(title, options);
      notification.onclick = () => {
        window.focus();
        notification.close();
        this.tapped(payload);
      };
      notification.onclose = () => {
        if (this.pageShown.get(tag) === notification) this.pageShown.delete(tag);
      };
      this.pageShown.set(tag, notification);
    }
    await sound;
  }

  private tapped(payload: string): void {
    const onSelect = this.onSelect;
    if (!onSelect) return;
    Promise.resolve()
      .then(() => onSelect(payload))
      .catch((error: unknown) => log(error));
  }
}
