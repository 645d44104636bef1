// Shows every push message as the new-order notification and hands a tap on
// one to the presenter the application root sets.

import type { LocalNotificationsPort } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/messaging';
import { Installed } from '../../state/installed';
import { log } from '../../utils/log';
import { initializationSettings, showMessageNotification } from './notification_content';

/** Answers a tapped notification's payload; the application root hands it in. */
export type PayloadPresenter = (payload: string) => void;

export class NotificationManager {
  private static readonly _inctance = new Installed<NotificationManager>('NotificationManager.instance');
  private presenter: PayloadPresenter | undefined;
  // Taps before the root is up (one that opened the app) wait for its presenter.
  private readonly unanswered: string[] = [];

  /** `notifications` is the handle of the platform's local-notification service. */
  private constructor(private readonly notifications: LocalNotificationsPort) {}

  /** Made by the app's services object, on its platform's notifications. */
  static _(notifications: LocalNotificationsPort): NotificationManager {
    return new NotificationManager(notifications);
  }

  /** The one manager of the process: the app's services object's, in whatever context asks. */
  static get instance(): NotificationManager {
    return NotificationManager._inctance.get();
  }

  /** Only the app's services object calls this, when it is installed. */
  static install(manager: NotificationManager | undefined): void {
    NotificationManager._inctance.set(manager);
  }

  /** The application root hands in what answers a tap; lower layers never import screens. */
  setPayloadPresenter(presenter: PayloadPresenter | undefined): void {
    this.presenter = presenter;
    if (presenter) for (const payload of this.unanswered.splice(0)) presenter(payload);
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
    if (this.presenter) this.presenter(payload);
    else this.unanswered.push(payload);
  }
}
