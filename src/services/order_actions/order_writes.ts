// What each order action writes, and nothing else: the documents, the keys and
// the order of the writes. Every change the restaurant makes to an order, its
// two copies or its delivery record is listed here as a list of steps, so the
// question "what does Accept write" has one answer, and running the steps in
// turn or as one batch is decided in one place (`OrderActions`).

import { OrderDeliveryStatus } from '../../enums/order_delivery_status';
import { OrderStatus } from '../../enums/order_status';
import type { OrderItem } from '../../models/order_item';
import { FieldValue, Timestamp, type DocumentData } from '../../platform/document_store';
import { FirestorePath } from '../firebase/firestore_path';

/**
 * One write of an action. `data` is built when the write is made, so each
 * "now" is read then. Without `merge` it is an update of the named keys of an
 * existing document; with it, a set that merges them in.
 */
export interface OrderWriteStep<S extends string = string> {
  /** What the step writes, named in the result of the action. */
  readonly step: S;
  readonly path: string;
  readonly data: () => DocumentData;
  readonly merge?: true;
}

/** The two copies of an order: places/{place id}/orders/{id} and orders/{id}. */
export type OrderCopy = 'placeCopy' | 'serviceCopy';

/** Which order the action is on, and the status the restaurant's copy showed when it was asked for. */
export interface OrderRef {
  readonly id: string;
  readonly placeId: string;
  readonly status: OrderStatus;
}

/** The device clock as a store timestamp, read at each call. */
export type StoreClock = () => Timestamp;

function placeCopy(order: OrderRef, data: () => DocumentData): OrderWriteStep<OrderCopy> {
  return { step: 'placeCopy', path: FirestorePath.placeOrder(order.placeId, order.id), data };
}

/** The service-wide copy shares the restaurant copy's document id. */
function serviceCopy(order: OrderRef, data: () => DocumentData): OrderWriteStep<OrderCopy> {
  return { step: 'serviceCopy', path: FirestorePath.order(order.id), data };
}

/** An action on the order's status: where the restaurant may take it from, and its writes in order. */
export interface StatusAction<A = void> {
  /** The statuses of the restaurant's copy the action starts from. */
  readonly from: readonly OrderStatus[];
  readonly steps: (order: OrderRef, now: StoreClock, args: A) => OrderWriteStep<OrderCopy>[];
}

const { draft, accepted, inProgress, ready, picked } = OrderStatus;

/** The status actions; each copy is written with exactly the keys listed. */
export const STATUS_ACTIONS = {
  /** A delivery restaurant accepts: its copy only. */
  accept: {
    from: [draft],
    steps: (order, now) => [placeCopy(order, () => ({ status: OrderStatus.inProgress, accepted_time: now() }))],
  } satisfies StatusAction,
  /** A market place accepts with the outcome of its call to the customer: the service-wide copy first. */
  callOutcome: {
    from: [draft],
    steps: (order, now, reason: string) => [
      serviceCopy(order, () => ({ status: 'approved', approved_from_merchant: true, reason_call: reason, reason_call_time: now() })),
      placeCopy(order, () => ({ status: OrderStatus.inProgress, accepted_time: now(), approved_from_merchant: true })),
    ],
  } satisfies StatusAction<string>,
  /** Rejects with the Arabic text of the chosen reason: the service-wide copy first. */
  reject: {
    from: [draft],
    steps: (order, now, reason: string) => [
      serviceCopy(order, () => ({ status: OrderStatus.rejected, rejected_time: now() })),
      placeCopy(order, () => ({ status: OrderStatus.rejected, reason_reject: reason, reason_reject_time: now() })),
    ],
  } satisfies StatusAction<string>,
  prepared: {
    from: [accepted, inProgress],
    steps: (order, now) => [placeCopy(order, () => ({ status: OrderStatus.ready, ready_time: now() }))],
  } satisfies StatusAction,
  /** A market place has no courier: the customer collects, and the service-wide copy reads "sale". */
  customerArrived: {
    from: [accepted, ready, inProgress],
    steps: (order, now) => [
      placeCopy(order, () => ({ status: OrderStatus.picked, arrived_time: now() })),
      serviceCopy(order, () => ({ status: 'sale', arrived_time: now() })),
    ],
  } satisfies StatusAction,
  finish: {
    from: [picked],
    steps: (order, now) => [
      placeCopy(order, () => ({ status: OrderStatus.done, done_time: now() })),
      serviceCopy(order, () => ({ status: OrderStatus.done })),
    ],
  } satisfies StatusAction,
} as const;

export type StatusActionName = keyof typeof STATUS_ACTIONS;

