/*
 * Feeds snapshots built from order maps through `cardOrError` and checks which kind of card comes
 * out. A readable map must give the order, while a broken one must give an error entry that still
 * keeps the document id.
 */
import { describe, expect, it } from 'vitest';
import { fakeOrderMap, fakeSnapshot } from '../../../../models/testing/fixtures';
import { cardOrError } from './order_card_source';

describe('cardOrError', () => {
  it('a readable document becomes its order', () => {
    const source = cardOrError(fakeSnapshot('places/p1/orders/o1', fakeOrderMap({ order_id: 'A-1' })));
    expect(source.kind).toBe('order');
    expect(source.kind === 'order' && [source.id, source.order.id, source.order.orderId]).toEqual(['o1', 'o1', 'A-1']);
  });

  // A usable number survives a fault in another field; one that is no text, or is empty, becomes
  // null.
  it.each([
    ['a wrongly typed amount', { amount: 'twelve' }, 'A-1001'],
    ['an item that is not a map', { items: ['burger'] }, 'A-1001'],
    ['an order number that is not text', { order_id: 1234 }, null],
    ['an empty order number and a bad time', { order_id: '', order_time: 'yesterday' }, null],
  ])('%s gives an error entry with the order number %s', (_label, overrides, orderNumber) => {
    const source = cardOrError(fakeSnapshot('places/p1/orders/bad', fakeOrderMap(overrides)));
    expect(source).toMatchObject({ kind: 'error', id: 'bad', orderNumber });
    expect(source.kind === 'error' && source.error).toBeInstanceOf(Error);
  });
});
