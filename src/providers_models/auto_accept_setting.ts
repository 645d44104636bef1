// Whether this device accepts new orders by itself as they arrive. Off until
// the restaurant turns it on; it belongs to the device (the tablet at the
// pass), not to the account, so it lives in the device's preferences.

import type { PreferencesPort } from '../platform/preferences';
import { ChangeNotifier } from '../state/change_notifier';
import { log } from '../utils/log';

export const AUTO_ACCEPT_KEY = 'auto_accept';

export class AutoAcceptSetting extends ChangeNotifier {
  on = false;
  private loading: Promise<void> | undefined;

  constructor(private readonly preferences: PreferencesPort) {
    super();
  }

  /** Reads the saved choice once; an unreadable store leaves it off. */
  load(): Promise<void> {
    this.loading ??= Promise.resolve()
      .then(() => this.preferences.getString(AUTO_ACCEPT_KEY))
      .then(
      (text) => {
        this.on = text === 'true';
        this.notifyListeners();
      },
      (error: unknown) => log('auto-accept setting: not read, it stays off ', error),
    );
    return this.loading;
  }

  /** Saved first: a write that fails keeps the setting as it was and reaches the caller. */
  async set(on: boolean): Promise<void> {
    await this.load();
    await this.preferences.setString(AUTO_ACCEPT_KEY, on ? 'true' : 'false');
    this.on = on;
    this.notifyListeners();
  }
}
