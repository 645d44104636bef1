// The device's ticket printing settings: the paper width of its receipt
// printer, whether accepting an order prints the kitchen ticket, and how many
// copies of it. They
// belong to the device, not the account, so they live in its preferences.

import type { PreferencesPort } from '../platform/preferences';
import { log } from '../utils/log';
import { ChangeNotifier } from '../state/change_notifier';

/** Receipt paper widths in millimetres. */
export const TICKET_WIDTHS = [80, 58] as const;
export type TicketWidth = (typeof TICKET_WIDTHS)[number];

export const AUTO_PRINT_KEY = 'ticket_auto_print';
export const TICKET_WIDTH_KEY = 'ticket_width';
export const TICKET_COPIES_KEY = 'ticket_copies';
/** Copies of each kitchen ticket: one for the kitchen, more for a pass or the driver. */
export const TICKET_COPIES = [1, 2, 3] as const;
export type TicketCopies = (typeof TICKET_COPIES)[number];

function parseCopies(text: string | null): TicketCopies {
  return TICKET_COPIES.find((n) => String(n) === text) ?? 1;
}

export class PrintSettings extends ChangeNotifier {
  /** Off until the device says otherwise: a ticket nobody asked for wastes paper. */
  autoPrint = false;
  width: TicketWidth = 80;
  copies: TicketCopies = 1;
  private loading: Promise<void> | undefined;

  constructor(private readonly preferences: PreferencesPort) {
    super();
  }

  /** Reads the saved settings once; an unreadable store leaves the defaults. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const [auto, width, copies] = await Promise.all([
          this.preferences.getString(AUTO_PRINT_KEY),
          this.preferences.getString(TICKET_WIDTH_KEY),
          this.preferences.getString(TICKET_COPIES_KEY),
        ]);
        this.autoPrint = auto === 'true';
        this.width = width === '58' ? 58 : 80;
        this.copies = parseCopies(copies);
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

  async setCopies(copies: TicketCopies): Promise<void> {
    await this.load();
    await this.preferences.setString(TICKET_COPIES_KEY, String(copies));
    this.copies = copies;
    this.notifyListeners();
  }
}
