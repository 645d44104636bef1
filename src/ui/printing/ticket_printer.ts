// Prints kitchen tickets. With a receipt printer paired on this device the
// ticket is drawn as a picture and sent to it; a print that fails is kept as
// a problem, shown over every screen with Print Again, until it prints or is
// closed. Without one, the ticket is laid into the page's print area (the
// host, mounted once by the root) and the print dialog opens for it alone;
// it leaves the print area when the dialog closes, so a later print of the
// page prints the page again.

import type { AppUser } from '../../models/app_user';
import type { Order } from '../../models/order';
import { platform } from '../../platform/backend';
import { PrintFailure, type PrintFailureReason, type RasterImage } from '../../platform/receipt_printer';
import { ChangeNotifier } from '../../state/change_notifier';
import { PrintSettings, type TicketWidth } from '../../providers_models/print_settings';
import { ReceiptPrinterLink } from '../../providers_models/receipt_printer_link';
import { AppLocalizations } from '../../localizations/app_localizations';
import { log } from '../../utils/log';
import { kitchenTicketFor, testTicketFor, type KitchenTicket } from './kitchen_ticket';
import { drawKitchenTicket } from './kitchen_ticket_canvas';

export interface TicketJob {
  readonly id: number;
  readonly ticket: KitchenTicket;
  readonly width: TicketWidth;
}

/** A ticket that did not print; it stays until printed or closed. */
export interface PrintProblem {
  readonly orderId: string;
  readonly orderNumber: string;
  readonly reason: PrintFailureReason;
  /** True while Print Again runs. */
  readonly retrying: boolean;
}

export type TicketDrawer = (ticket: KitchenTicket, width: TicketWidth) => Promise<RasterImage>;

const drawWithAppTexts: TicketDrawer = async (ticket, width) =>
  (await drawKitchenTicket(ticket, width, (key) => AppLocalizations.of().get(key))).image;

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

  constructor(deps: { settings?: PrintSettings; link?: ReceiptPrinterLink; draw?: TicketDrawer } = {}) {
    super();
    this.settings = deps.settings ?? PrintSettings.instance;
    this.link = deps.link ?? ReceiptPrinterLink.instance;
    this.draw = deps.draw ?? drawWithAppTexts;
  }

  /** Prints the order's ticket in the language now shown, on the device's paper width. */
  async print(order: Order, user: AppUser | null): Promise<void> {
    await Promise.all([this.settings.load(), this.link.start()]);
    const lang = AppLocalizations.of().isArabic ? 'ar' : 'en';
    const ticket = kitchenTicketFor(order, user, lang);
    const width = this.settings.width;
    if (this.link.reachable) return this.inTurn(() => this.printOnPrinter(order.id, ticket, width, this.settings.copies));
    return this.printWithDialog(order, ticket, width);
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
      const image = await this.draw(ticket, this.settings.width);
      await this.link.print({ image, copies: 1, label: 'test ticket' });
    });
  }

  /** Print Again of a problem. */
  async printAgain(problem: PrintProblem): Promise<void> {
    const retry = this.retries.get(problem.orderId);
    if (!retry || problem.retrying) return;
    this.setProblems(this.problems.map((p) => (p.orderId === problem.orderId ? { ...p, retrying: true } : p)));
    await this.inTurn(retry);
  }

  private inTurn(work: () => Promise<void>): Promise<void> {
    const turn = this.receiptTurn.then(work);
    this.receiptTurn = turn.catch(() => undefined);
    return turn;
  }

  dismiss(problem: PrintProblem): void {
    this.retries.delete(problem.orderId);
    this.setProblems(this.problems.filter((p) => p.orderId !== problem.orderId));
  }

  /** The host has drawn the job with this id. */
  drawn(id: number): void {
    const waiting = this.waiting;
    if (!waiting || waiting.id !== id) return;
    this.waiting = null;
    waiting.drawn(true);
  }

  private async printOnPrinter(orderId: string, ticket: KitchenTicket, width: TicketWidth, copies: number): Promise<void> {
    const attempt = async () => {
      try {
        const image = await this.draw(ticket, width);
        await this.link.print({ image, copies, label: 'order ' + ticket.orderNumber });
        this.retries.delete(orderId);
        this.setProblems(this.problems.filter((p) => p.orderId !== orderId));
      } catch (error) {
        log('kitchen ticket: not printed, order ' + ticket.orderNumber + ' ', error);
        const reason = error instanceof PrintFailure ? error.reason : 'write-failed';
        const problem: PrintProblem = { orderId, orderNumber: ticket.orderNumber, reason, retrying: false };
        this.retries.set(orderId, attempt);
        const others = this.problems.filter((p) => p.orderId !== orderId);
        this.setProblems([...others, problem]);
      }
    };
    await attempt();
  }

  private async printWithDialog(order: Order, ticket: KitchenTicket, width: TicketWidth): Promise<void> {
    if (!this.hasListeners) {
      log('kitchen ticket: no print area on this page, order ' + order.id);
      return;
    }
    const job: TicketJob = { id: this.nextId++, ticket, width };
    // A ticket still waiting to be drawn gives way to this one.
    this.waiting?.drawn(false);
    const drawn = new Promise<boolean>((resolve) => {
      this.waiting = { id: job.id, drawn: resolve };
    });
    this.job = job;
    this.notifyListeners();
    if (!(await drawn)) return;
    try {
      await platform().printer.print();
    } catch (error) {
      log('kitchen ticket: the print dialog did not open ', error);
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

let shared: TicketPrinter | undefined;

/** The page's ticket printer. */
export function ticketPrinter(): TicketPrinter {
  return (shared ??= new TicketPrinter());
}

/** For tests: the next call makes a fresh one. */
export function resetTicketPrinter(): void {
  shared = undefined;
}
