// The side menu's actions: the active switch with its set-inactive dialog, the
// links to the other screens, and logout.

import type { ReactNode } from 'react';
import { platform } from '../../../platform/backend';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { UserProvider } from '../../../providers_models/user_provider';
import { FirebaseNotifications } from '../../../services/firebase/FirebaseNotifications';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import { appNavigator, DialogRoute, type AppNavigator } from '../../navigator/navigator';
import { showMessageDialog } from '../../widgets/dialogs';
import type { DrawerHandle } from '../my_orders_screens/my_orders_screen_state';

/** The reminder periods offered when going inactive, in minutes, in the order shown. */
export const REMINDER_PERIODS = [30, 60, 120] as const;
export type ReminderPeriod = (typeof REMINDER_PERIODS)[number];

/** After "Cancel" the menu closes with the dialog and opens again this much later. */
export const REOPEN_MENU_DELAY_MS = 600;

export function reminderPeriodLabel(minutes: ReminderPeriod): string {
  return `Remind after ${minutes} minutes`;
}

export type MenuEntry = 'history' | 'menu' | 'support' | 'printing';

/** The set-inactive dialog's own state: the chosen period, none when it opens. */
export class SetInactiveDialogState extends ChangeNotifier {
  period: ReminderPeriod | undefined;
  /** A write is on its way; the buttons wait for it. */
  busy = false;
  /** What the last failed write means for the user, in the interface language; none before. */
  error: string | null = null;
  route: DialogRoute<void> | undefined;

  constructor(private readonly menu: _SideMenuState) {
    super();
  }

  get canSetInactive(): boolean {
    return this.period !== undefined && !this.busy;
  }

  choose(period: ReminderPeriod): void {
    this.period = period;
    this.notifyListeners();
  }

  cancel(): Promise<void> {
    return this.menu.cancelSetInactive(this);
  }

  setInactive(): Promise<void> {
    return this.menu.confirmSetInactive(this);
  }

  /** @internal */
  setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** @internal */
  setError(error: string | null): void {
    this.error = error;
    this.notifyListeners();
  }
}

export interface SideMenuDeps {
  users: UserProvider;
  drawer: DrawerHandle;
  /** Draws the set-inactive dialog's content. */
  renderSetInactiveDialog: (dialog: SetInactiveDialogState) => ReactNode;
  /** Opens the screen of an entry; an entry without one only closes the menu. */
  openers?: Partial<Record<MenuEntry, () => void>>;
  navigator?: AppNavigator;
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

  constructor(deps: SideMenuDeps) {
    this.deps = deps;
  }

  private get navigator(): AppNavigator {
    return this.deps.navigator ?? appNavigator();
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

  private async askSetInactive(): Promise<void> {
    const dialog = new SetInactiveDialogState(this);
    const route = new DialogRoute<void>(() => this.deps.renderSetInactiveDialog(dialog), {
      barrierDismissible: false,
      canPop: false,
      name: 'set-inactive',
    });
    dialog.route = route;
    await this.navigator.push(route);
  }

  /** A failed write of the switch, told in the interface language. */
  private tellFailure(key: string): Promise<void> {
    const localizations = AppLocalizations.of();
    return showMessageDialog(
      { title: localizations.get('Error'), message: localizations.get(key), closeLabel: localizations.get('ok') },
      this.navigator,
    );
  }

  /** @internal "Cancel": stay active, close the dialog and the menu, and show the menu again shortly. */
  async cancelSetInactive(dialog: SetInactiveDialogState): Promise<void> {
    if (dialog.busy) return;
    dialog.setBusy(true);
    dialog.setError(null);
    try {
      await this.deps.users.changeUserActivationStatus(true, null);
    } catch (error) {
      // The dialog stays, ready for another try.
      log('changeUserActivationStatus failed', error);
      dialog.setBusy(false);
      dialog.setError(AppLocalizations.of().get('The restaurant could not be kept active. Check the connection and try again.'));
      return;
    }
    if (dialog.route) this.navigator.removeRoute(dialog.route);
    this.deps.drawer.closeDrawer();
    this.clearReopenTimer();
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined;
      this.deps.drawer.openDrawer();
    }, REOPEN_MENU_DELAY_MS);
  }

  /** @internal "Set Inactive": write the chosen reminder, then close the dialog over the open menu. */
  async confirmSetInactive(dialog: SetInactiveDialogState): Promise<void> {
    const period = dialog.period;
    if (period === undefined || dialog.busy) return;
    dialog.setBusy(true);
    dialog.setError(null);
    try {
      await this.deps.users.changeUserActivationStatus(false, period);
    } catch (error) {
      log('changeUserActivationStatus failed', error);
      dialog.setBusy(false);
      dialog.setError(AppLocalizations.of().get('The restaurant could not be set inactive. Check the connection and try again.'));
      return;
    }
    if (dialog.route) this.navigator.removeRoute(dialog.route);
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
    const signOut = this.deps.signOut ?? (() => platform().auth.signOut());
    const release = this.deps.releaseDevice ?? ((placeId) => FirebaseNotifications.instance.releaseDevice(placeId));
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
