// A messaging port whose client is loaded only when a token is asked for (or
// on `preload`): the permission is the browser's and needs no client, and the
// handlers given before the client is in are handed to it when it arrives.

import type { MessageHandlers, MessagingPort, NotifyPermission, PermissionFlags } from './messaging';

export interface DeferredMessagingOptions {
  readonly isIOS: boolean;
  requestPermission(flags: PermissionFlags): Promise<NotifyPermission>;
  load(): Promise<MessagingPort>;
}

export class DeferredMessagingPort implements MessagingPort {
  readonly isIOS: boolean;
  private inner: MessagingPort | undefined;
  private loading: Promise<MessagingPort> | undefined;
  private handlers: MessageHandlers | undefined;

  constructor(private readonly options: DeferredMessagingOptions) {
    this.isIOS = options.isIOS;
  }

  /** Loads the client now; a failed load is tried again by the next use. */
  preload(): Promise<MessagingPort> {
    return (this.loading ??= this.options.load().then(
      (inner) => {
        this.inner = inner;
        if (this.handlers) inner.configure(this.handlers);
        return inner;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }

  requestPermission(flags: PermissionFlags): Promise<NotifyPermission> {
    return this.inner ? this.inner.requestPermission(flags) : this.options.requestPermission(flags);
  }

  async getToken(): Promise<string> {
    return (await this.preload()).getToken();
  }

  // A token may be left from an earlier visit: the client is loaded to forget it.
  async deleteToken(): Promise<void> {
    await (await this.preload()).deleteToken();
  }

  configure(handlers: MessageHandlers): void {
    this.handlers = handlers;
    this.inner?.configure(handlers);
  }
}
