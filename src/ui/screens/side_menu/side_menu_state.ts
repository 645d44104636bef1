// The side menu's actions: the active switch with its set-inactive dialog, the
// links to the other screens, and logout.

import type { UserProvider } from '../../../providers_models/user_provider';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import type { AppServices } from '../../app_services';
import type { AppNavigator } from '../../navigator/navigator';
import { showMessageDialog } from '../../widgets/dialogs';
import type { DrawerHandle } from '../my_orders_screens/my_orders_screen_state';
import { SetInactiveDialogState } from './set_inactive_dialog_state';

/** After "Cancel" the menu closes with the dialog and opens again this much later. */
export const REOPEN_MENU_DELAY_MS = 600;

export type MenuEntry = 'today' | 'history' | 'menu' | 'support' | 'printing';

export interface SideMenuDeps {
  /** The navigator, the sign-out and push messaging. */
  services: AppServices;
  users: UserProvider;
  drawer: DrawerHandle;
  /** Opens the screen of an entry; an entry without one only closes the menu. */
  openers?: Partial<Record<MenuEntry, () => void>>;
  /** The platform's sign-out by default. */
  signOut?: () => Promise<void>;
  /** Stops this device's pushes for the place before signing out; the push service's by default. */
  releaseDevice?: (placeId: string | null) => Promise<void>;
}

/** The longest logout waits for the push release before it signs out. */
export const RELEASE_TIMEOUT_MS = 3_000;

function attempt<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class _SideMenuState {
  private readonly deps: SideMenuDeps;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;
  /** A switch change is under way: its write, or its dialog until it closes. */
  private changing = false;
  private dialog: SetInactiveDialogState | null = null;

  constructor(deps: SideMenuDeps) {
    this.deps = deps;
  }

  private get navigator(): AppNavigator {
    return this.deps.services.navigator;
  }

  /** The account holder the menu shows and changes. */
  get users(): SideMenuDeps['users'] {
    return this.deps.users;
  }

  /**
   * The switch moved to `isActive`. One change at a time: taps that land
   * while a switch-on write is on its way or the set-inactive dialog is open
   * do nothing, so a fast finger gets one write or one dialog.
   */
  async _changeStats(isActive: boolean): Promise<void> {
    const user = this.deps.users.user;
    if (!user || isActive === user.isActive || this.changing) return;
    this.changing = true;
    try {
      if (isActive) await this.switchOn();
      else await this.askSetInactive();
    } finally {
      this.changing = false;
    }
  }

  private async switchOn(): Promise<void> {
    try {
      await this.deps.users.changeUserActivationStatus(true, null);
    } catch (error) {
      // The switch follows the account, which keeps its state after a failed write.
      log('changeUserActivationStatus failed', error);
      // Told, not waited for: the switch is free again once the write is over.
      void this.tellFailure('The restaurant could not be set active. Check the connection and try again.');
    }
  }

  /** The set-inactive dialog makes its own write; "Cancel" closes the menu with it, and shows the menu again shortly. */
  private async askSetInactive(): Promise<void> {
    const dialog = new SetInactiveDialogState(this.deps.users, this.navigator);
    this.dialog = dialog;
    // The answer comes as the dialog closes: the menu follows in the same turn.
    const answer = await dialog.show();
    if (this.dialog === dialog) this.dialog = null;
    if (answer !== 'keptActive') return;
    this.deps.drawer.closeDrawer();
    this.clearReopenTimer();
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined;
      this.deps.drawer.openDrawer();
    }, REOPEN_MENU_DELAY_MS);
  }

  /** The set-inactive dialog now shown, if any. */
  get setInactiveDialog(): SetInactiveDialogState | null {
    return this.dialog;
  }

  /** A failed write of the switch, told in the interface language. */
  private tellFailure(key: string): Promise<void> {
    const localizations = AppLocalizations.of();
    return showMessageDialog(
      { title: localizations.get('Error'), message: localizations.get(key), closeLabel: localizations.get('ok') },
      this.navigator,
    );
  }

  openEntry(entry: MenuEntry): void {
    this.deps.drawer.closeDrawer();
    this.deps.openers?.[entry]?.();
  }

  /**
   * Sign-out is not waited for: the root shows the login screen at once.
   * The device gives up the place's pushes first, while it may still write
   * to the place; a slow or failed release does not hold the sign-out long.
   */
  logout(): void {
    const { services } = this.deps;
    const signOut = this.deps.signOut ?? (() => services.platform.auth.signOut());
    const release = this.deps.releaseDevice ?? ((placeId) => services.pushNotifications.releaseDevice(placeId));
    const placeId = this.deps.users.user?.placeId ?? null;
    void withTimeout(attempt(() => release(placeId)), RELEASE_TIMEOUT_MS)
      .catch((error: unknown) => log('releasing the push token failed', error))
      .then(() => {
        // Someone signed in again meanwhile: that session stays.
        if (this.deps.users.user !== null) return;
        return attempt(signOut);
      })
      .catch((error: unknown) => log('signOut failed', error));
    this.deps.drawer.closeDrawer();
    this.navigator.popUntilHome();
    this.deps.users.setUser(null);
  }

  /** The screen is gone: the menu is not opened again. */
  dispose(): void {
    this.clearReopenTimer();
  }

  private clearReopenTimer(): void {
    if (this.reopenTimer !== undefined) clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
  }
}
