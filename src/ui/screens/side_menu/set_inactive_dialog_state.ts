// The set-inactive dialog's own state: the reminder period chosen, and the
// write of either answer. The dialog makes its write itself and closes with
// what was saved, so whoever opened it only reads the answer.

import { ChangeNotifier } from '../../../state/change_notifier';
import type { UserProvider } from '../../../providers_models/user_provider';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import type { AppNavigator, DialogRoute } from '../../navigator/navigator';
import { showSetInactiveDialog } from './set_inactive_dialog';

/** The reminder periods offered when going inactive, in minutes, in the order shown. */
export const REMINDER_PERIODS = [30, 60, 120] as const;
export type ReminderPeriod = (typeof REMINDER_PERIODS)[number];

/** What the dialog saved before it closed: the restaurant stayed active, or went inactive with a reminder. */
export type SetInactiveAnswer = 'keptActive' | 'setInactive';

export class SetInactiveDialogState extends ChangeNotifier {
  /** None when the dialog opens. */
  period: ReminderPeriod | undefined;
  /** A write is on its way; the buttons wait for it. */
  busy = false;
  /** What the last failed write means for the user, in the interface language; none before. */
  error: string | null = null;
  private route: DialogRoute<SetInactiveAnswer> | null = null;

  constructor(
    private readonly users: UserProvider,
    private readonly nav: AppNavigator,
  ) {
    super();
  }

  /** Shows the dialog; resolves with its answer, or undefined when it was closed otherwise (a logout). */
  show(): Promise<SetInactiveAnswer | undefined> {
    const { route, closed } = showSetInactiveDialog(this, this.nav);
    this.route = route;
    return closed;
  }

  get canSetInactive(): boolean {
    return this.period !== undefined && !this.busy;
  }

  choose(period: ReminderPeriod): void {
    this.period = period;
    this.notifyListeners();
  }

  /** "Cancel": the restaurant stays active (any reminder cleared). */
  cancel(): Promise<void> {
    return this.write(true, null, 'keptActive', 'The restaurant could not be kept active. Check the connection and try again.');
  }

  /** "Set Inactive": inactive, with the chosen reminder. */
  async setInactive(): Promise<void> {
    const period = this.period;
    if (period === undefined) return;
    await this.write(false, period, 'setInactive', 'The restaurant could not be set inactive. Check the connection and try again.');
  }

  /** One write at a time; a failure keeps the dialog open with what went wrong, ready for another try. */
  private async write(isActive: boolean, period: ReminderPeriod | null, answer: SetInactiveAnswer, failureKey: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.users.changeUserActivationStatus(isActive, period);
    } catch (error) {
      log('changeUserActivationStatus failed', error);
      this.busy = false;
      this.error = AppLocalizations.of().get(failureKey);
      this.notifyListeners();
      return;
    }
    if (this.route) this.nav.removeRoute(this.route, answer);
  }
}
