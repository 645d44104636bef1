/// <reference lib="webworker" />
// The service worker's side of local notifications: showing them while no
// page handles the message, and taking taps back to a page.

import type { LocalNotificationsPort, NotificationDetails } from '../local_notifications';
import type { NotifyPermission } from '../messaging';
import {
  NOTIFICATION_ICON,
  ourPayload,
  SOUND_MESSAGE,
  TAP_MESSAGE,
  TAPS_READY_MESSAGE,
  type OurNotificationData,
  type SoundMessage,
  type TapMessage,
} from './notification_messages';

// How long a tap that opened a new window waits for that page to listen.
const HANDOVER_WAIT_MS = 30_000;

function windowClients(scope: ServiceWorkerGlobalScope): Promise<readonly WindowClient[]> {
  return scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** Notifications shown by the worker; the sound is left to any open page, since a worker cannot play one. */
export class WorkerNotifications implements LocalNotificationsPort {
  constructor(private readonly scope: ServiceWorkerGlobalScope) {}

  async initialize(): Promise<void> {}

  permission(): NotifyPermission {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  // A worker cannot ask; the page does.
  async requestPermission(): Promise<NotifyPermission> {
    return this.permission();
  }

  onPermissionChange(): () => void {
    return () => undefined;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    const data: OurNotificationData = { dorvikPayload: payload };
    // Chrome alerts again for a replacing notification only when asked to; the lib types lack the option.
    const options: NotificationOptions & { renotify?: boolean } = {
      body,
      tag: String(id),
      data,
      icon: new URL(NOTIFICATION_ICON, this.scope.registration.scope).href,
      renotify: true,
    };
    await this.scope.registration.showNotification(title, options);
    if (details.android.playSound) {
      const message: SoundMessage = { type: SOUND_MESSAGE, sound: details.android.sound };
      for (const client of await windowClients(this.scope)) client.postMessage(message);
    }
  }
}

/**
 * A tap on one of our notifications focuses a page of the app (or opens one)
 * and hands it the payload. A newly opened page gets it once it says it listens.
 */
export function installNotificationTaps(scope: ServiceWorkerGlobalScope): void {
  const waiting: { payload: string; handOver: () => void }[] = [];

  scope.addEventListener('notificationclick', (event) => {
    const payload = ourPayload(event.notification.data);
    // Firebase's own notifications are Firebase's to handle.
    if (payload === null) return;
    event.notification.close();
    event.waitUntil(
      (async () => {
        const message: TapMessage = { type: TAP_MESSAGE, payload };
        const clients = await windowClients(scope);
        const client = clients.find((c) => c.focused) ?? clients[0];
        if (client) {
          await client.focus().catch(() => undefined);
          client.postMessage(message);
          return;
        }
        await new Promise<void>((resolve) => {
          const entry = { payload, handOver: resolve };
          waiting.push(entry);
          setTimeout(() => {
            const i = waiting.indexOf(entry);
            if (i >= 0) waiting.splice(i, 1);
            resolve();
          }, HANDOVER_WAIT_MS);
          void scope.clients.openWindow(scope.registration.scope);
        });
      })(),
    );
  });

  scope.addEventListener('message', (event) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== TAPS_READY_MESSAGE) return;
    const source = event.source;
    if (!source) return;
    for (const entry of waiting.splice(0)) {
      const message: TapMessage = { type: TAP_MESSAGE, payload: entry.payload };
      source.postMessage(message);
      entry.handOver();
    }
  });
}
