/*
 * Checks that a delivery record keeps its id, invoice amount and photo address, and that several
 * dropped keys are still type-checked. One base map holds valid values, and tests override single
 * keys to isolate a failure.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../platform/document_store';
import { RecordTypeError } from './json_readers';
import { OrderDelivery } from './order_delivery';

function fakeDeliveryMap(overrides: DocumentData = {}): DocumentData {
  return {
    order_id: 'o-1',
    is_report: false,
    state: 'Pending',
    done: false,
    invoice_amount: 50,
    invoice_image: null,
    items: [{ name: 'شاي', name_en: 'Tea', invoice_amount: 10, total_price: 10, from_merchant_app: true }],
    ...overrides,
  };
}

describe('OrderDelivery.fromMap', () => {
  // A missing or null amount becomes 0 in the constructor, while 35.5 stays unrounded.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [35.5, 35.5],
    [40, 40],
  ])('reads "invoice_amount" %j as %d', (amount, expected) => {
    expect(OrderDelivery.fromMap(fakeDeliveryMap({ invoice_amount: amount }), 'd-1').invoiceAmount).toBe(expected);
  });

  it('keeps the id and the invoice photo address', () => {
    const delivery = OrderDelivery.fromMap(fakeDeliveryMap({ invoice_image: 'https://files.example/o-1' }), 'd-9');
    // toEqual against a newly built record also shows that the keys read for their type leave
    // nothing behind on it.
    expect(delivery).toEqual(new OrderDelivery({ id: 'd-9', invoiceAmount: 50, invoiceImage: 'https://files.example/o-1' }));
  });

  it('reads a record holding only the invoice amount', () => {
    expect(OrderDelivery.fromMap({ invoice_amount: 5 }, 'd-1')).toEqual(new OrderDelivery({ id: 'd-1', invoiceAmount: 5 }));
  });

  // The first four keys are discarded after reading, yet a wrong type in them rejects the whole
  // record.
  it.each([
    ['order_id', 1, 'a text'],
    ['is_report', 'no', 'a boolean'],
    ['state', 2, 'a text'],
    ['done', 'true', 'a boolean'],
    ['invoice_amount', '50', 'a number'],
    ['invoice_image', {}, 'a text'],
  ])('fails when "%s" holds %j, kept or not', (key, value, expected) => {
    const read = () => OrderDelivery.fromMap(fakeDeliveryMap({ [key]: value }), 'd-1');
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrowError(`"${key}": expected ${expected}, got `);
  });

  it('does not read the items', () => {
    // fromMap never touches "items", so even a text there must not reject the record.
    expect(() => OrderDelivery.fromMap(fakeDeliveryMap({ items: 'not a list' }), 'd-1')).not.toThrow();
  });
});
