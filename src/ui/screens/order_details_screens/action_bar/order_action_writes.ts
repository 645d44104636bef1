// What the order actions share: their writes to the two copies of an order,
// made one after the other and stopped at the first failure; the message that
// tells the user of that failure; and the guard that keeps a second tap from
// starting an action that is still running.

import { platform } from '../../../../platform/backend';
import type { DocumentData } from '../../../../platform/document_store';
import { ChangeNotifier } from '../../../../state/change_notifier';
import { FirestorePath } from '../../../../services/firebase/firestore_path';
import { AppLocalizations } from '../../../../localizations/app_localizations';
import { log } from '../../../../utils/log';
import type { AppNavigator } from '../../../navigator/navigator';
import { showMessageDialog } from '../../../widgets/dialogs';
import type { OrderActionContext } from './order_action_context';

/** One update of named keys; `data` is built when the write is made, so each "now" is read then. */
export interface OrderWrite {
  readonly path: string;
  readonly data: () => DocumentData;
}

/** `failedAt` is the index of the write that failed; the writes before it were made. */
export type WriteOutcome = { readonly ok: true } | { readonly ok: false; readonly failedAt: number };

/** places/{place id}/orders/{order id} */
export function placeCopyPath(context: OrderActionContext): string {
  return FirestorePath.placeOrder(context.placeId, context.order.id);
}

/** orders/{order id}: the service-wide copy shares the restaurant copy's document id. */
export function serviceCopyPath(context: OrderActionContext): string {
  return FirestorePath.order(context.order.id);
}

/** Makes the writes in turn, each awaited; stops at the first that fails. */
export async function writeInTurn(writes: readonly OrderWrite[]): Promise<WriteOutcome> {
  for (let i = 0; i < writes.length; i++) {
    const write = writes[i];
    try {
      const data = write.data();
      log('order action: update ' + write.path, data);
      await platform().store.doc(write.path).update(data);
    } catch (error) {
      log('order action: write failed ' + write.path + ' ', error);
      return { ok: false, failedAt: i };
    }
  }
  return { ok: true };
}

/**
 * Tells the user that the action did not go through. A failure after the
 * first write says so, since one copy of the order has already changed.
 */
export function showWriteFailure(outcome: { failedAt: number }, nav: AppNavigator): Promise<void> {
  const localizations = AppLocalizations.of();
  const message =
    outcome.failedAt === 0
      ? localizations.get('The action failed and the order was not changed. Please try again.')
      : localizations.get('The action was not completed: the order was updated only in part. Please try again.');
  return showMessageDialog({ title: localizations.get('Error'), message, closeLabel: localizations.get('ok') }, nav);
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
      await work();
    } finally {
      this.running.delete(key);
      this.notifyListeners();
    }
    return true;
  }
}
