/*
 * Pins down the order and the text forms of the two status enums. The expected names are written
 * out as literals, so renaming, adding or moving a member fails here, before stored values or
 * parsing can drift unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { orderDeliveryStatusText, orderDeliveryStatusValues } from './order_delivery_status';
import { OrderStatus, orderStatusText, orderStatusValues } from './order_status';

describe('OrderStatus', () => {
  it('lists the members in the order that parsing relies on, each stored as its name', () => {
    expect(orderStatusValues).toEqual([
      'draft',
      'accepted',
      'prepared',
      'done',
      'rejected',
      'expired',
      'inProgress',
      'ready',
      'picked',
      'cancelled_by_provider',
      'cancelled_by_user',
    ]);
    // Checks key against value, which the list above can't do: it would still pass if a key were
    // renamed and its value kept.
    for (const [name, value] of Object.entries(OrderStatus)) expect(value).toBe(name);
  });

  it.each([
    [OrderStatus.done, 'OrderStatus.done'],
    [OrderStatus.inProgress, 'OrderStatus.inProgress'],
    [OrderStatus.cancelled_by_provider, 'OrderStatus.cancelled_by_provider'],
  ])('spells the full text form of %s as %s', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });
});

describe('OrderDeliveryStatus', () => {
  it('lists the members in order, the store form being the part after the "."', () => {
    expect(orderDeliveryStatusValues).toEqual(['Pending', 'InProgress', 'Done', 'Cancelled']);
    for (const status of orderDeliveryStatusValues) {
      const text = orderDeliveryStatusText(status);
      expect(text).toBe(`OrderDeliveryStatus.${status}`);
      // Splitting at the dot has to give back the stored name, so no member name may contain a
      // dot.
      expect(text.split('.')[1]).toBe(status);
    }
  });
});
