// Orders for the card tests, built through the record's own reader.

import { Order } from '../../../../../models/order';
import { fakeOrderMap } from '../../../../../models/testing/fixtures';
import { Timestamp, type DocumentData } from '../../../../../platform/document_store';

/** A fixed "now" for the card tests, on a whole second. */
export const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

export const secondsAgo = (s: number): Timestamp => Timestamp.fromMillis(NOW - s * 1000);

export function fakeOrder(overrides: DocumentData = {}, id = 'doc-1'): Order {
  return Order.fromJson(id, fakeOrderMap(overrides));
}
