// The process-wide connection monitor. Every 5 seconds it looks up a host;
// while that fails it covers the app with a dialog that cannot be dismissed,
// and on every successful check it reminds an inactive restaurant whose
// reminder time has passed. It needs no screen of its own: the composition
// root hands it the two dialogs, which show above whatever is showing.

import { platform } from '../platform/backend';
import { SocketError } from '../platform/host_lookup';
import type { UserProvider } from '../providers_models/user_provider';
import { log } from '../utils/log';

export const FIRST_CHECK_DELAY_MS = 5_000;
export const CHECK_PERIOD_MS = 5_000;

/** An open dialog of the monitor; `closed` settles when it leaves the screen by any route. */
export interface ShownDialog {
  readonly closed: Promise<void>;
  remove(): void;
}

/** The monitor's two dialogs, handed in by the composition root. */
export interface ConnectionScreens {
  showNoConnection(onTryAgain: () => Promise<boolean>): ShownDialog;
  showActivationReminder(actions: {
    onSetInactive(minutes: number): Promise<void>;
    onActiveNow(): Promise<void>;
  }): ShownDialog;
}

export class ConnectionStatusSingleton {
  private static _singleton: ConnectionStatusSingleton | undefined;

  /** The no-connection dialog is on screen. */
  static isConnectionDialogShown = false;
  /** The activation reminder was shown in this run; never cleared, so it shows at most once. */
  static isActivationDialogShown = false;

  /** The result of the latest check; false until the first one. */
  hasConnection = false;
  /** A check has failed since the last one that got through. */
  private lost = false;

  private userProvider: UserProvider | null = null;
  private screens: ConnectionScreens | null = null;
  private connectionRoute: ShownDialog | null = null;
  private readonly restoredListeners = new Set<() => void>();
  private initialized = false;
  private checkHost = '';
  private firstCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private periodicTimer: ReturnType<typeof setInterval> | undefined;
  // Checks may overlap (timer and "Try Again"); an answer older than the one
  // already applied is out of date and must not bring the dialog back.
  private checksStarted = 0;
  private latestApplied = 0;

  private constructor() {}

  private static _internal(): ConnectionStatusSingleton {
    return new ConnectionStatusSingleton();
  }

  static getInstance(): ConnectionStatusSingleton {
    ConnectionStatusSingleton._singleton ??= ConnectionStatusSingleton._internal();
    return ConnectionStatusSingleton._singleton;
  }

  /** The root hands over its account holder once it exists; read without listening. */
  setUserProvider(userProvider: UserProvider | null): void {
    this.userProvider = userProvider;
  }

  setScreens(screens: ConnectionScreens | null): void {
    this.screens = screens;
  }

  /**
   * Calls `listener` whenever a check reaches the host after none had (the
   * first good check of the run too); returns the stop function.
   */
  onConnectionRestored(listener: () => void): () => void {
    this.restoredListeners.add(listener);
    return () => this.restoredListeners.delete(listener);
  }

  /** Starts the checks for the rest of the run and returns at once; later calls do nothing. */
  /** Starts the checks; `checkHost` is the host looked up, empty for the app's own origin. */
  initialize(checkHost = ''): void {
    if (this.initialized) return;
    this.initialized = true;
    this.checkHost = checkHost;
    this.firstCheckTimer = setTimeout(() => {
      this.firstCheckTimer = undefined;
      this.checkConnection().then(
        () => {
          this.periodicTimer = setInterval(() => {
            this.checkConnection().catch((e: unknown) => log('Connection check failed:', e));
          }, CHECK_PERIOD_MS);
        },
        // A broken lookup (not a lost network) would fail every time; say so once and stop.
        (e: unknown) => log('Connection check failed; no further checks in this run:', e),
      );
    }, FIRST_CHECK_DELAY_MS);
  }

