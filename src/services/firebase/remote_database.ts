import { Aggregate, Timestamp, type CollectionReference, type DocumentData, type Query } from '../../platform/document_store';
import { Order } from '../../models/order';
import { OrderDelivery } from '../../models/order_delivery';
import { callReason, rejectReason } from '../../models/reasons';
import { Installed } from '../../state/installed';
import { log } from '../../utils/log';
import { FirestorePath } from './firestore_path';
import { FirestoreService, type QueryBuilder, type RecordBuilder } from './firestore_service';
import type { OrderActions } from '../order_actions/order_actions';
import { RECORD_STEPS, type OrderWriteStep } from '../order_actions/order_writes';
import type { Stream } from './stream';
import { HistoryPages } from './history_pages';

const END_OF_DAY_SECONDS = 23 * 3600 + 59 * 60 + 59;
/** The reason lists are the service's fixed tables: read again after this long, not at every order. */
export const REASONS_KEPT_MS = 60 * 60 * 1000;

/**
 * The "order_time" bounds of the history query: the day range the user picked,
 * the last day counted to its 23:59:59. Without dates both bounds are "now".
 */
export function historyBounds(date: readonly Date[] | null | undefined, now: () => Date = () => new Date()): {
  lower: Date;
  upper: Date;
} {
  if (!date || date.length === 0) {
    const upper = now();
    const lower = now();
    return { lower, upper };
  }
  const last = date.length === 2 ? date[1] : date[0];
  return { lower: date[0], upper: new Date(last.getTime() + END_OF_DAY_SECONDS * 1000) };
}

/** Which of a place's finished orders the history lists. */
export interface HistoryFilter {
  uid: string;
  values: string[];
  date?: readonly Date[] | null;
}

const HISTORY_ORDER_FIELD = 'order_time';

/** The orders of a place that the history's filter holds, in no order. */
function historyMatches(collection: CollectionReference, filter: HistoryFilter, orderByField = HISTORY_ORDER_FIELD): Query {
  const { lower, upper } = historyBounds(filter.date);
  return collection
    .where('status', 'in', filter.values)
    .where(orderByField, '<=', Timestamp.fromDate(upper))
    .where(orderByField, '>=', Timestamp.fromDate(lower));
}

/** The history's query: its orders newest first. */
function historyQuery(collection: CollectionReference, filter: HistoryFilter, orderByField = HISTORY_ORDER_FIELD): Query {
  return historyMatches(collection, filter, orderByField).orderBy(orderByField, 'desc');
}

/** Order-specific store operations over the generic access layer. */
export class FirestoreDatabase {
  private static readonly _instance = new Installed<FirestoreDatabase>('FirestoreDatabase.instance');

  /** The one of the app's services object. */
  static get instance(): FirestoreDatabase {
    return FirestoreDatabase._instance.get();
  }

  /** Only the app's services object calls this, when it is installed. */
  static install(database: FirestoreDatabase | undefined): void {
    FirestoreDatabase._instance.set(database);
  }

  constructor(
    private readonly service: FirestoreService,
    private readonly actions: OrderActions,
  ) {}
  /** Reason lists read, by collection and condition, with when they were read. */
  private readonly reasons = new Map<string, { at: number; list: readonly unknown[] }>();

  /**
   * The history's live query. `builder` turns each document into a list entry
   * (an order by default); one that throws fails the whole delivery.
   */
  orderStreamByStatus(args: { uid: string; values: string[]; date?: readonly Date[] | null; orderByField?: string }): Stream<Order[]>;
  orderStreamByStatus<T>(args: {
    uid: string;
    values: string[];
    date?: readonly Date[] | null;
    orderByField?: string;
    builder: RecordBuilder<T>;
  }): Stream<T[]>;
  orderStreamByStatus<T>(args: {
    uid: string;
    values: string[];
    date?: readonly Date[] | null;
    orderByField?: string;
    builder?: RecordBuilder<T>;
  }): Stream<T[] | Order[]> {
    let path: string;
    try {
      path = FirestorePath.placeOrders(args.uid);
    } catch (error) {
      // Like every other failure of the sequence: told to its listener, later
      // than `listen` returns, as a store would.
      return {
        listen: (_onData, onError) => {
          let live = true;
          queueMicrotask(() => {
            if (live) onError?.(error);
          });
          return () => {
            live = false;
          };
        },
      };
    }
    const orderByField = args.orderByField ?? 'order_time';
    const builder: RecordBuilder<T | Order> =
      args.builder ??
      ((data, documentId) => {
        log('00 documentID =>', documentId);
        return Order.fromJson(documentId, data);
      });
    return this.service.collectionStream({
      path,
      queryBuilder: (collection) => historyQuery(collection, args, orderByField),
      builder,
    }) as Stream<T[] | Order[]>;
  }

  /**
   * The history a page at a time: `start()` it, `loadMore()` as the list nears
   * its end, `stop()` it when the screen goes. A bad place id fails on `start()`.
   */
  orderPagesByStatus<T>(args: HistoryFilter & { pageSize: number; builder: RecordBuilder<T>; onChange: () => void }): HistoryPages<T> {
    return new HistoryPages({
      query: historyQuery(this.service.collection(FirestorePath.placeOrders(args.uid)), args),
      pageSize: args.pageSize,
      orderField: HISTORY_ORDER_FIELD,
      builder: args.builder,
      onChange: args.onChange,
    });
  }

