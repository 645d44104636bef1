// Orders in preparation or out for delivery that the customer or the courier
// cancels leave those lists; which of them left because of a cancellation is
// read from the order itself. Each such order rings its own sound once and
// leaves a notice on the dashboard until someone closes it. A read that fails
// (the connection is down) is tried again at the next delivery, so a
// cancellation during an outage is told when the lists are back.

import { OrderStatus } from '../../../enums/order_status';
import type { Order } from '../../../models/order';
import type { DocumentSnapshot, DocumentStore } from '../../../platform/document_store';
import type { SoundPort } from '../../../platform/sound';
import { ChangeNotifier } from '../../../state/change_notifier';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { log } from '../../../utils/log';

export type CancelledBy = 'customer' | 'courier';

export interface CancellationNotice {
  /** The order's document id. */
  readonly id: string;
  /** The order number shown, or the document id when it has none. */
  readonly number: string;
  readonly by: CancelledBy;
}

/** Kept on screen at most; the oldest goes first. */
export const MAX_NOTICES = 20;

const CANCELLED: Readonly<Record<string, CancelledBy>> = {
  [OrderStatus.cancelled_by_user]: 'customer',
  [OrderStatus.cancelled_by_provider]: 'courier',
};

export interface CancellationWatchDeps {
  store: () => DocumentStore;
  sound: SoundPort;
  placeId: string;
  /**
   * The order as a live listener of the app holds it already (the details
   * screen follows it), so it is not read a second time; undefined: read it.
   */
  held?: (path: string) => Promise<DocumentSnapshot | undefined> | undefined;
}

export class CancellationWatch extends ChangeNotifier {
  notices: readonly CancellationNotice[] = [];
  /** Cancellations found so far, and those whose sound the browser let through. */
  found = 0;
  heard = 0;
  /** Order id → order, of the preparation and out lists at their last deliveries. */
  private readonly lists = { preparation: new Map<string, Order>(), out: new Map<string, Order>() };
  private readonly delivered = { preparation: false, out: false };
  // Left a list, not yet known why.
  private readonly pending = new Map<string, Order>();
  private readonly reading = new Set<string>();
  private retryQueued = false;
  // Bumped by dispose, so a read still on its way is dropped.
  private generation = 0;

  constructor(private readonly deps: CancellationWatchDeps) {
    super();
  }

  /** One of the two lists as just delivered. */
  update(stage: 'preparation' | 'out', orders: readonly Order[]): void {
    const now = new Map(orders.map((o) => [o.id, o]));
    const before = this.lists[stage];
    // The first delivery is where the run starts: nothing has left yet.
    if (this.delivered[stage]) {
      for (const [id, order] of before) if (!now.has(id)) this.pending.set(id, order);
    }
    this.delivered[stage] = true;
    this.lists[stage] = now;
    for (const id of now.keys()) this.pending.delete(id);
    this.retry();
  }

  /**
   * Reads again the orders whose reason for leaving is not known yet; any
   * delivery calls it. Read after the deliveries of this moment, as the
   * store tells (`afterDeliveries`): an order that only moved on to the
   * other list costs no read. On the local store that is a microtask, not a
   * timer, so a stopped or throttled clock does not hold a cancellation
   * back; the cloud client tells each list in a zero-delay task anyway.
   */
  retry(): void {
    if (this.retryQueued) return;
    this.retryQueued = true;
    const run = () => {
      this.retryQueued = false;
      for (const [id, order] of this.pending) void this.find(id, order);
    };
    const store = this.deps.store();
    if (store.afterDeliveries) store.afterDeliveries(run);
    else queueMicrotask(run);
  }

  dismiss(id: string): void {
    const next = this.notices.filter((n) => n.id !== id);
    if (next.length === this.notices.length) return;
    this.notices = next;
    this.notifyListeners();
  }

  /** Forgets the lists; a later delivery starts afresh. */
  dispose(): void {
    this.generation++;
    this.pending.clear();
    this.lists.preparation.clear();
    this.lists.out.clear();
    this.delivered.preparation = this.delivered.out = false;
  }

  private async find(id: string, order: Order): Promise<void> {
    if (this.reading.has(id)) return;
    this.reading.add(id);
    const generation = this.generation;
    let status: unknown;
    try {
      const path = FirestorePath.placeOrder(this.deps.placeId, id);
      const snapshot = (await this.deps.held?.(path)) ?? (await this.deps.store().doc(path).get());
      status = snapshot.exists ? snapshot.data()?.status : undefined;
    } catch (error) {
      log('cancellation check: the order could not be read, trying again at the next delivery', error);
      return;
    } finally {
      this.reading.delete(id);
    }
    if (generation !== this.generation || !this.pending.has(id)) return;
    this.pending.delete(id);
    const by = typeof status === 'string' ? CANCELLED[status] : undefined;
    if (by === undefined) return;
    this.found++;
    const notice: CancellationNotice = { id, number: order.orderId ?? id, by };
    this.notices = [...this.notices.filter((n) => n.id !== id), notice].slice(-MAX_NOTICES);
    this.notifyListeners();
    const outcome = await this.deps.sound.play('order_cancelled_sound');
    if (outcome === 'played') this.heard++;
  }
}
