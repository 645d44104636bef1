// The queries of the day summary and the export, in one place so that the
// index check runs each of them: a place's orders whose order time lies in
// [start, end), narrowed by status (and reason).

import type { DocumentStore, Query } from '../../platform/document_store';
import { FirestorePath } from '../firebase/firestore_path';
import { storeBounds } from './day_window';

export interface OrdersSpan {
  readonly store: DocumentStore;
  readonly placeId: string;
  readonly start: Date;
  readonly end: Date;
}

function inSpan(q: Query, span: OrdersSpan): Query {
  const { from, to } = storeBounds(span.start, span.end);
  return q.where('order_time', '>=', from).where('order_time', '<=', to);
}

function statusFilter(q: Query, statuses: readonly string[]): Query {
  return statuses.length === 1 ? q.where('status', '==', statuses[0]) : q.where('status', 'in', [...statuses]);
}

function orders(span: OrdersSpan): Query {
  return span.store.collection(FirestorePath.placeOrders(span.placeId));
}

/** Every order of the span, any status. */
export function spanOrders(span: OrdersSpan): Query {
  return inSpan(orders(span), span);
}

/** The span's orders in one of `statuses`. */
export function spanOrdersIn(span: OrdersSpan, statuses: readonly string[]): Query {
  return inSpan(statusFilter(orders(span), statuses), span);
}

/** The span's rejected orders that give `reason` (the stored, Arabic, text). */
export function spanRejectedFor(span: OrdersSpan, reason: string): Query {
  return inSpan(orders(span).where('status', '==', 'rejected').where('reason_reject', '==', reason), span);
}

/** The span's orders in `statuses` in order time, oldest first: the query that pages are read from. */
export function spanOrdersByTime(span: OrdersSpan, statuses?: readonly string[]): Query {
  return (statuses ? spanOrdersIn(span, statuses) : spanOrders(span)).orderBy('order_time', 'asc');
}
