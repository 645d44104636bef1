import { AppUser } from '../../models/app_user';
import { platform } from '../../platform/backend';
import type { AuthIdentity } from '../../platform/auth';
import type { SettingsProvider } from '../../providers_models/settings_provider';
import type { UserProvider } from '../../providers_models/user_provider';
import { startPushChain } from '../../services/firebase/FirebaseNotifications';
import { FirestorePath } from '../../services/firebase/firestore_path';
import { ChangeNotifier } from '../../providers_models/change_notifier';
import { log } from '../../utils/log';
import { appColors } from '../theme';

export const THEME_COLOR = appColors.brandRed;

export type StartupStep = 'system' | 'backend' | 'session' | 'profile';

/** Where start-up stopped, so the screen can say what failed and offer a way on. */
export interface StartupFailure {
  readonly step: StartupStep;
  readonly error: unknown;
  /** Signed in, but the profile could not be read: signing out is a way on. */
  readonly canSignOut: boolean;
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

  constructor(
    private readonly settings: SettingsProvider,
    private readonly userProvider: UserProvider,
  ) {
    super();
    startPushChain(userProvider);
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
    await platform().auth.signOut();
    this.identity = null;
    this.failure = null;
    this.notifyListeners();
    this.settings.initialized(true);
  }

  private async run(): Promise<void> {
    const p = platform();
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
        step = 'profile';
        const doc = await p.store.doc(FirestorePath.placeProfile(this.identity.uid)).get();
        this.userProvider.setUser(AppUser.fromDocument(doc, this.identity));
      }
      this.settings.initialized(true);
    } catch (error) {
      log('start-up failed at', step, error);
      this.failure = { step, error, canSignOut: step === 'profile' };
      this.notifyListeners();
    }
  }
}
