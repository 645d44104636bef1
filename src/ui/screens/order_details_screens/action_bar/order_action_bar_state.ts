// The action bar of the order details: which buttons an order offers, and what
// each one does. The handlers write the new status straight into the two copies
// of the order, confirm with a short dialog and close the screen; a write that
// fails stops its handler and the user is told, with the screen left open.

import { OrderStatus } from '../../../../enums/order_status';
import { isMarketPlace } from '../../../../models/app_user';
import type { OrderDelivery } from '../../../../models/order_delivery';
import { Timestamp } from '../../../../platform/document_store';
import { ChangeNotifier } from '../../../../state/change_notifier';
import { AppLocalizations, textKey } from '../../../../localizations/app_localizations';
import { datePatterns, formatDate, formatLongDateTime } from '../../../../utils/date_format';
import { log } from '../../../../utils/log';
import { appNavigator, type AppNavigator } from '../../../navigator/navigator';
import { appServices } from '../../../app_services_context';
import { showActionDoneDialog } from './action_done_dialog';
import { startInvoiceFlow } from '../invoice/invoice_flow';
import type { OrderActionContext } from './order_action_context';
import { ActionGuard, placeCopyPath, serviceCopyPath, showWriteFailure, writeInTurn, type OrderWrite } from './order_action_writes';
import type { ReasonDialogState } from '../reason_dialogs/reason_dialog_state';

export type OrderAction = 'accept' | 'reject' | 'prepared' | 'done' | 'customerArrived' | 'addInvoice' | 'finish';

export interface OrderActionButton {
  readonly label: string;
  readonly color: 'green' | 'grey';
}

/** Label keys and colours of the bar's buttons. */
export const ORDER_ACTION_BUTTONS: Readonly<Record<OrderAction, OrderActionButton>> = {
  accept: { label: textKey('Accept'), color: 'green' },
  reject: { label: textKey('Reject'), color: 'grey' },
  prepared: { label: textKey('Order has been prepared'), color: 'green' },
  done: { label: textKey('Done'), color: 'green' },
  customerArrived: { label: textKey('customer arrived'), color: 'green' },
  addInvoice: { label: textKey('Add Invoice Image'), color: 'green' },
  finish: { label: textKey('make done'), color: 'green' },
};

/** The first delivery record carries the invoice photo once one has been recorded. */
export function hasInvoiceImage(deliveries: readonly OrderDelivery[] | null | undefined): boolean {
  return !!deliveries && deliveries.length > 0 && deliveries[0].invoiceImage != null;
}

/** The buttons for an order, in the order they are laid out. */
export function chooseButtons(
  status: OrderStatus,
  marketPlace: boolean,
  deliveries: readonly OrderDelivery[] | null | undefined,
): OrderAction[] {
  if (status === OrderStatus.draft) return ['accept', 'reject'];
  if (status === OrderStatus.accepted || status === OrderStatus.ready || status === OrderStatus.inProgress) {
    if (marketPlace) return ['customerArrived'];
    return status === OrderStatus.ready ? ['done'] : ['prepared'];
  }
  if (marketPlace && status === OrderStatus.picked) return hasInvoiceImage(deliveries) ? ['finish'] : ['addInvoice'];
  return [];
}


/** The order time as the accept handlers have always written it to the console. */
function logOrderTime(context: OrderActionContext): void {
  const time = context.order.orderTime?.toDate();
  if (!time) {
    log('order time: none');
    return;
  }
  const day = formatDate(time, datePatterns.acceptLogDay, 'ar');
  const long = formatLongDateTime(time, 'ar');
  log(day);
  log(day);
  log(long);
  log(long);
  log('date =', formatDate(time, datePatterns.acceptLogDate, 'en'));
}

/**
 * The bar's state for one details screen. The screen hands it a fresh context
 * at each redraw of its state; the handlers act on the latest one.
 */
export class OrderActionBarState extends ChangeNotifier {
  readonly reasons: ReasonDialogState;
  private readonly guard = new ActionGuard<OrderAction>();
  private readonly nav: AppNavigator;
  private context: OrderActionContext;
  /**
   * The status that the last completed write sequence moved the order away
   * from. Until the screen shows the order's new status the bar still offers
   * the old buttons, and a tap on one of them (say the third of a fast triple
   * tap, after the second closed the confirmation) must not write again.
   */
  private writtenFrom: OrderStatus | null = null;

  constructor(context: OrderActionContext, options: { reasons: ReasonDialogState; nav?: AppNavigator }) {
    super();
    this.context = context;
    this.nav = options.nav ?? appNavigator();
    this.reasons = options.reasons;
    this.guard.addListener(() => this.notifyListeners());
  }

