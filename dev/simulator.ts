// The other parts of the service, played on a document store: the ordering
// side places new orders and sends their push message, the courier side is
// assigned and picks orders up, customers and couriers cancel, and orders
// expire. It writes the same documents, under the same paths, as the real
// service does, so the app cannot tell the difference.
//
// What each action writes (restaurant's copy places/{place id}/orders/{id},
// service-wide copy orders/{id}):
// - newOrder: both copies whole, status "draft", lines from the place's menu;
//   for a market-place store also a delivery record, state "Pending". Then
//   the "new order" push message.
// - assignCourier: "provider_name" and "provider_mobile" on the service-wide copy.
// - pickUp: for a delivery restaurant "status" "picked" on both copies (the
//   courier took the order). A market-place store has no courier: its
//   "picked" is the customer's arrival, written by the store's own order
//   action (`customerArrived`).
// - deliver: the store's own Finish (`finish`), whatever the kind of store.
// - cancelByUser / cancelByProvider / expire: that "status" on both copies,
//   and "state" "Cancelled" on the order's delivery records.
// - setStatus: the given "status" on both copies.

import { OrderDeliveryStatus } from '../src/enums/order_delivery_status';
import { OrderStatus, orderStatusValues } from '../src/enums/order_status';
import { Timestamp, type DocumentData, type DocumentStore, type GeoPoint } from '../src/platform/document_store';
import { DEMO_MARKET, DEMO_RESTAURANT } from '../src/demo/ids';
import { orderDocuments } from '../src/demo/order_documents';
import { seededRandom } from './seeded_random';
import { MARKET_PLACE, type MerchantType } from '../src/models/app_user';
import { orderItemFromMenu, type LinePick } from '../src/demo/order_items';
import { COURIERS, CUSTOMERS, type Courier, type Customer } from '../src/demo/people';
import { COLLECTIONS, FirestorePath } from '../src/services/firebase/firestore_path';
import { OrderActions, type CopiesResult } from '../src/services/order_actions/order_actions';
import type { OrderRef } from '../src/services/order_actions/order_writes';

/** The performance mark set just before a new order's restaurant copy is written. */
export const NEW_ORDER_WRITE_MARK = 'new-order-written';

/** A push message as the messaging service delivers it; the app passes "data" on whole. */
export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export interface SimulatorOptions {
  /**
   * Receives the push message of each new order. The local messaging port is
   * not there yet; until it is, whoever builds the simulator hands the
   * message on from here.
   */
  onPush?: (message: PushMessage) => void;
  /** The service's clock; the device's by default. */
  now?: () => Date;
  /** Seeds the choice of lines, options, customers and couriers. */
  seed?: number;
}

export interface NewOrderOptions {
  placeId: string;
  /** Menu items to order, by document id; otherwise 1 to 3 available ones at random. */
  menuItemIds?: string[];
  paymentMethod?: string;
  /** Paid online in advance; false for cash. */
  paid?: boolean;
  note?: string;
  customer?: { name: string; mobile: string; location?: GeoPoint };
  /**
   * Fields left out of both copies, as a faulty writer of the service might:
   * without "order_time" no list of the app shows the order.
   */
  omit?: readonly string[];
}

export interface RecentOrder {
  id: string;
  orderNumber: string;
  status: string;
}

export class SimulatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimulatorError';
  }
}

const PAYMENTS = ['Cash', 'Cash', 'Card', 'Apple Pay'];

interface Located extends OrderRef {
  placeId: string;
  placePath: string;
  servicePath: string;
  merchantType: MerchantType;
}

export class ServiceSimulator {
  private readonly store: DocumentStore;
  private readonly onPush: ((message: PushMessage) => void) | undefined;
  private readonly now: () => Date;
  private readonly random: () => number;
  /** The store's own steps, played from whatever status the service finds. */
  private readonly actions: OrderActions;
  private sequence = 0;

  constructor(store: DocumentStore, options: SimulatorOptions = {}) {
    this.store = store;
    this.onPush = options.onPush;
    this.now = options.now ?? (() => new Date());
    this.random = seededRandom(options.seed ?? Date.now());
    this.actions = new OrderActions({ store, now: this.now, checkStatus: false });
  }