  /** Whether the configured host can be reached; updates the dialogs on the way. */
  async checkConnection(): Promise<boolean> {
    const ticket = ++this.checksStarted;
    let reachable: boolean;
    try {
      const addresses = await platform().hostLookup.lookup(this.checkHost);
      reachable = addresses.length > 0 && addresses[0].rawAddress.length > 0;
    } catch (e) {
      if (!(e instanceof SocketError)) throw e;
      reachable = false;
    }
    if (ticket < this.latestApplied) return reachable;
    this.latestApplied = ticket;
    const restored = reachable && !this.hasConnection;
    const recovered = reachable && this.lost;
    this.hasConnection = reachable;
    this.lost = !reachable;
    if (recovered) this._reconnectStore();
    if (restored) {
      for (const listener of [...this.restoredListeners]) {
        try {
          listener();
        } catch (e) {
          log('Connection listener failed:', e);
        }
      }
    }
    if (reachable) {
      try {
        this._checkActivationReminder();
      } catch (e) {
        log('Activation reminder failed:', e);
      }
    }
    ConnectionStatusSingleton.connectionChanged(reachable);
    return reachable;
  }

  /** After an outage the store's client may sit in a long back-off; it is told at once. */
  private _reconnectStore(): void {
    const store = platform().store;
    store.reconnectNow?.().catch((e: unknown) => log('Reconnecting the store failed:', e));
  }

  static connectionChanged(hasConnection: boolean): void {
    const monitor = ConnectionStatusSingleton.getInstance();
    try {
      if (!hasConnection) {
        if (!ConnectionStatusSingleton.isConnectionDialogShown) {
          monitor._showConnectionDialog();
          ConnectionStatusSingleton.isConnectionDialogShown = true;
        }
      } else {
        monitor._hideConnectionDialog();
        ConnectionStatusSingleton.isConnectionDialogShown = false;
      }
    } catch (e) {
      log('Connection dialog failed:', e);
    }
  }

  private _showConnectionDialog(): void {
    if (ConnectionStatusSingleton.isConnectionDialogShown) return;
    if (!this.screens) throw new Error('No connection screens were handed to the monitor');
    const route = this.screens.showNoConnection(() => this.checkConnection());
    this.connectionRoute = route;
    void route.closed.then(() => {
        // Closed by anyone (a "close everything" on sign-out, say): the next failed check shows it again.
        if (this.connectionRoute !== route) return;
        this.connectionRoute = null;
        ConnectionStatusSingleton.isConnectionDialogShown = false;
      });
  }

  private _hideConnectionDialog(): void {
    if (!ConnectionStatusSingleton.isConnectionDialogShown) return;
    const route = this.connectionRoute;
    this.connectionRoute = null;
    route?.remove();
  }

  private _checkActivationReminder(): void {
    if (ConnectionStatusSingleton.isActivationDialogShown) return;
    const user = this.userProvider?.user;
    if (!user || !user.reminderTime || user.isActive === true) return;
    // The device clock, read now: a check that a hidden tab ran late still compares correctly.
    if (Date.now() > user.reminderTime.toMillis()) {
      ConnectionStatusSingleton.isActivationDialogShown = true;
      this._showActivationDialog();
    }
  }

  private _showActivationDialog(): void {
    const users = this.userProvider;
    if (!users || !this.screens) return;
    const shown = this.screens.showActivationReminder({
      onSetInactive: async (minutes) => {
        try {
          await users.changeUserActivationStatus(false, minutes);
        } catch (e) {
          log('Setting the restaurant inactive failed:', e);
          throw e;
        }
        shown.remove();
      },
      onActiveNow: async () => {
        try {
          await users.changeUserActivationStatus(true, null);
        } catch (e) {
          log('Setting the restaurant active failed:', e);
          throw e;
        }
        shown.remove();
      },
    });
  }

  /** For tests: stops the timers and forgets the instance and both flags. */
  static resetForTests(): void {
    const s = ConnectionStatusSingleton._singleton;
    if (s) {
      clearTimeout(s.firstCheckTimer);
      clearInterval(s.periodicTimer);
      const route = s.connectionRoute;
      s.connectionRoute = null;
      route?.remove();
    }
    ConnectionStatusSingleton._singleton = undefined;
    ConnectionStatusSingleton.isConnectionDialogShown = false;
    ConnectionStatusSingleton.isActivationDialogShown = false;
  }
}