  /** The details screen redrew: take its new context. */
  redraw(context: OrderActionContext): void {
    this.context = context;
    this.notifyListeners();
  }

  /** The bar leaves the screen: a reason dialog of this order must not outlive it. */
  dispose(): void {
    this.reasons.closeOpenDialog();
  }

  get buttons(): OrderAction[] {
    const { order, user, deliveries } = this.context;
    return chooseButtons(order.status, isMarketPlace(user), deliveries);
  }

  /** True while the action's handler is still running; its button shows progress. */
  isBusy(action: OrderAction): boolean {
    return this.guard.isBusy(action);
  }

  /**
   * The handler of a button. A start while any handler runs does nothing, nor
   * does one on an order whose new status the screen does not show yet.
   */
  press(action: OrderAction): Promise<void> {
    if (this.writtenFrom !== null && this.context.order.status === this.writtenFrom) return Promise.resolve();
    switch (action) {
      case 'accept':
        return this.accept();
      case 'reject':
        return this.reject();
      case 'prepared':
        return this.prepared();
      case 'done':
        return this.done();
      case 'customerArrived':
        return this.customerArrived();
      case 'addInvoice':
        return this.addInvoice();
      case 'finish':
        return this.finish();
    }
  }

  async accept(): Promise<void> {
    const context = this.context;
    if (this.guard.anyBusy) return;
    if (isMarketPlace(context.user)) {
      // The call outcome is recorded first; the dialog makes the writes.
      void this.reasons._showDialogCallReason(context);
      logOrderTime(context);
      return;
    }
    await this.guard.run('accept', async () => {
      const written = await this.write(context, [
        { path: placeCopyPath(context), data: () => ({ status: OrderStatus.inProgress, accepted_time: Timestamp.now() }) },
      ]);
      if (!written) return;
      context.close();
      void appServices().printer.printIfAutomatic(context.order, context.user);
      logOrderTime(context);
    });
  }

  async reject(): Promise<void> {
    if (this.guard.anyBusy) return;
    await this.reasons._showDialogReject(this.context);
  }

  async prepared(): Promise<void> {
    const context = this.context;
    await this.guard.run('prepared', async () => {
      const written = await this.write(context, [
        { path: placeCopyPath(context), data: () => ({ status: OrderStatus.ready, ready_time: Timestamp.now() }) },
      ]);
      if (!written) return;
      const localizations = AppLocalizations.of();
      await this.confirmThenClose(context, localizations.get('The provider has been notified that the order is ready'));
    });
  }

  /** The order is ready and the courier is on the way: nothing to write. */
  async done(): Promise<void> {
    if (this.guard.anyBusy) return;
    this.context.close();
  }

  async customerArrived(): Promise<void> {
    const context = this.context;
    await this.guard.run('customerArrived', async () => {
      const written = await this.write(context, [
        { path: placeCopyPath(context), data: () => ({ status: OrderStatus.picked, arrived_time: Timestamp.now() }) },
        { path: serviceCopyPath(context), data: () => ({ status: 'sale', arrived_time: Timestamp.now() }) },
      ]);
      if (!written) return;
      const localizations = AppLocalizations.of();
      await this.confirmThenClose(context, localizations.get('get started now'));
    });
  }

  async addInvoice(): Promise<void> {
    const context = this.context;
    await this.guard.run('addInvoice', () => startInvoiceFlow(context, { nav: this.nav }));
  }

  async finish(): Promise<void> {
    const context = this.context;
    await this.guard.run('finish', async () => {
      const written = await this.write(context, [
        { path: placeCopyPath(context), data: () => ({ status: OrderStatus.done, done_time: Timestamp.now() }) },
        { path: serviceCopyPath(context), data: () => ({ status: OrderStatus.done }) },
      ]);
      if (!written) return;
      const localizations = AppLocalizations.of();
      await this.confirmThenClose(context, localizations.get('Completed') + ' 👍');
    });
  }

  private async write(context: OrderActionContext, writes: readonly OrderWrite[]): Promise<boolean> {
    const outcome = await writeInTurn(writes);
    if (outcome.ok) {
      this.writtenFrom = context.order.status;
      return true;
    }
    log('order action stopped, order ' + context.order.id);
    await showWriteFailure(outcome, this.nav);
    return false;
  }

  /** "ok" closes the dialog and then the screen; a tap outside closes the dialog only. */
  private async confirmThenClose(context: OrderActionContext, message: string): Promise<void> {
    const ok = await showActionDoneDialog(message, this.nav);
    if (ok) context.close();
  }
}
