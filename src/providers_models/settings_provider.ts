import type { PreferencesPort } from '../platform/preferences';
import { ChangeNotifier } from '../state/change_notifier';

/** Start-up readiness: false until the splash screen's settings are done. */
export class SettingsProvider extends ChangeNotifier {
  ready = false;

  constructor(preferences?: PreferencesPort) {
    super();
    // Opening the preference store only wakes listeners; nothing else changes.
    if (preferences) {
      void preferences.getString('locale').then(
        () => this.notifyListeners(),
        () => undefined,
      );
    }
  }

  initialized(flag: boolean): void {
    this.ready = flag;
    this.notifyListeners();
  }
}
