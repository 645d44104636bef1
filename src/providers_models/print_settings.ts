// The device's ticket printing settings: the paper width of its receipt
// printer and whether accepting an order prints the kitchen ticket. They
// belong to the device, not the account, so they live in its preferences.

import type { PreferencesPort } from '../platform/preferences';
import { log } from '../utils/log';
import { ChangeNotifier } from '../state/change_notifier';

/** Receipt paper widths in millimetres. */
export const TICKET_WIDTHS = [80, 58] as const;
export type TicketWidth = (typeof TICKET_WIDTHS)[number];

export const AUTO_PRINT_KEY = 'ticket_auto_print';
export const TICKET_WIDTH_KEY = 'ticket_width';

export class PrintSettings extends ChangeNotifier {
  /** Off until the device says otherwise: a ticket nobody asked for wastes paper. */
  autoPrint = false;
  width: TicketWidth = 80;
  private loading: Promise<void> | undefined;

  constructor(private readonly preferences: PreferencesPort) {
    super();
  }

  /** Reads the saved settings once; an unreadable store leaves the defaults. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const [auto, width] = await Promise.all([
          this.preferences.getString(AUTO_PRINT_KEY),
          this.preferences.getString(TICKET_WIDTH_KEY),
        ]);
        this.autoPrint = auto === 'true';
        this.width = width === '58' ? 58 : 80;
      } catch (error) {
        log('print settings: not read, the defaults hold ', error);
      }
      this.notifyListeners();
    })();
    return this.loading;
  }

  /** Saved first: a write that fails keeps the setting as it was and reaches the caller. */
  async setAutoPrint(on: boolean): Promise<void> {
    await this.load();
    await this.preferences.setString(AUTO_PRINT_KEY, on ? 'true' : 'false');
    this.autoPrint = on;
    this.notifyListeners();
  }

  async setWidth(width: TicketWidth): Promise<void> {
    await this.load();
    await this.preferences.setString(TICKET_WIDTH_KEY, String(width));
    this.width = width;
    this.notifyListeners();
  }
}
