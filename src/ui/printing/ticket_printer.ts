// Prints tickets: an order's kitchen ticket, or a ticket of figures such as
// the end of the day's. With a receipt printer paired on this device the
// ticket is drawn as a picture and sent to it; a print that fails is kept as
// a problem, shown over every screen with Print Again, until it prints or is
// closed. Without one, the ticket is laid into the page's print area (the
// host, mounted once by the root) and the print dialog opens for it alone;
// it leaves the print area when the dialog closes, so a later print of the
// page prints the page again.

import type { AppUser } from '../../models/app_user';
import type { Order } from '../../models/order';
import type { PrinterPort } from '../../platform/printer';
import { PrintFailure, type PrintFailureReason, type RasterImage } from '../../platform/receipt_printer';
import { ChangeNotifier } from '../../state/change_notifier';
import type { PrintSettings, TicketWidth } from '../../providers_models/print_settings';
import type { ReceiptPrinterLink } from '../../providers_models/receipt_printer_link';
import { AppLocalizations } from '../../localizations/app_localizations';
import { log } from '../../utils/log';
import { testTicketFor, type KitchenTicket } from './kitchen_ticket';
import { drawKitchenTicket } from './kitchen_ticket_canvas';
import { drawSummaryTicket } from './summary_ticket_canvas';
import type { SummaryTicket } from './summary_ticket';

export type TicketContent = { readonly kind: 'kitchen'; readonly ticket: KitchenTicket } | { readonly kind: 'summary'; readonly ticket: SummaryTicket };

export type TicketJob = { readonly id: number; readonly width: TicketWidth } & TicketContent;

/** A ticket that did not print; it stays until printed or closed. */
export interface PrintProblem {
  /** One problem per order (or per summary heading): printing it again replaces it. */
  readonly key: string;
  readonly kind: TicketContent['kind'];
  /** The order number, or the summary's heading. */
  readonly title: string;
  readonly reason: PrintFailureReason;
  /** True while Print Again runs. */
  readonly retrying: boolean;
}

export type TicketDrawer = (content: TicketContent, width: TicketWidth) => Promise<RasterImage>;

const drawWithAppTexts: TicketDrawer = async (content, width) => {
  const text = (key: string) => AppLocalizations.of().get(key);
  const drawing = content.kind === 'kitchen' ? await drawKitchenTicket(content.ticket, width, text) : await drawSummaryTicket(content.ticket, width);
  return drawing.image;
};

/** How many orders are remembered as printed by themselves: far more than are under way at once. */
const AUTO_PRINTED_KEPT = 200;

export class TicketPrinter extends ChangeNotifier {
  /** The ticket in the print area, if any. */
  job: TicketJob | null = null;
  problems: readonly PrintProblem[] = [];
  private nextId = 1;
  private waiting: { id: number; drawn: (current: boolean) => void } | null = null;
  /** Orders whose ticket came out by itself, oldest first: never a second time by itself. */
  private readonly autoPrinted = new Set<string>();
  /** What Print Again prints for each problem. */
  private readonly retries = new Map<string, () => Promise<void>>();
  /** Receipt prints in the order asked for: a ticket drawn faster than the one before it still waits its turn. */
  private receiptTurn: Promise<void> = Promise.resolve();
  private readonly settings: PrintSettings;
  private readonly link: ReceiptPrinterLink;
  private readonly draw: TicketDrawer;

  private readonly printer: PrinterPort;

  constructor(deps: { settings: PrintSettings; link: ReceiptPrinterLink; printer: PrinterPort; draw?: TicketDrawer }) {
    super();
    this.settings = deps.settings;
    this.link = deps.link;
    this.printer = deps.printer;
    this.draw = deps.draw ?? drawWithAppTexts;
  }

  /** Prints the order's ticket in the language now shown, on the device's paper width, in the device's copies. */
  async print(order: Order, user: AppUser | null): Promise<void> {
    // The ticket's rules come with the first print: the first screen does not carry them.
    const { kitchenTicketFor } = await import('./kitchen_ticket');
    const lang = AppLocalizations.of().isArabic ? 'ar' : 'en';
    const ticket = kitchenTicketFor(order, user, lang);
    await this.printContent({ kind: 'kitchen', ticket }, { key: 'order ' + order.id, title: ticket.orderNumber }, 'copies');
  }