/** Whether the restaurant may take an order in `status` through the action. */
export function allowedFrom(action: StatusActionName | RecordActionName, status: OrderStatus): boolean {
  const from: readonly OrderStatus[] =
    action in STATUS_ACTIONS ? STATUS_ACTIONS[action as StatusActionName].from : RECORD_ACTIONS_FROM[action as RecordActionName];
  return from.includes(status);
}

// --- the delivery record ------------------------------------------------------

/** orders/{order id}/order_deliveries/{delivery id}, the record of the order's purchase. */
export interface DeliveryRef {
  readonly orderId: string;
  readonly deliveryId: string;
}

function deliveryRecord<S extends string>(step: S, record: DeliveryRef, data: () => DocumentData, merge?: true): OrderWriteStep<S> {
  return { step, path: FirestorePath.orderDelivery(record.orderId, record.deliveryId), data, ...(merge ? { merge } : {}) };
}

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

/** The single steps of the delivery record and the items, as the store operations name them. */
export const RECORD_STEPS = {
  /** The record's whole item list and its invoice amount in one write, so it is never left half rewritten. */
  replaceItems: (record: DeliveryRef, items: DocumentData[], invoiceAmount: number) =>
    deliveryRecord('deliveryRecord', record, () => ({ items, invoice_amount: invoiceAmount }), true),
  /**
   * The photo's address and the amount; the purchase is then done. An order
   * without an amount leaves the record's amount as it is rather than write
   * a made-up 0.
   */
  invoice: (record: DeliveryRef, invoiceImage: string | null, invoiceAmount: number | null) =>
    deliveryRecord(
      'deliveryRecord',
      record,
      () => ({
        ...(invoiceAmount === null ? {} : { invoice_amount: invoiceAmount }),
        invoice_image: invoiceImage,
        done: true,
        state: OrderDeliveryStatus.Done,
      }),
      true,
    ),
  itemIntoRecord: (record: DeliveryRef, item: DocumentData) =>
    deliveryRecord('deliveryRecord', record, () => ({ items: FieldValue.arrayUnion(item) })),
  /** Deletes the whole list: callers add back what stays. */
  clearRecordItems: (record: DeliveryRef) => deliveryRecord('deliveryRecord', record, () => ({ items: FieldValue.delete() })),
  /** The given keys merged into the record; the callers pass {"invoice_amount": amount}. */
  recordKeys: (record: DeliveryRef, data: DocumentData) => deliveryRecord('invoiceAmount', record, () => data, true),
  itemIntoPlaceCopy: (orderId: string, placeId: string, item: DocumentData): OrderWriteStep<'placeOrder'> => ({
    step: 'placeOrder',
    path: FirestorePath.placeOrder(placeId, orderId),
    data: () => ({ items: FieldValue.arrayUnion(item) }),
  }),
} as const;

/**
 * Where the record actions are offered: a market place's order in hand. The
 * line cancel has no rule of its own (its mark shows at every status), and a
 * recording that runs on after the screen closed is never refused.
 */
export const RECORD_ACTIONS_FROM = {
  invoice: [picked],
  addService: [picked],
} as const satisfies Record<string, readonly OrderStatus[]>;

export type RecordActionName = keyof typeof RECORD_ACTIONS_FROM;

/** A service added to an order: the item map and the delivery record's raised invoice amount. */
export interface ServiceAddition extends DeliveryRef {
  readonly placeId: string;
  readonly item: DocumentData;
  readonly newInvoiceAmount: number;
  /**
   * When it was added, stored with the item as "added_time": the same service
   * added twice makes two lines (an equal map would be one), so the lines
   * agree with the invoice amount, raised twice. A retry keeps the time.
   */
  readonly addedAt: Timestamp;
}

/** Adding a service, in the order written: the item into the record, then into the restaurant's copy, then the amount. */
export const ADD_SERVICE_STEPS = ['deliveryRecord', 'placeOrder', 'invoiceAmount'] as const;
export type AddServiceStep = (typeof ADD_SERVICE_STEPS)[number];

export function addServiceSteps(p: ServiceAddition): OrderWriteStep<AddServiceStep>[] {
  const item = { ...p.item, added_time: p.addedAt };
  return [
    RECORD_STEPS.itemIntoRecord(p, item),
    RECORD_STEPS.itemIntoPlaceCopy(p.orderId, p.placeId, item),
    RECORD_STEPS.recordKeys(p, { invoice_amount: p.newInvoiceAmount }),
  ];
}

/** The store timestamp of a clock's reading. */
export function storeClock(now: () => Date): StoreClock {
  return () => Timestamp.fromDate(now());
}
