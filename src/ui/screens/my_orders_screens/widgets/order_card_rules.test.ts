import { describe, expect, it } from 'vitest';
import { formatAmount, hoursMinutesSeconds, orderNumberText, paymentTextKey, timeLeft } from './order_card_rules';
import { fakeOrder } from './testing/card_fixtures';

describe('shared card rules', () => {
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [7.256, '7.26'],
    [0, '0.00'],
    [null, '--'],
  ])('amount %s shows as %s', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });

  it.each([
    ['Cash', 'Cash'],
    ['cash', 'Online'],
    ['Card', 'Online'],
    [null, 'Online'],
  ])('payment method %s reads as %s', (method, key) => {
    expect(paymentTextKey(method)).toBe(key);
  });

  it.each([
    [{ order_id: '1234' }, '#1234'],
    [{ order_id: null }, ''],
  ])('order number of %o is "%s"', (overrides, text) => {
    expect(orderNumberText(fakeOrder(overrides))).toBe(text);
  });

  it.each([
    [175_000, { days: null, hours: null, minutes: 2, seconds: 55 }],
    [9_999, { days: null, hours: null, minutes: null, seconds: 9 }],
    [500, { days: null, hours: null, minutes: null, seconds: 0 }],
    [3_905_000, { days: null, hours: 1, minutes: 5, seconds: 5 }],
    [90_061_000, { days: 1, hours: 1, minutes: 1, seconds: 1 }],
  ])('%i ms left splits into %o', (ms, parts) => {
    expect(timeLeft(1_000_000_000 + ms, 1_000_000_000)).toEqual(parts);
  });

  it.each([0, -1, -60_000])('%i ms left is no time left at all', (ms) => {
    expect(timeLeft(1_000_000 + ms, 1_000_000)).toBeNull();
  });

  it.each([
    [1020, '00:17:00'],
    [300, '00:05:00'],
    [3599, '00:59:59'],
    [360_000, '100:00:00'],
    [-5, '00:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(hoursMinutesSeconds(seconds)).toBe(text);
  });
});