  async newOrder(options: NewOrderOptions): Promise<string> {
    const { placeId } = options;
    const place = await this.store.doc(FirestorePath.place(placeId)).get();
    if (!place.exists) throw new SimulatorError(`No place "${placeId}"`);
    const merchantType = merchantTypeOf(place.data());

    const menu = (await this.store.collection(FirestorePath.placeMenu(placeId)).get()).docs;
    let chosen: { id: string; data: DocumentData }[];
    if (options.menuItemIds) {
      chosen = options.menuItemIds.map((id) => {
        const doc = menu.find((d) => d.id === id);
        if (!doc) throw new SimulatorError(`Place "${placeId}" has no menu item "${id}"`);
        return { id, data: doc.data() ?? {} };
      });
    } else {
      const available = menu.filter((d) => d.data()?.isAvailable !== false).map((d) => ({ id: d.id, data: d.data() ?? {} }));
      if (available.length === 0) throw new SimulatorError(`Place "${placeId}" has no available menu item to order`);
      chosen = this.sample(available, 1 + this.pick(Math.min(3, available.length)));
    }
    if (chosen.length === 0) throw new SimulatorError('A new order needs at least one line');
    const items = chosen.map((m) => orderItemFromMenu(m.data, this.linePick(m.data)));

    // One store-chosen id names both copies.
    const id = this.store.collection(COLLECTIONS.orders).doc().id;
    const orderNumber = this.orderNumber();
    const customer = this.customer(options.customer);
    const paymentMethod = options.paymentMethod ?? PAYMENTS[this.pick(PAYMENTS.length)];
    const paid = options.paid ?? paymentMethod !== 'Cash';
    const docs = orderDocuments({
      id,
      placeId,
      merchantType,
      mainServiceCode: merchantType === 'market_place' ? DEMO_MARKET.mainServiceCode : DEMO_RESTAURANT.mainServiceCode,
      orderNumber,
      status: OrderStatus.draft,
      items,
      orderTime: Timestamp.fromDate(this.now()),
      customer,
      paymentMethod,
      paid,
      prepaid: paid,
      discount: 0,
      note: options.note ?? '',
    });
    for (const field of options.omit ?? []) {
      delete docs.service.data[field];
      delete docs.place.data[field];
    }
    // The restaurant's copy goes last: once the dashboard lists the order, the
    // copy and the delivery record that its details read are already there.
    await this.store.doc(docs.service.path).set(docs.service.data);
    if (docs.delivery) await this.store.doc(docs.delivery.path).set(docs.delivery.data);
    // Timings of a new order start at the write the dashboard lists, not at the reads above.
    performance.mark(NEW_ORDER_WRITE_MARK);
    await this.store.doc(docs.place.path).set(docs.place.data);

    this.onPush?.({
      notification: { title: 'طلب جديد', body: `وصل طلب جديد رقم ${orderNumber}` },
      data: { type: 'new_order', order_id: id, order_number: orderNumber, place_id: placeId },
    });
    return id;
  }

  async assignCourier(orderId: string, courier?: Courier): Promise<string> {
    const who = courier ?? COURIERS[this.pick(COURIERS.length)];
    if (!who.name.trim() || !who.mobile.trim()) throw new SimulatorError('A courier needs a name and a mobile number');
    const order = await this.locate(orderId);
    await this.store.doc(order.servicePath).update({ provider_name: who.name, provider_mobile: who.mobile });
    return orderId;
  }

  async pickUp(orderId: string): Promise<string> {
    const order = await this.locate(orderId);
    if (order.merchantType === 'market_place') {
      saved(await this.actions.customerArrived(order));
    } else {
      await this.writeStatus(order, OrderStatus.picked);
    }
    return orderId;
  }

  /** The courier handed the order over: it leaves the out-for-delivery tab for the history. */
  async deliver(orderId: string): Promise<string> {
    saved(await this.actions.finish(await this.locate(orderId)));
    return orderId;
  }

  cancelByUser(orderId: string): Promise<string> {
    return this.finish(orderId, OrderStatus.cancelled_by_user);
  }

  cancelByProvider(orderId: string): Promise<string> {
    return this.finish(orderId, OrderStatus.cancelled_by_provider);
  }

  expire(orderId: string): Promise<string> {
    return this.finish(orderId, OrderStatus.expired);
  }

  async setStatus(orderId: string, status: OrderStatus): Promise<string> {
    // Also called from the browser test hook, where the type is not checked.
    if (!orderStatusValues.includes(status)) throw new SimulatorError(`Unknown order status "${String(status)}"`);
    await this.writeStatus(await this.locate(orderId), status);
    return orderId;
  }

  /** The place's newest order, optionally among some statuses; null when it has none. */
  async latestOrderId(placeId: string, statuses?: readonly OrderStatus[]): Promise<string | null> {
    let query = this.store.collection(FirestorePath.placeOrders(placeId)).orderBy('order_time', 'desc');
    if (statuses && statuses.length > 0) query = query.where('status', 'in', [...statuses]);
    const snap = await query.limit(1).get();
    return snap.docs[0]?.id ?? null;
  }

