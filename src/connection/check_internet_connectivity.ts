// The process-wide connection monitor. Every 5 seconds it looks up a host;
// while that fails it covers the app with a dialog that cannot be dismissed,
// and on every successful check it reminds an inactive restaurant whose
// reminder time has passed. It needs no screen of its own: the composition
// root hands it the two dialogs, which show above whatever is showing.

import type { DocumentStore } from '../platform/document_store';
import { SocketError, type HostLookupPort } from '../platform/host_lookup';
import type { UserProvider } from '../providers_models/user_provider';
import { Installed } from '../state/installed';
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

/** What the monitor checks with, read at each check: the lookup, and the store it wakes after an outage. */
export interface ConnectionPorts {
  readonly hostLookup: HostLookupPort;
  readonly store: DocumentStore;
}

export class ConnectionStatusSingleton {
  private static readonly _singleton = new Installed<ConnectionStatusSingleton>('ConnectionStatusSingleton.getInstance()');

  /** The no-connection dialog is on screen (of the app's monitor). */
  static get isConnectionDialogShown(): boolean {
    return ConnectionStatusSingleton.getInstance().connectionDialogShown;
  }

  static set isConnectionDialogShown(shown: boolean) {
    ConnectionStatusSingleton.getInstance().connectionDialogShown = shown;
  }

  /** The activation reminder was shown in this run; never cleared, so it shows at most once. */
  static get isActivationDialogShown(): boolean {
    return ConnectionStatusSingleton.getInstance().activationDialogShown;
  }

  static set isActivationDialogShown(shown: boolean) {
    ConnectionStatusSingleton.getInstance().activationDialogShown = shown;
  }

  private connectionDialogShown = false;
  private activationDialogShown = false;

  /** The result of the latest check; false until the first one. */
  hasConnection = false;
  /** A check has failed since the last one that got through. */
  private lost = false;

  private userProvider: UserProvider | null = null;
  private screens: ConnectionScreens | null = null;
  private connectionRoute: ShownDialog | null = null;
  private readonly restoredListeners = new Set<() => void>();
  private initialized = false;
  private firstCheckTimer: ReturnType<typeof setTimeout> | undefined;
  private periodicTimer: ReturnType<typeof setInterval> | undefined;
  // Checks may overlap (timer and "Try Again"); an answer older than the one
  // already applied is out of date and must not bring the dialog back.
  private checksStarted = 0;
  private latestApplied = 0;

  private constructor(
    private readonly ports: ConnectionPorts,
    private readonly host: string,
  ) {}

  /** Made by the app's services object, on its platform; `host` is the one looked up, empty for the app's own origin. */
  static _internal(ports: ConnectionPorts, host: string): ConnectionStatusSingleton {
    return new ConnectionStatusSingleton(ports, host);
  }

  /** The one monitor of the run: the app's services object's. */
  static getInstance(): ConnectionStatusSingleton {
    return ConnectionStatusSingleton._singleton.get();
  }

  /** Only the app's services object calls this, when it is installed. */
  static install(monitor: ConnectionStatusSingleton | undefined): void {
    ConnectionStatusSingleton._singleton.set(monitor);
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
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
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
      const addresses = await this.ports.hostLookup.lookup(this.host);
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
    this.connectionChanged(reachable);
    return reachable;
  }

  /** After an outage the store's client may sit in a long back-off; it is told at once. */
  private _reconnectStore(): void {
    this.ports.store.reconnectNow?.().catch((e: unknown) => log('Reconnecting the store failed:', e));
  }

  static connectionChanged(hasConnection: boolean): void {
    ConnectionStatusSingleton.getInstance().connectionChanged(hasConnection);
  }

  private connectionChanged(hasConnection: boolean): void {
    try {
      if (!hasConnection) {
        if (!this.connectionDialogShown) {
          this._showConnectionDialog();
          this.connectionDialogShown = true;
        }
      } else {
        this._hideConnectionDialog();
        this.connectionDialogShown = false;
      }
    } catch (e) {
      log('Connection dialog failed:', e);
    }
  }

  private _showConnectionDialog(): void {
    if (this.connectionDialogShown) return;
    if (!this.screens) throw new Error('No connection screens were handed to the monitor');
    const route = this.screens.showNoConnection(() => this.checkConnection());
    this.connectionRoute = route;
    void route.closed.then(() => {
        // Closed by anyone (a "close everything" on sign-out, say): the next failed check shows it again.
        if (this.connectionRoute !== route) return;
        this.connectionRoute = null;
        this.connectionDialogShown = false;
      });
  }

  private _hideConnectionDialog(): void {
    if (!this.connectionDialogShown) return;
    const route = this.connectionRoute;
    this.connectionRoute = null;
    route?.remove();
  }

  private _checkActivationReminder(): void {
    if (this.activationDialogShown) return;
    const user = this.userProvider?.user;
    if (!user || !user.reminderTime || user.isActive === true) return;
    // The device clock, read now: a check that a hidden tab ran late still compares correctly.
    if (Date.now() > user.reminderTime.toMillis()) {
      this.activationDialogShown = true;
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

  /** Stops the checks and takes the monitor's dialog off the navigator: the end of the run (or of a test's). */
  dispose(): void {
    this.initialized = true;
    clearTimeout(this.firstCheckTimer);
    clearInterval(this.periodicTimer);
    const route = this.connectionRoute;
    this.connectionRoute = null;
    route?.remove();
  }
}