  /** How many orders the history's filter holds, counted by the store without reading them. */
  async orderCountByStatus(filter: HistoryFilter): Promise<number> {
    const collection = this.service.collection(FirestorePath.placeOrders(filter.uid));
    const { orders } = await historyMatches(collection, filter).aggregate({ orders: Aggregate.count() });
    return orders;
  }

  // The path is built inside the async body, so an id that cannot name a
  // document rejects the promise instead of throwing at the call.
  async orderDelivery(orderId: string): Promise<OrderDelivery[]> {
    return this.service.getCollectionList({
      path: FirestorePath.orderDeliveries(orderId),
      builder: (data, id) => OrderDelivery.fromMap(data, id),
    });
  }

  // The writes below are the order actions' steps (order_writes.ts), kept
  // under the names the rest of the service knows them by.

  /** The order's delivery records, live: the first delivery reads them, later ones only what changed. */
  orderDeliveryStream(orderId: string): Stream<OrderDelivery[]> {
    return this.service.collectionStream({
      path: FirestorePath.orderDeliveries(orderId),
      builder: (data, id) => OrderDelivery.fromMap(data, id),
    });
  }

  async addItemInPlaceOrder(orderId: string, placeId: string, item: DocumentData): Promise<void> {
    return this.write(RECORD_STEPS.itemIntoPlaceCopy(orderId, placeId, item));
  }

  async addItemInOrderDelivery(orderId: string, item: DocumentData, deliveryId: string): Promise<void> {
    try {
      await this.write(RECORD_STEPS.itemIntoRecord({ orderId, deliveryId }, item));
      log('888888888888888');
    } catch (e) {
      log(' e e e e e e e e e e ', e);
      throw e;
    }
  }

  /** The first map and the index are unused: the one caller passes the same map twice. */
  async updateItemInOrderDelivery(
    orderId: string,
    _item: DocumentData,
    deliveryId: string,
    newItem: DocumentData,
    _index: number,
  ): Promise<void> {
    try {
      await this.write(RECORD_STEPS.itemIntoRecord({ orderId, deliveryId }, newItem));
    } catch (e) {
      log(e);
      throw e;
    }
  }

  /** The map and the index are unused: the whole list goes, and the caller adds back what stays. */
  async deleteItemInOrderDelivery(orderId: string, _item: DocumentData, deliveryId: string, _index: number): Promise<void> {
    return this.write(RECORD_STEPS.clearRecordItems({ orderId, deliveryId }));
  }

  /**
   * The record's whole item list and its invoice amount in one write, so the
   * record is never left half rewritten and equal lines stay separate entries.
   */
  async replaceItemsInOrderDelivery(orderId: string, deliveryId: string, items: DocumentData[], invoiceAmount: number): Promise<void> {
    return this.write(RECORD_STEPS.replaceItems({ orderId, deliveryId }, items, invoiceAmount));
  }

  async updateInvoiveAmount(orderId: string, data: DocumentData, deliveryId: string): Promise<void> {
    return this.write(RECORD_STEPS.recordKeys({ orderId, deliveryId }, data));
  }

  async setInvoiceWithImageAndState(
    orderId: string,
    deliveryId: string,
    invoiceImage: string | null,
    invoiceAmount: number | null,
  ): Promise<void> {
    return this.write(RECORD_STEPS.invoice({ orderId, deliveryId }, invoiceImage, invoiceAmount));
  }

  /** One step of the order writes; a failure reaches the caller. */
  private async write(step: OrderWriteStep): Promise<void> {
    const result = await this.actions.writeSteps([step]);
    if (result.kind === 'failed') throw result.error;
  }

  getRejectReasons(merchantType: string | null | undefined): Promise<rejectReason[] | null> {
    const type = String(merchantType ?? null);
    return this.keptReasons(`reject/${type}`, () =>
      this.readReasons(
        FirestorePath.reasonsReject(),
        (data) => rejectReason.fromJson(data),
        (collection) => collection.where('merchant_type', '==', type),
        200,
      ),
    );
  }

  getCallReasons(): Promise<callReason[] | null> {
    return this.keptReasons('call', () => this.readReasons(FirestorePath.reasonsCall(), (data) => callReason.fromJson(data)));
  }

  /** A list read within `REASONS_KEPT_MS` is given again; one that could not be read is not kept. */
  private async keptReasons<T>(key: string, read: () => Promise<T[] | null>): Promise<T[] | null> {
    const kept = this.reasons.get(key);
    if (kept && Date.now() - kept.at < REASONS_KEPT_MS) return [...kept.list] as T[];
    const list = await read();
    if (list) this.reasons.set(key, { at: Date.now(), list: [...list] });
    return list;
  }

  /**
   * A reason list, document by document: one that cannot be read is left out
   * and logged, so the others can still be chosen. When there were documents
   * and none could be read, the list is none, as for a failed read.
   */
  private async readReasons<T>(
    path: string,
    read: (data: DocumentData) => T,
    queryBuilder?: QueryBuilder,
    limit?: number,
  ): Promise<T[] | null> {
    let skipped = 0;
    const list = await this.service.getCollectionListWithCondition({
      path,
      queryBuilder,
      limit,
      builder: (data, id) => {
        try {
          return read(data);
        } catch (error) {
          skipped++;
          log('reason ' + path + '/' + id + ' left out: ', error);
          return null;
        }
      },
    });
    if (list !== null && list.length === 0 && skipped > 0) {
      log('no readable reason in ' + path);
      return null;
    }
    log(list);
    return list;
  }
}
