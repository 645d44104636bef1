// Each delivered document becomes a card, or, when it cannot be read as an
// order, a compact error card in its place: one bad document must not take
// the rest of the list with it.

import { Order } from '../../../../models/order';
import type { DocumentData, DocumentSnapshot } from '../../../../platform/document_store';
import { log } from '../../../../utils/log';

export interface CardOrder {
  readonly kind: 'order';
  /** The document id. */
  readonly id: string;
  readonly order: Order;
}

export interface CardError {
  readonly kind: 'error';
  /** The document id. */
  readonly id: string;
  /** The order number, when the document holds one as text. */
  readonly orderNumber: string | null;
  /** The stored status, when the document holds one as text. */
  readonly status: string | null;
  readonly error: unknown;
}

export type CardSource = CardOrder | CardError;

export function cardOrError(doc: DocumentSnapshot): CardSource {
  return cardOrErrorOf(doc.id, doc.data() ?? {}, doc.path);
}

/** The same from a document's id and map, for readers that get no snapshot. */
export function cardOrErrorOf(id: string, data: DocumentData, path: string = id): CardSource {
  try {
    return { kind: 'order', id, order: Order.fromJson(id, data) };
  } catch (error) {
    log('Order ' + path + ' cannot be read: ', error);
    const orderId = data.order_id;
    return {
      kind: 'error',
      id,
      orderNumber: typeof orderId === 'string' && orderId !== '' ? orderId : null,
      status: typeof data.status === 'string' ? data.status : null,
      error,
    };
  }
}
