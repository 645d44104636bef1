// What the order actions of the details screen share: the order they act on,
// the message that tells the user of a failed write, and the guard that keeps
// a second tap from starting an action that is still running. The writes
// themselves are the services' order actions.

import { OrderStatus } from '../../../../enums/order_status';
import type { OrderRef } from '../../../../services/order_actions/order_writes';
import { ChangeNotifier } from '../../../../state/change_notifier';
import { AppLocalizations } from '../../../../localizations/app_localizations';
import type { AppNavigator } from '../../../navigator/navigator';
import { showMessageDialog } from '../../../widgets/dialogs';
import { paintedFrame } from '../../../hooks/after_paint';
import type { OrderActionContext } from './order_action_context';

/** The order of a context: both copies' id, the account's place and the status the screen shows. */
export function orderRefOf(context: OrderActionContext): OrderRef {
  return { id: context.order.id, placeId: context.placeId, status: context.order.status };
}

/**
 * Tells the user that the action did not go through. A failure after a write
 * was saved says so, since one copy of the order has already changed.
 */
export function showWriteFailure(result: { readonly saved: readonly unknown[] }, nav: AppNavigator): Promise<void> {
  const localizations = AppLocalizations.of();
  const message =
    result.saved.length === 0
      ? localizations.get('The action failed and the order was not changed. Please try again.')
      : localizations.get('The action was not completed: the order was updated only in part. Please try again.');
  return showMessageDialog({ title: localizations.get('Error'), message, closeLabel: localizations.get('ok') }, nav);
}

/** Why an action could not be made: where the order is now, as the restaurant would say it. */
const MOVED_ON: Partial<Record<OrderStatus, string>> = {
  [OrderStatus.accepted]: 'This order was already accepted on another device',
  [OrderStatus.inProgress]: 'This order was already accepted on another device',
  [OrderStatus.ready]: 'This order was already reported prepared on another device',
  [OrderStatus.picked]: 'This order has already been picked up',
  [OrderStatus.done]: 'This order has already been finished',
  [OrderStatus.rejected]: 'This order was already rejected on another device',
  [OrderStatus.cancelled_by_user]: 'This order was cancelled by the customer',
  [OrderStatus.cancelled_by_provider]: 'This order was cancelled by the courier',
  [OrderStatus.expired]: 'This order has expired',
};

/** The message for an order found in `status` when an action could not start from there. */
export function movedOnMessage(status: OrderStatus): string {
  return AppLocalizations.of().get(MOVED_ON[status] ?? 'This order has changed meanwhile');
}

/**
 * Tells the user that another device, the customer or the service got there
 * first; the screen then shows the order as it now is.
 */
export function showMovedOn(status: OrderStatus, nav: AppNavigator): Promise<void> {
  const localizations = AppLocalizations.of();
  return showMessageDialog({ title: localizations.get('The order has changed'), message: movedOnMessage(status), closeLabel: localizations.get('ok') }, nav);
}

/** Tells the user why an action that was not saved did not go through. */
export function showNotSaved(
  result: { readonly kind: 'failed'; readonly saved: readonly unknown[] } | { readonly kind: 'refused'; readonly status: OrderStatus },
  nav: AppNavigator,
): Promise<void> {
  return result.kind === 'refused' ? showMovedOn(result.status, nav) : showWriteFailure(result, nav);
}

/**
 * Running actions by name. While one runs, a new start of any action is
 * refused: two write sequences on the same order must not interleave, and a
 * second tap of the same button must not write twice.
 */
export class ActionGuard<K extends string> extends ChangeNotifier {
  private readonly running = new Set<K>();

  isBusy(key: K): boolean {
    return this.running.has(key);
  }

  get anyBusy(): boolean {
    return this.running.size > 0;
  }

  /** Runs `work` unless something is running; false when the start was refused. */
  async run(key: K, work: () => Promise<void>): Promise<boolean> {
    if (this.running.size > 0) return false;
    this.running.add(key);
    this.notifyListeners();
    try {
      // The tap is answered by the busy button first; the writes, and the
      // screens they close or open, come in the frames after it.
      await paintedFrame();
      await work();
    } finally {
      this.running.delete(key);
      this.notifyListeners();
    }
    return true;
  }
}
