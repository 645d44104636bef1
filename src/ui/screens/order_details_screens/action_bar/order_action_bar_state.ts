// The action bar's state for one details screen: it runs the records of the
// bar's table (order_bar_actions.ts) on the latest context the screen handed
// it, one at a time. The writes are the order actions'; a write that fails
// stops its action and the user is told, with the screen left open.

import type { OrderStatus } from '../../../../enums/order_status';
import { isMarketPlace } from '../../../../models/app_user';
import { ChangeNotifier } from '../../../../state/change_notifier';
import type { OrderActions } from '../../../../services/order_actions/order_actions';
import { AppLocalizations } from '../../../../localizations/app_localizations';
import { datePatterns, formatDate, formatLongDateTime } from '../../../../utils/date_format';
import { log } from '../../../../utils/log';
import type { AppServices } from '../../../app_services';
import type { AppNavigator } from '../../../navigator/navigator';
import { showActionDoneDialog } from './action_done_dialog';
import { startInvoiceFlow } from '../invoice/invoice_flow';
import type { OrderActionContext } from './order_action_context';
import { ActionGuard, orderRefOf, showNotSaved } from './order_action_common';
import { chooseButtons, ORDER_BAR_ACTIONS, type ActionRun, type BarWrite, type OrderAction } from './order_bar_actions';
import type { ReasonDialogState } from '../reason_dialogs/reason_dialog_state';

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

export interface OrderActionBarOptions {
  reasons: ReasonDialogState;
  /** The navigator, the order writes, the printer and what the invoice flow works with. */
  services: AppServices;
}

/**
 * The bar's state for one details screen. The screen hands it a fresh context
 * at each redraw of its state; the actions run on the latest one.
 */
export class OrderActionBarState extends ChangeNotifier {
  readonly reasons: ReasonDialogState;
  private readonly guard = new ActionGuard<OrderAction>();
  private readonly services: AppServices;
  private readonly nav: AppNavigator;
  private readonly actions: OrderActions;
  private context: OrderActionContext;
  /**
   * The status that the last completed write moved the order away from.
   * Until the screen shows the order's new status the bar still offers the
   * old buttons, and a tap on one of them (say the third of a fast triple
   * tap, after the second closed the confirmation) must not write again.
   */
  private writtenFrom: OrderStatus | null = null;

  constructor(context: OrderActionContext, options: OrderActionBarOptions) {
    super();
    this.context = context;
    this.services = options.services;
    this.nav = options.services.navigator;
    this.reasons = options.reasons;
    this.actions = options.services.orderActions;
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

  /** True while the action is still running; its button shows progress. */
  isBusy(action: OrderAction): boolean {
    return this.guard.isBusy(action);
  }

  /**
   * A button's tap. A start while any action runs does nothing, nor does one
   * on an order whose new status the screen does not show yet.
   */
  async press(action: OrderAction): Promise<void> {
    const context = this.context;
    if (this.guard.anyBusy) return;
    if (this.writtenFrom !== null && context.order.status === this.writtenFrom) return;
    await ORDER_BAR_ACTIONS[action].perform(this.runFor(action, context));
  }

  /**
   * A finger or button went down on `action`, a moment before its tap: the
   * reject reasons, read only for the dialog, start on their way now, so
   * the dialog's loading row is shorter or not seen at all.
   */
  pressStarted(action: OrderAction): void {
    if (action === 'reject' && !this.guard.anyBusy && this.reasons.phaseOf('reject') !== 'ready') {
      void this.reasons.getRejectReasons(this.context.user.merchant_type);
    }
  }

  /** What the table's records act through, tied to one tap and its context. */
  private runFor(action: OrderAction, context: OrderActionContext): ActionRun {
    return {
      context,
      marketPlace: isMarketPlace(context.user),
      busy: async (work) => void (await this.guard.run(action, work)),
      write: (name) => this.write(name, context),
      confirmThenClose: async (message) => {
        // "ok" closes the dialog and then the screen; a tap outside closes the dialog only.
        if (await showActionDoneDialog(message, this.nav)) context.close();
      },
      showReasons: (kind) =>
        kind === 'reject' ? this.reasons._showDialogReject(context) : this.reasons._showDialogCallReason(context),
      printIfAutomatic: () => void this.services.printer.printIfAutomatic(context.order, context.user),
      logOrderTime: () => logOrderTime(context),
      startInvoiceFlow: () => startInvoiceFlow(context, { services: this.services }),
      text: (key) => AppLocalizations.of().get(key),
    };
  }

  private async write(name: BarWrite, context: OrderActionContext): Promise<boolean> {
    const result = await this.actions[name](orderRefOf(context));
    if (result.kind === 'saved') {
      this.writtenFrom = context.order.status;
      return true;
    }
    log('order action stopped, order ' + context.order.id);
    await showNotSaved(result, this.nav);
    return false;
  }
}
