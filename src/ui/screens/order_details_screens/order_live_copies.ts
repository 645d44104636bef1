// The two live documents of an order on its details screen: the restaurant's
// copy places/{place id}/orders/{id}, which gives the order itself (followed
// through the dashboard's list that holds it, where one does), and the
// service-wide copy orders/{orderRef}, which adds the contact and payment
// details. A copy that cannot be read is kept as a failure for the screen to
// show; the other copy goes on.

import { Order } from '../../../models/order';
import type { DocumentSnapshot, DocumentStore, StoreError, Unsubscribe } from '../../../platform/document_store';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { log } from '../../../utils/log';

/** A copy of the order that could not be read; the rest of the screen goes on. */
export interface ReadFailure {
  readonly copy: 'place' | 'service';
  readonly message: string;
}

export interface LiveCopiesListener {
  /** A readable restaurant copy arrived; its details are not applied yet. */
  orderArrived(order: Order): void;
  /** The update of `orderArrived` is complete; `statusText` is the stored "status" as it is. */
  orderUpdated(order: Order, statusText: unknown): void;
  /** The service-wide copy changed the details of the current order. */
  detailsUpdated(): void;
  /** A failure was set or cleared without anything else changing. */
  failureChanged(): void;
}

export interface LiveCopiesOptions {
  store: DocumentStore;
  placeId: string;
  /** The order the screen was opened with: its `id` and `orderRef` name the copies. */
  order: Order;
  /** The order as the screen holds it now, which a service-copy change fills. */
  current: () => Order;
  listener: LiveCopiesListener;
  /**
   * Follows the restaurant's copy as `onSnapshot` would; the app's lists of
   * orders (`ListedOrders.follow`) spare it a listener of its own. A listener
   * on the store by default.
   */
  follow?: (path: string, next: (snapshot: DocumentSnapshot) => void, error: (error: StoreError) => void) => Unsubscribe;
}

export class OrderLiveCopies {
  placeCopyFailure: ReadFailure | null = null;
  serviceCopyFailure: ReadFailure | null = null;

  private readonly options: LiveCopiesOptions;
  private watches: Unsubscribe[] = [];
  private stopped = false;
  /** The service-wide copy as its watch last delivered it. */
  private serviceCopy: DocumentSnapshot | undefined;
  private serviceWatchLive = false;
  /** Restaurant-copy updates waiting for the service copy's first delivery. */
  private serviceWaiters: ((snapshot: DocumentSnapshot | undefined) => void)[] = [];

  constructor(options: LiveCopiesOptions) {
    this.options = options;
  }

  start(): void {
    const { store, placeId, order } = this.options;
    // An id that cannot name a document (one with a "/", say) fails its copy,
    // not the whole screen: this runs from an effect, where a throw takes the
    // app down.
    try {
      const path = FirestorePath.placeOrder(placeId, order.id);
      const follow = this.options.follow ?? ((p, next, error) => store.doc(p).onSnapshot(next, error));
      this.watches.push(
        follow(
          path,
          (snapshot) => void this.onPlaceCopy(snapshot),
          (error) => this.onWatchError('place', error),
        ),
      );
    } catch (error) {
      log('order details: the order cannot be watched ', error);
      this.placeCopyFailure = { copy: 'place', message: errorText(error) };
    }
    if (order.orderRef) {
      this.serviceWatchLive = true;
      try {
        this.watches.push(
          store.doc(FirestorePath.order(order.orderRef)).onSnapshot(
            (snapshot) => void this.onServiceCopy(snapshot),
            (error) => this.onWatchError('service', error),
          ),
        );
      } catch (error) {
        log('order details: the service copy cannot be watched ', error);
        this.serviceWatchLive = false;
        this.releaseServiceWaiters(undefined);
        this.serviceCopyFailure = { copy: 'service', message: errorText(error) };
      }
    } else {
      this.serviceCopyFailure = { copy: 'service', message: 'the order has no reference to its service copy' };
    }
  }

  /** Ends both watches; nothing is delivered afterwards. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    for (const unsubscribe of this.watches) unsubscribe();
    this.watches = [];
    this.releaseServiceWaiters(undefined);
  }

  private async onPlaceCopy(snapshot: DocumentSnapshot): Promise<void> {
    if (this.stopped) return;
    let order: Order;
    try {
      if (!snapshot.exists) throw new Error('the order document does not exist');
      order = Order.fromDocument(snapshot);
    } catch (error) {
      // The last readable order stays on screen, with the failure beside it.
      this.placeCopyFailure = { copy: 'place', message: errorText(error) };
      log('order details: unreadable order ' + snapshot.path + ' ', error);
      this.options.listener.failureChanged();
      return;
    }
    this.placeCopyFailure = null;
    this.options.listener.orderArrived(order);
    try {
      const serviceCopy = await this.latestServiceCopy();
      if (this.stopped) return;
      if (serviceCopy) await this.applyServiceCopy(order, serviceCopy);
    } catch (error) {
      // The order itself was read: the screen goes on, the people block shows the failure.
      log('order details: service copy not applied ' + snapshot.path + ' ', error);
    }
    if (!this.stopped) this.options.listener.orderUpdated(order, snapshot.data()?.status);
  }

  private async onServiceCopy(snapshot: DocumentSnapshot): Promise<void> {
    if (this.stopped) return;
    this.serviceCopy = snapshot;
    this.releaseServiceWaiters(snapshot);
    try {
      await this.applyServiceCopy(this.options.current(), snapshot);
    } catch (error) {
      log('order details: service copy not applied ' + snapshot.path + ' ', error);
    }
    if (!this.stopped) this.options.listener.detailsUpdated();
  }

  /**
   * The service-wide copy for a new restaurant copy. Its watch holds its
   * latest state (or is about to deliver it), so reading it again would only
   * repeat what the watch delivers; it is read only without a live watch.
   */
  private async latestServiceCopy(): Promise<DocumentSnapshot | undefined> {
    if (this.serviceCopy) return this.serviceCopy;
    if (this.serviceWatchLive) {
      const delivered = await new Promise<DocumentSnapshot | undefined>((resolve) => this.serviceWaiters.push(resolve));
      if (delivered || this.stopped) return delivered;
    }
    const { store, order } = this.options;
    if (!order.orderRef) return undefined;
    try {
      return await store.doc(FirestorePath.order(order.orderRef)).get();
    } catch (error) {
      this.serviceCopyFailure = { copy: 'service', message: errorText(error) };
      throw error;
    }
  }

  private releaseServiceWaiters(snapshot: DocumentSnapshot | undefined): void {
    const waiters = this.serviceWaiters;
    this.serviceWaiters = [];
    for (const resolve of waiters) resolve(snapshot);
  }

  private async applyServiceCopy(order: Order, snapshot: DocumentSnapshot): Promise<void> {
    try {
      await order.getMoreDetails(snapshot);
      this.serviceCopyFailure = null;
    } catch (error) {
      this.serviceCopyFailure = { copy: 'service', message: errorText(error) };
      throw error;
    }
  }

  private onWatchError(copy: 'place' | 'service', error: unknown): void {
    log('order details: watch of the ' + copy + ' copy failed ', error);
    if (this.stopped) return;
    const failure = { copy, message: errorText(error) };
    if (copy === 'place') {
      this.placeCopyFailure = failure;
    } else {
      this.serviceCopyFailure = failure;
      this.serviceWatchLive = false;
      this.releaseServiceWaiters(undefined);
    }
    this.options.listener.failureChanged();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
