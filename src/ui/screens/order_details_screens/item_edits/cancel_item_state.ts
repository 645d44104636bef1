// Cancelling a line rewrites the first delivery record without it: the lines
// left at the tap, and an invoice amount that is their plain price sum. The
// order documents are not touched.

import type { OrderDelivery } from '../../../../models/order_delivery';
import type { OrderItem } from '../../../../models/order_item';
import type { DocumentData } from '../../../../platform/document_store';
import { ChangeNotifier } from '../../../../state/change_notifier';
import { FirestoreDatabase } from '../../../../services/firebase/remote_database';
import { log } from '../../../../utils/log';

/** The map written for one line into the delivery record's "items". */
export function itemEntry(item: OrderItem, fromMerchantApp: boolean): DocumentData {
  return {
    name: item.nameAr,
    name_en: item.name,
    invoice_amount: item.price,
    total_price: item.price,
    from_merchant_app: fromMerchantApp,
  };
}

/** The rewritten list: the first line marked as the order's own, every later one as the restaurant's. */
export function remainingEntries(remaining: readonly OrderItem[]): { items: DocumentData[]; total: number } {
  let total = 0.0;
  const items = remaining.map((line, i) => {
    total += line.price;
    return itemEntry(line, i !== 0);
  });
  return { items, total };
}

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
    const { items, total } = remainingEntries(this.remaining);
    try {
      await FirestoreDatabase.instance.replaceItemsInOrderDelivery(this.orderId, record.id, items, total);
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
