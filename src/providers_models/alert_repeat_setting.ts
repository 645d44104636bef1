// How often the new-order sound repeats while an order waits unopened, kept
// on this device. 0 turns the repeat off.

import type { PreferencesPort } from '../platform/preferences';
import { log } from '../utils/log';
import { ChangeNotifier } from '../state/change_notifier';

export const ALERT_REPEAT_KEY = 'new_order_repeat_seconds';
export const DEFAULT_REPEAT_SECONDS = 20;
/** The choices offered; 0 is "off". */
export const REPEAT_CHOICES: readonly number[] = [0, 10, 20, 30, 60];

/** A stored text that is not a whole number of 0 to 600 seconds reads as the default. */
export function parseRepeatSeconds(text: string | null): number {
  if (text === null || !/^\d+$/.test(text)) return DEFAULT_REPEAT_SECONDS;
  const seconds = Number(text);
  return seconds <= 600 ? seconds : DEFAULT_REPEAT_SECONDS;
}

export class AlertRepeatSetting extends ChangeNotifier {
  /** Seconds between repeats; 0 while off. The default until the stored value is read. */
  seconds = DEFAULT_REPEAT_SECONDS;
  private changedByUser = false;

  constructor(private readonly preferences: PreferencesPort) {
    super();
    preferences.getString(ALERT_REPEAT_KEY).then(
      (text) => {
        // A choice made while the read was on its way wins.
        if (this.changedByUser) return;
        const seconds = parseRepeatSeconds(text);
        if (seconds === this.seconds) return;
        this.seconds = seconds;
        this.notifyListeners();
      },
      (error: unknown) => log('alert repeat setting could not be read', error),
    );
  }

  get periodMs(): number | null {
    return this.seconds > 0 ? this.seconds * 1000 : null;
  }

  async choose(seconds: number): Promise<void> {
    this.changedByUser = true;
    if (seconds !== this.seconds) {
      this.seconds = seconds;
      this.notifyListeners();
    }
    await this.preferences.setString(ALERT_REPEAT_KEY, String(seconds));
  }
}
