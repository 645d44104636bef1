// The documents of one order as the service keeps them: the restaurant's copy
// places/{place id}/orders/{id}, the service-wide copy orders/{id} under the
// same id, and for a market-place store the delivery record under the latter.
//
// The service-wide copy follows the restaurant's status, except where the
// restaurant's own actions write another text there: a market-place store's
// acceptance after the call writes "approved" and its report of the
// customer's arrival writes "sale". It also names its place in "place_id", so
// the service's side can find the restaurant's copy from an order id.

import { Timestamp, type DocumentData } from '../platform/document_store';
import { OrderDeliveryStatus } from '../enums/order_delivery_status';
import { OrderStatus } from '../enums/order_status';
import type { MerchantType } from '../models/app_user';
import { FirestorePath } from '../services/firebase/firestore_path';
import { demoDeliveryId } from './ids';
import type { Courier, Customer } from './people';
import { deliveryItem, invoiceLinePrice, orderAmount, round2 } from './order_items';
import type { SeedDocument } from './types';

/** When the order passed each step, if it did. */
export interface OrderTimeline {
  accepted?: Timestamp;
  ready?: Timestamp;
  arrived?: Timestamp;
  done?: Timestamp;
  rejected?: Timestamp;
}

export interface OrderDocumentsInput {
  id: string;
  placeId: string;
  merchantType: MerchantType;
  mainServiceCode: string;
  orderNumber: string;
  status: OrderStatus;
  items: DocumentData[];
  orderTime: Timestamp;
  customer: Customer;
  paymentMethod: string;
  paid: boolean;
  prepaid: boolean;
  discount: number;
  note: string;
  courier?: Courier;
  timeline?: OrderTimeline;
  /** Arabic text of the reason, as the reject dialog stores it. */
  rejectReason?: string;
  /** Arabic text of the call outcome of a market-place acceptance. */
  callReason?: string;
  /** The invoice photo attached to the delivery record. */
  invoiceImage?: string;
}

export interface OrderDocuments {
  place: SeedDocument;
  service: SeedDocument;
  delivery?: SeedDocument;
}

/** The lines are plain data; each copy gets its own. */
function copyItems(items: DocumentData[]): DocumentData[] {
  return JSON.parse(JSON.stringify(items)) as DocumentData[];
}

function serviceStatus(input: OrderDocumentsInput): string {
  if (input.merchantType !== 'market_place') return input.status;
  if (input.status === OrderStatus.inProgress && input.callReason !== undefined) return 'approved';
  if (input.status === OrderStatus.picked) return 'sale';
  return input.status;
}

function deliveryState(input: OrderDocumentsInput): OrderDeliveryStatus {
  switch (input.status) {
    case OrderStatus.draft:
      return OrderDeliveryStatus.Pending;
    case OrderStatus.done:
      return OrderDeliveryStatus.Done;
    case OrderStatus.rejected:
    case OrderStatus.expired:
    case OrderStatus.cancelled_by_user:
    case OrderStatus.cancelled_by_provider:
      return OrderDeliveryStatus.Cancelled;
    default:
      return input.invoiceImage !== undefined ? OrderDeliveryStatus.Done : OrderDeliveryStatus.InProgress;
  }
}

function deliveryDocument(input: OrderDocumentsInput): SeedDocument {
  const state = deliveryState(input);
  const bought = input.items.filter((i) => i.isCancel !== true);
  const data: DocumentData = {
    order_id: input.id,
    is_report: false,
    state,
    done: state === OrderDeliveryStatus.Done,
    invoice_amount: state === OrderDeliveryStatus.Pending ? 0 : round2(bought.reduce((s, i) => s + invoiceLinePrice(i), 0)),
    items: state === OrderDeliveryStatus.Pending ? [] : bought.map(deliveryItem),
  };
  if (input.invoiceImage !== undefined) data.invoice_image = input.invoiceImage;
  return { path: FirestorePath.orderDelivery(input.id, demoDeliveryId(input.id)), data };
}

export function orderDocuments(input: OrderDocumentsInput): OrderDocuments {
  const t = input.timeline ?? {};
  const common = (): DocumentData => ({
    order_id: input.orderNumber,
    items: copyItems(input.items),
    amount: orderAmount(input.items, input.discount),
    discount: input.discount,
    order_time: input.orderTime,
    payment_method: input.paymentMethod,
    note: input.note,
    paid: input.paid,
    prepaid: input.prepaid,
  });

  const place: DocumentData = { ...common(), order_ref: input.id, status: input.status };
  const service: DocumentData = {
    ...common(),
    status: serviceStatus(input),
    place_id: input.placeId,
    user_name: input.customer.name,
    user_mobile: input.customer.mobile,
    main_service_code: input.mainServiceCode,
    location: input.customer.location,
  };
  if (input.courier) {
    service.provider_name = input.courier.name;
    service.provider_mobile = input.courier.mobile;
  }
  if (t.accepted) {
    place.accepted_time = t.accepted;
    service.accepted_time = t.accepted;
    if (input.callReason !== undefined) {
      place.approved_from_merchant = true;
      service.approved_from_merchant = true;
      service.reason_call = input.callReason;
      service.reason_call_time = t.accepted;
    }
  }
  if (t.ready) {
    place.ready_time = t.ready;
    service.ready_time = t.ready;
  }
  if (t.arrived) {
    place.arrived_time = t.arrived;
    service.arrived_time = t.arrived;
  }
  if (t.done) {
    place.done_time = t.done;
    service.done_time = t.done;
  }
  if (t.rejected) {
    place.reason_reject = input.rejectReason ?? null;
    place.reason_reject_time = t.rejected;
    service.rejected_time = t.rejected;
  }

  const docs: OrderDocuments = {
    place: { path: FirestorePath.placeOrder(input.placeId, input.id), data: place },
    service: { path: FirestorePath.order(input.id), data: service },
  };
  if (input.merchantType === 'market_place') docs.delivery = deliveryDocument(input);
  return docs;
}
