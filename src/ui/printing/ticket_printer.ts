// Prints kitchen tickets: the ticket is laid into the page's print area (the
// host, mounted once by the root), and once the host has drawn it the print
// dialog opens for it alone. The ticket leaves the print area when the dialog
// closes, so a later print of the page prints the page again.

import type { AppUser } from '../../models/app_user';
import type { Order } from '../../models/order';
import type { PrinterPort } from '../../platform/printer';
import { ChangeNotifier } from '../../state/change_notifier';
import type { PrintSettings, TicketWidth } from '../../providers_models/print_settings';
import { AppLocalizations } from '../../localizations/app_localizations';
import { log } from '../../utils/log';
import type { KitchenTicket } from './kitchen_ticket';
import type { SummaryTicket } from './summary_ticket';

export type TicketJob = { readonly id: number; readonly width: TicketWidth } & (
  | { readonly kind: 'kitchen'; readonly ticket: KitchenTicket }
  | { readonly kind: 'summary'; readonly ticket: SummaryTicket }
);

type TicketContent = { kind: 'kitchen'; ticket: KitchenTicket } | { kind: 'summary'; ticket: SummaryTicket };

export class TicketPrinter extends ChangeNotifier {
  /** The ticket in the print area, if any. */
  job: TicketJob | null = null;
  private nextId = 1;
  private waiting: { id: number; drawn: (current: boolean) => void } | null = null;

  constructor(
    private readonly settings: PrintSettings,
    private readonly printer: PrinterPort,
  ) {
    super();
  }

  /** Prints the order's ticket in the language now shown, on the device's paper width. */
  async print(order: Order, user: AppUser | null): Promise<void> {
    // The ticket's rules come with the first print: the first screen does not carry them.
    const { kitchenTicketFor } = await import('./kitchen_ticket');
    const lang = AppLocalizations.of().isArabic ? 'ar' : 'en';
    await this.printContent(() => ({ kind: 'kitchen', ticket: kitchenTicketFor(order, user, lang) }), 'order ' + order.id);
  }

  /** Prints a ticket of figures, such as the end of the day's. */
  async printSummary(ticket: SummaryTicket): Promise<void> {
    await this.printContent(() => ({ kind: 'summary', ticket }), ticket.heading);
  }

  private async printContent(content: () => TicketContent, what: string): Promise<void> {
    await this.settings.load();
    if (!this.hasListeners) {
      log('kitchen ticket: no print area on this page, ' + what);
      return;
    }
    const job: TicketJob = { id: this.nextId++, width: this.settings.width, ...content() };
    // A ticket still waiting to be drawn gives way to this one.
    this.waiting?.drawn(false);
    const drawn = new Promise<boolean>((resolve) => {
      this.waiting = { id: job.id, drawn: resolve };
    });
    this.job = job;
    this.notifyListeners();
    if (!(await drawn)) return;
    try {
      await this.printer.print();
    } catch (error) {
      log('kitchen ticket: the print dialog did not open ', error);
    }
    // A newer ticket may have taken the area meanwhile; it stays.
    if (this.job === job) {
      this.job = null;
      this.notifyListeners();
    }
  }

  /** After an accepted order: prints its ticket when the device is set to. */
  async printIfAutomatic(order: Order, user: AppUser | null): Promise<void> {
    await this.settings.load();
    if (this.settings.autoPrint) await this.print(order, user);
  }

  /** The host has drawn the job with this id. */
  drawn(id: number): void {
    const waiting = this.waiting;
    if (!waiting || waiting.id !== id) return;
    this.waiting = null;
    waiting.drawn(true);
  }
}
