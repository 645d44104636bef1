// Whether a new order takes the dashboard's screen when it arrives, kept on
// this device: on by default; a counter with several people at one big
// screen may rather keep the lists in view.

import type { PreferencesPort } from '../platform/preferences';
import { log } from '../utils/log';
import { ChangeNotifier } from '../state/change_notifier';

export const TAKEOVER_KEY = 'new_order_takeover';

export class TakeoverSetting extends ChangeNotifier {
  on = true;
  private changedByUser = false;

  constructor(private readonly preferences: PreferencesPort) {
    super();
    preferences.getString(TAKEOVER_KEY).then(
      (text) => {
        // A choice made while the read was on its way wins.
        if (this.changedByUser || text === null) return;
        const on = text !== 'off';
        if (on === this.on) return;
        this.on = on;
        this.notifyListeners();
      },
      (error: unknown) => log('takeover setting could not be read', error),
    );
  }

  /** Takes effect at once; a store that refuses it is logged, the choice holds for this run. */
  async choose(on: boolean): Promise<void> {
    this.changedByUser = true;
    if (on !== this.on) {
      this.on = on;
      this.notifyListeners();
    }
    await this.preferences.setString(TAKEOVER_KEY, on ? 'on' : 'off');
  }
}
