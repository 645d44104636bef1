// Cancelling a line rewrites the first delivery record without it: the lines
// left at the tap, and an invoice amount that is their plain price sum
// (`cancelLine` of the order actions). The order documents are not touched.

import type { OrderDelivery } from '../../../../models/order_delivery';
import type { OrderItem } from '../../../../models/order_item';
import type { DocumentData } from '../../../../platform/document_store';
import { ChangeNotifier } from '../../../../state/change_notifier';
import type { OrderActions } from '../../../../services/order_actions/order_actions';
import { log } from '../../../../utils/log';

export type CancelPhase = 'asking' | 'writing' | 'failed' | 'done';

export type CancelFailure = 'no-delivery-record' | 'not-saved';

/** One confirmation: the lines left at the tap are kept, whatever later drawings show. */
export class CancelItemState extends ChangeNotifier {
  phase: CancelPhase = 'asking';
  failure: CancelFailure | null = null;

  constructor(
    readonly orderId: string,
    readonly remaining: readonly OrderItem[],
    readonly entry: DocumentData,
    private readonly deliveries: () => readonly OrderDelivery[],
    private readonly actions: OrderActions,
  ) {
    super();
  }

  /** "Confirm cancel": one write of the record; true when it landed. A tap while it runs does nothing. */
  async confirm(): Promise<boolean> {
    if (this.phase === 'writing' || this.phase === 'done') return false;
    log('lllllll');
    const record = this.deliveries()[0];
    if (!record) {
      this.fail('no-delivery-record');
      return false;
    }
    this.phase = 'writing';
    this.failure = null;
    this.notifyListeners();
    try {
      const result = await this.actions.cancelLine({ orderId: this.orderId, deliveryId: record.id }, this.remaining);
      if (result.kind === 'failed') throw result.error;
    } catch (error) {
      log('cancel item: the delivery record was not rewritten ', error);
      this.fail('not-saved');
      return false;
    }
    this.phase = 'done';
    this.notifyListeners();
    return true;
  }

  private fail(failure: CancelFailure): void {
    this.phase = 'failed';
    this.failure = failure;
    this.notifyListeners();
  }
}