  /** The place's newest orders, for picking one in the simulator panel. */
  async recentOrders(placeId: string, count = 10): Promise<RecentOrder[]> {
    const snap = await this.store.collection(FirestorePath.placeOrders(placeId)).orderBy('order_time', 'desc').limit(count).get();
    return snap.docs.map((d) => {
      const data = d.data() ?? {};
      return { id: d.id, orderNumber: String(data.order_id ?? d.id), status: String(data.status ?? '') };
    });
  }

  private async finish(orderId: string, status: OrderStatus): Promise<string> {
    const order = await this.locate(orderId);
    await this.writeStatus(order, status);
    const records = await this.store.collection(FirestorePath.orderDeliveries(orderId)).get();
    for (const record of records.docs) {
      await this.store.doc(FirestorePath.orderDelivery(orderId, record.id)).update({ state: OrderDeliveryStatus.Cancelled });
    }
    return orderId;
  }

  private async writeStatus(order: Located, status: OrderStatus): Promise<void> {
    await this.store.doc(order.placePath).update({ status });
    await this.store.doc(order.servicePath).update({ status });
  }

  /** Finds both copies of an order from its id, through the service-wide copy's "place_id". */
  private async locate(orderId: string): Promise<Located> {
    if (typeof orderId !== 'string' || orderId === '' || orderId.includes('/')) {
      throw new SimulatorError(`Not an order id: ${JSON.stringify(orderId)}`);
    }
    const servicePath = FirestorePath.order(orderId);
    const service = await this.store.doc(servicePath).get();
    if (!service.exists) throw new SimulatorError(`No order "${orderId}"`);
    const placeId = service.data()?.place_id;
    if (typeof placeId !== 'string' || placeId === '') {
      throw new SimulatorError(`Order "${orderId}" does not name its place`);
    }
    const placePath = FirestorePath.placeOrder(placeId, orderId);
    const placeCopy = await this.store.doc(placePath).get();
    if (!placeCopy.exists) {
      throw new SimulatorError(`Order "${orderId}" has no copy at its place "${placeId}"`);
    }
    const place = await this.store.doc(FirestorePath.place(placeId)).get();
    const merchantType = merchantTypeOf(place.data());
    // Read as the app reads it: an unknown status is a cancellation by the customer.
    const status = orderStatusValues.find((s) => s === placeCopy.data()?.status) ?? OrderStatus.cancelled_by_user;
    return { id: orderId, status, placeId, placePath, servicePath, merchantType };
  }

  private pick(n: number): number {
    return Math.floor(this.random() * n);
  }

  private sample<T>(list: readonly T[], count: number): T[] {
    const pool = [...list];
    const out: T[] = [];
    while (out.length < count && pool.length > 0) out.push(pool.splice(this.pick(pool.length), 1)[0]);
    return out;
  }

  private linePick(menu: DocumentData): LinePick {
    const groups = (key: string) => (Array.isArray(menu[key]) ? (menu[key] as DocumentData[]) : []);
    const count = (group: DocumentData) => (Array.isArray(group.items) ? group.items.length : 0);
    return {
      quantity: 1 + this.pick(3),
      choices: groups('choices').map((g) => this.pick(Math.max(1, count(g)))),
      // Now and then one extra of the first group.
      extras: groups('additional_items').map((g, i) => (i === 0 && count(g) > 0 && this.random() < 0.5 ? [this.pick(count(g))] : [])),
    };
  }

  private customer(given: NewOrderOptions['customer']): Customer {
    const someone = CUSTOMERS[this.pick(CUSTOMERS.length)];
    if (!given) return someone;
    return { name: given.name, mobile: given.mobile, location: given.location ?? someone.location };
  }

  /** Display numbers of simulated orders: the time of day in seconds and a run counter, unique enough for a demo. */
  private orderNumber(): string {
    const seconds = Math.floor(this.now().getTime() / 1000) % 86_400;
    this.sequence += 1;
    return `SIM-${String(seconds).padStart(5, '0')}${this.sequence}`;
  }
}

/** A failed write of the store's own step fails the simulator's call, as the service's own writes do. */
function saved(result: CopiesResult): void {
  if (result.kind === 'failed') throw result.error;
}

/** A place is a delivery restaurant unless its "merchant_type" says market place. */
function merchantTypeOf(place: DocumentData | undefined): MerchantType {
  return place?.merchant_type === MARKET_PLACE ? MARKET_PLACE : 'delivery';
}
