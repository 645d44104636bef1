// Shows every push message as the new-order notification and answers a tap
// on one with the payload dialog.

import { platform } from '../../platform/backend';
import type { LocalNotificationsPort } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/messaging';
import { log } from '../../utils/log';
import { initializationSettings, showMessageNotification } from './notification_content';

/** Shows a tapped notification's payload; the composition root hands in the dialog. */
export type PayloadPresenter = (payload: string) => void;

export class NotificationManager {
  private static _inctance: NotificationManager | undefined;
  private static presenter: PayloadPresenter | undefined;

  static setPayloadPresenter(presenter: PayloadPresenter | undefined): void {
    NotificationManager.presenter = presenter;
  }

  /** The handle of the platform's local-notification service. */
  private readonly notifications: LocalNotificationsPort;

  private constructor() {
    this.notifications = platform().notifications;
  }

  private static _(): NotificationManager {
    return new NotificationManager();
  }

  /** The one manager of the process, made on first use in whatever context asks. */
  static get instance(): NotificationManager {
    NotificationManager._inctance ??= NotificationManager._();
    return NotificationManager._inctance;
  }

  /** For tests: the next `instance` is a new manager on the platform then set. */
  static resetForTests(): void {
    NotificationManager._inctance = undefined;
  }

  /** The navigation context start-up passes is not needed: taps use the app's navigator. */
  async init(_context?: unknown): Promise<void> {
    log('onBackgroundMessage:init');
    await this.notifications.initialize(initializationSettings, (payload) => this.onSelectNotification(payload));
  }

  showNotification(message: PushMessage): Promise<void> {
    return showMessageNotification(this.notifications, message);
  }

  async onSelectNotification(payload: string): Promise<void> {
    log('onSelectNotification: ' + payload);
    NotificationManager.presenter?.(payload);
  }
}
