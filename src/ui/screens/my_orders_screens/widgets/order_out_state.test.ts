/*
 * Checks the out-for-delivery card from orders made by the fixture: the status text for each
 * stored status, the time line in both languages, and the combined view. Statuses go through the
 * order's own reader first, so the cases cover that reading together with the choice of text.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../platform/document_store';
import { orderTimeLine, outCardView, outStatusTextKey } from './order_out_state';
import { fakeOrder } from './testing/card_fixtures';

describe('out-for-delivery card', () => {
  it.each([
    ['done', false, 'Completed'],
    ['rejected', false, 'Rejected'],
    ['picked', false, 'On way to customer'],
    ['picked', true, 'MPinProgress'],
    ['cancelled_by_user', false, 'Cancelled by user'],
    ['cancelled_by_provider', false, 'Cancelled by provider'],
    ['expired', false, 'Cancelled by provider'],
    ['inProgress', true, 'Cancelled by provider'],
    // An unknown status reads as a cancellation by the customer.
    ['something-new', false, 'Cancelled by user'],
  ])('status %s (market place %s) reads %s', (status, marketPlace, key) => {
    // The unknown status must already have become the customer's cancellation when the order was
    // read, because the switch in `outStatusTextKey` sends whatever it does not list to "Cancelled
    // by provider".
    expect(outStatusTextKey(fakeOrder({ status }).status, marketPlace)).toBe(key);
  });

  // 14:05 on 3 March 2021 in the device's own time zone.
  const placed = Timestamp.fromDate(new Date(2021, 2, 3, 14, 5));

  // The same instant reads 02:05 with an afternoon marker in Arabic and 14:05 in English, so the
  // two patterns differ in their hour format.
  it.each([
    [true, 'تآريخ الطلب 03/03/2021 02:05 م'],
    [false, 'Order time: 03/03/2021 14:05'],
  ])('order time with Arabic texts = %s: %s', (arabic, line) => {
    expect(orderTimeLine(fakeOrder({ order_time: placed }), arabic)).toBe(line);
  });

  it('a morning order shows the Arabic morning marker', () => {
    const morning = Timestamp.fromDate(new Date(2021, 2, 3, 9, 30));
    expect(orderTimeLine(fakeOrder({ order_time: morning }), true)).toBe('تآريخ الطلب 03/03/2021 09:30 ص');
  });

  it('an order without an order time has no time line', () => {
    expect(orderTimeLine(fakeOrder({ order_time: null }), false)).toBeNull();
  });

  it('shows number, amount and payment like the other cards', () => {
    expect(outCardView(fakeOrder({ order_id: '88', amount: 40, payment_method: 'Cash' }), false, false)).toMatchObject({
      number: '#88',
      amount: '40.00',
      cash: true,
      paymentKey: 'Cash',
    });
  });
});
