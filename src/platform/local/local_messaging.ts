// Push messaging of the embedded backend: the simulator hands its messages
// to `deliver`, inside the page. Messages that come before the app has
// registered its handlers wait for them rather than being lost.

import type { MessageHandlers, MessagingPort, NotifyPermission, PermissionFlags, PushMessage } from '../messaging';

export interface LocalMessagingOptions {
  /** Where the permission comes from; the browser's in the app, granted in tests. */
  requestPermission?: () => Promise<NotifyPermission>;
  /** False while the app is in the background (a hidden page). */
  inForeground?: () => boolean;
}

function randomPart(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class LocalMessaging implements MessagingPort {
  readonly isIOS: boolean = false;
  private handlers: MessageHandlers | null = null;
  private token: string | null = null;
  private readonly waiting: PushMessage[] = [];
  /** Permission requests so far, with their flags. */
  readonly permissionRequests: PermissionFlags[] = [];

  constructor(private readonly options: LocalMessagingOptions = {}) {}

  async requestPermission(flags: PermissionFlags): Promise<NotifyPermission> {
    this.permissionRequests.push(flags);
    return this.options.requestPermission ? this.options.requestPermission() : 'granted';
  }

  /** One token per device: the same for the whole run. */
  async getToken(): Promise<string> {
    this.token ??= `local-${randomPart()}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  configure(handlers: MessageHandlers): void {
    this.handlers = handlers;
    for (const message of this.waiting.splice(0)) void this.dispatch(handlers, message);
  }

  get configured(): boolean {
    return this.handlers !== null;
  }

  /** A message from the service, to the foreground or background handler as the page is. */
  async deliver(message: PushMessage): Promise<void> {
    const handlers = this.handlers;
    if (!handlers) {
      this.waiting.push(message);
      return;
    }
    await this.dispatch(handlers, message);
  }

  /** The app brought back (`resume`) or started (`launch`) by a tap on the message's notification. */
  async openedFrom(message: PushMessage, how: 'resume' | 'launch'): Promise<void> {
    const handlers = this.handlers;
    if (!handlers) throw new Error('LocalMessaging: no handlers are registered');
    await (how === 'resume' ? handlers.onResume(message) : handlers.onLaunch(message));
  }

  private async dispatch(handlers: MessageHandlers, message: PushMessage): Promise<void> {
    const foreground = this.options.inForeground?.() ?? true;
    await (foreground ? handlers.onMessage(message) : handlers.onBackgroundMessage(message));
  }
}
