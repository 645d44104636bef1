// Shows every push message as the new-order notification and answers a tap
// on one with the payload dialog.

import type { LocalNotificationsPort } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/messaging';
import { Installed } from '../../state/installed';
import { log } from '../../utils/log';
import { initializationSettings, showMessageNotification } from './notification_content';

/** Shows a tapped notification's payload; the composition root hands in the dialog. */
export type PayloadPresenter = (payload: string) => void;

export class NotificationManager {
  private static readonly _inctance = new Installed<NotificationManager>('NotificationManager.instance');
  private presenter: PayloadPresenter | undefined;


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

  /** The composition root hands in the dialog; lower layers never import it. */
  setPayloadPresenter(presenter: PayloadPresenter | undefined): void {
    this.presenter = presenter;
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
    this.presenter?.(payload);
  }
}
