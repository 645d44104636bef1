import { AppUser } from '../../models/app_user';
import type { AuthIdentity } from '../../platform/auth';
import type { SettingsProvider } from '../../providers_models/settings_provider';
import type { UserProvider } from '../../providers_models/user_provider';
import { FirestorePath } from '../../services/firebase/firestore_path';
import { ChangeNotifier } from '../../state/change_notifier';
import { log } from '../../utils/log';
import type { AppServices } from '../app_services';
import { appColors } from '../colors';

export const THEME_COLOR = appColors.brandRed;

export type StartupStep = 'system' | 'backend' | 'session' | 'profile';

/** Where start-up stopped, so the screen can say what failed and offer a way on. */
export interface StartupFailure {
  readonly step: StartupStep;
  readonly error: unknown;
  /** Signed in, but the profile could not be read: signing out is a way on. */
  readonly canSignOut: boolean;
}

/** What the screen needs of the connection monitor. */
export interface ConnectionWatch {
  onConnectionRestored(listener: () => void): () => void;
}

/**
 * Runs the start-up settings once, in order, and marks start-up finished.
 * A failed step leaves the screen with the failure to show instead of a
 * spinner that never ends.
 */
export class _SplashScreenState extends ChangeNotifier {
  failure: StartupFailure | null = null;
  private running: Promise<void> | null = null;
  private identity: AuthIdentity | null = null;
  private stopWatching: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly services: AppServices,
    private readonly settings: SettingsProvider,
    private readonly userProvider: UserProvider,
    /** The services' connection monitor by default. */
    private readonly connection: ConnectionWatch = services.connection,
    /** Told as soon as Auth finds a saved session, before the profile is read. */
    private readonly onSignedIn: () => void = () => undefined,
  ) {
    super();
    services.pushNotifications.start(userProvider);
  }

  /** The screen is shown; returns the function to call when it goes. */
  attach(): () => void {
    this.disposed = false;
    if (this.failure !== null) this.watchForConnection();
    return () => this.dispose();
  }

  /** The screen is gone: no retry any more. */
  dispose(): void {
    this.disposed = true;
    this.stopRetryWatch();
  }

  get working(): boolean {
    return this.failure === null;
  }

  /** Starts start-up unless it is already running. */
  settingsUpApplication(): Promise<void> {
    return (this.running ??= this.run().finally(() => (this.running = null)));
  }

  retry(): Promise<void> {
    this.failure = null;
    this.notifyListeners();
    return this.settingsUpApplication();
  }

  /** Forgets the identity whose profile cannot be read, and goes on to the login screen. */
  async signOut(): Promise<void> {
    await this.services.platform.auth.signOut();
    this.identity = null;
    this.failure = null;
    this.stopRetryWatch();
    this.notifyListeners();
    this.settings.initialized(true);
  }

  private async run(): Promise<void> {
    const p = this.services.platform;
    let step: StartupStep = 'system';
    try {
      await p.systemUi.setSystemBarColors({ statusBar: THEME_COLOR, navigationBar: THEME_COLOR });
      await p.systemUi.lockPortrait();
      step = 'backend';
      // Also turns the store's local cache off, before any other use.
      await p.initialize();
      step = 'session';
      this.identity = await p.auth.currentUser();
      if (this.identity) {
        this.onSignedIn();
        step = 'profile';
        const doc = await p.store.doc(FirestorePath.placeProfile(this.identity.uid)).get();
        this.userProvider.setUser(AppUser.fromDocument(doc, this.identity));
      }
      this.stopRetryWatch();
      this.settings.initialized(true);
    } catch (error) {
      log('start-up failed at', step, error);
      this.failure = { step, error, canSignOut: step === 'profile' };
      this.watchForConnection();
      this.notifyListeners();
    }
  }

  // After an offline start nobody should have to find "Try Again": the
  // connection coming back tries again by itself.
  private watchForConnection(): void {
    if (this.disposed || this.stopWatching) return;
    this.stopWatching = this.connection.onConnectionRestored(() => {
      if (this.failure === null || this.running !== null) return;
      log('connection is back: start-up tries again');
      void this.retry();
    });
  }

  private stopRetryWatch(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
