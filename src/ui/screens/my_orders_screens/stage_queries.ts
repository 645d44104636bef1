// The dashboard's three live queries, one per stage, on the place's own copy
// of its orders. The index check runs these same definitions.

import { OrderStatus } from '../../../enums/order_status';
import type { DocumentStore, Query } from '../../../platform/document_store';
import { FirestorePath } from '../../../services/firebase/firestore_path';

export type Stage = 'incoming' | 'preparation' | 'out';

/** In tab order. */
export const STAGES: readonly Stage[] = ['incoming', 'preparation', 'out'];

export function stageQuery(store: DocumentStore, placeId: string, stage: Stage): Query {
  const orders = store.collection(FirestorePath.placeOrders(placeId));
  switch (stage) {
    case 'incoming':
      return orders.where('status', '==', OrderStatus.draft).orderBy('order_time', 'asc');
    case 'preparation':
      return orders.where('status', 'in', [OrderStatus.inProgress, OrderStatus.ready]).orderBy('order_time', 'asc');
    case 'out':
      return orders.where('status', '==', OrderStatus.picked).orderBy('order_time', 'desc');
  }
}