  /** Prints a ticket of figures, such as the end of the day's, once. */
  async printSummary(ticket: SummaryTicket): Promise<void> {
    await this.printContent({ kind: 'summary', ticket }, { key: 'summary ' + ticket.heading, title: ticket.heading }, 1);
  }

  /** After an accepted order: prints its ticket when the device is set to, once per order whoever accepts. */
  async printIfAutomatic(order: Order, user: AppUser | null): Promise<void> {
    await this.settings.load();
    if (!this.settings.autoPrint || this.autoPrinted.has(order.id)) return;
    this.autoPrinted.add(order.id);
    if (this.autoPrinted.size > AUTO_PRINTED_KEPT) this.autoPrinted.delete(this.autoPrinted.values().next().value!);
    await this.print(order, user);
  }

  /** A test ticket on the paired printer; a failure reaches the caller (the settings say why). */
  async printTest(user: AppUser | null): Promise<void> {
    await this.settings.load();
    const localizations = AppLocalizations.of();
    const ticket = testTicketFor(user, localizations.isArabic ? 'ar' : 'en', (key) => localizations.get(key));
    await this.inTurn(async () => {
      const image = await this.draw({ kind: 'kitchen', ticket }, this.settings.width);
      await this.link.print({ image, copies: 1, label: 'test ticket' });
    });
  }

  /** Print Again of a problem. */
  async printAgain(problem: PrintProblem): Promise<void> {
    const retry = this.retries.get(problem.key);
    if (!retry || problem.retrying) return;
    this.setProblems(this.problems.map((p) => (p.key === problem.key ? { ...p, retrying: true } : p)));
    await this.inTurn(retry);
  }

  dismiss(problem: PrintProblem): void {
    this.retries.delete(problem.key);
    this.setProblems(this.problems.filter((p) => p.key !== problem.key));
  }

  /** The host has drawn the job with this id. */
  drawn(id: number): void {
    const waiting = this.waiting;
    if (!waiting || waiting.id !== id) return;
    this.waiting = null;
    waiting.drawn(true);
  }

  private async printContent(content: TicketContent, names: { key: string; title: string }, copies: number | 'copies'): Promise<void> {
    await Promise.all([this.settings.load(), this.link.start()]);
    const width = this.settings.width;
    if (!this.link.reachable) return this.printWithDialog(content, width, names.key);
    const count = copies === 'copies' ? this.settings.copies : copies;
    return this.inTurn(() => this.printOnPrinter(content, width, count, names));
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    const turn = this.receiptTurn.then(work);
    this.receiptTurn = turn.catch(() => undefined);
    return turn;
  }

  private async printOnPrinter(content: TicketContent, width: TicketWidth, copies: number, names: { key: string; title: string }): Promise<void> {
    const attempt = async () => {
      try {
        const image = await this.draw(content, width);
        await this.link.print({ image, copies, label: names.key });
        this.retries.delete(names.key);
        this.setProblems(this.problems.filter((p) => p.key !== names.key));
      } catch (error) {
        log('ticket not printed, ' + names.key + ' ', error);
        const reason = error instanceof PrintFailure ? error.reason : 'write-failed';
        this.retries.set(names.key, attempt);
        const problem: PrintProblem = { key: names.key, kind: content.kind, title: names.title, reason, retrying: false };
        this.setProblems([...this.problems.filter((p) => p.key !== names.key), problem]);
      }
    };
    await attempt();
  }

  private async printWithDialog(content: TicketContent, width: TicketWidth, what: string): Promise<void> {
    if (!this.hasListeners) {
      log('ticket: no print area on this page, ' + what);
      return;
    }
    const job: TicketJob = { id: this.nextId++, width, ...content };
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
      log('ticket: the print dialog did not open ', error);
    }
    // A newer ticket may have taken the area meanwhile; it stays.
    if (this.job === job) {
      this.job = null;
      this.notifyListeners();
    }
  }

  private setProblems(problems: readonly PrintProblem[]): void {
    this.problems = problems;
    this.notifyListeners();
  }
}
