// An order of the restaurant, from places/{place id}/orders/{order id}, with the
// contact and payment details that the service-wide copy orders/{orderRef} adds.

import { ORDER_STATUS_PREFIX, OrderStatus, orderStatusText, orderStatusValues } from '../enums/order_status';
import type { DocumentData, DocumentSnapshot, GeoPoint, Timestamp } from '../platform/document_store';
import { readBool, readGeoPoint, readListOfMaps, readNumber, readText, readTimestamp } from './json_readers';
import { OrderItem } from './order_item';
import { assignPresent, type OptionalFieldsOf } from './record_fields';

/** What `new Order` takes: the id, and any field (null or absent keeps its default). */
export type OrderInit = { id: string } & Omit<OptionalFieldsOf<Order>, 'id'>;

export class Order {
  id: string;
  /** Anything unreadable is a cancellation by the customer. */
  status: OrderStatus = OrderStatus.cancelled_by_user;
  items: OrderItem[] = [];
  orderId: string | null = null;
  /** Id of the service-wide copy, orders/{orderRef}. */
  orderRef: string | null = null;
  /** As stored: an integer or a real number. */
  amount: number | null = null;
  /** As stored: an integer or a real number. */
  discount: number = 0;
  orderTime: Timestamp | null = null;
  acceptedAt: Timestamp | null = null;
  rejectedAt: Timestamp | null = null;
  doneAt: Timestamp | null = null;
  paymentMethod: string | null = null;
  providerName: string | null = null;
  customerName: string | null = null;
  providerPhoneNumber: string | null = null;
  customerMobile: string | null = null;
  note: string | null = null;
  mainServiceCode: string | null = null;
  location: GeoPoint | null = null;
  paid: boolean = false;

  constructor(init: OrderInit) {
    this.id = init.id;
    assignPresent<Order>(this, init);
  }

  /** Fails when the document does not exist: a missing order is not an empty one. */
  static fromDocument(doc: DocumentSnapshot): Order {
    const map = doc.exists ? doc.data() : undefined;
    if (map === undefined) throw new Error(`No order at ${doc.path}`);
    return Order.fromJson(doc.id, map);
  }

  static fromJson(id: string, map: DocumentData): Order {
    const orderId = readText(map, 'order_id');
    const orderRef = readText(map, 'order_ref');
    const status = Order._getOrderStatusFromString(readText(map, 'status'));
    const itemMaps = readListOfMaps(map, 'items');
    const amount = readNumber(map, 'amount');
    const orderTime = readTimestamp(map, 'order_time');
    const acceptedAt = readTimestamp(map, 'accepted_time');
    const rejectedAt = readTimestamp(map, 'rejected_time');
    const doneAt = readTimestamp(map, 'done_time');
    const paymentMethod = readText(map, 'payment_method');
    const note = readText(map, 'note');
    const discount = readNumber(map, 'discount');
    readBool(map, 'prepaid', false); // type only
    const paid = readBool(map, 'paid', false);
    const order = new Order({
      id,
      status,
      orderId,
      orderRef,
      amount,
      discount,
      orderTime,
      acceptedAt,
      rejectedAt,
      doneAt,
      paymentMethod,
      note,
      paid,
    });
    for (const itemMap of itemMaps ?? []) order.items.push(OrderItem.fromJson(itemMap));
    return order;
  }

  /**
   * Members in order, each full text form with "OrderStatus." taken out,
   * compared with the stored text as it is (case and all). Anything unmatched,
   * including a missing status, is a cancellation by the customer.
   */
  static _getOrderStatusFromString(text: string | null): OrderStatus {
    for (const status of orderStatusValues) {
      if (orderStatusText(status).replaceAll(ORDER_STATUS_PREFIX, '') === text) return status;
    }
    return OrderStatus.cancelled_by_user;
  }

  /**
   * Fills the contact and payment details from the already read service-wide
   * copy. `paymentMethod` and `paid` are overwritten even when that copy lacks
   * them, since the copy is the one the payment side keeps up to date.
   */
  async getMoreDetails(doc: DocumentSnapshot): Promise<void> {
    const map = doc.data();
    if (map === undefined) throw new Error(`getMoreDetails: ${doc.path} has no data`);
    this.paymentMethod = readText(map, 'payment_method');
    this.providerName = readText(map, 'provider_name');
    this.providerPhoneNumber = readText(map, 'provider_mobile');
    this.customerName = readText(map, 'user_name');
    this.customerMobile = readText(map, 'user_mobile');
    this.mainServiceCode = readText(map, 'main_service_code');
    this.location = readGeoPoint(map, 'location');
    this.paid = readBool(map, 'paid', false);
    readBool(map, 'prepaid', false); // type only
  }

  /** A plain view of the order for diagnostics; never written to the store. */
  toJson(): DocumentData {
    return {
      order_id: this.orderId,
      order_ref: this.orderRef,
      status: this.status,
      items: this.items,
      amount: this.amount,
      order_time: this.orderTime,
      accepted_time: this.acceptedAt,
      rejected_time: this.rejectedAt,
      done_time: this.doneAt,
      payment_method: this.paymentMethod,
      note: this.note,
      discount: this.discount,
    };
  }
}
