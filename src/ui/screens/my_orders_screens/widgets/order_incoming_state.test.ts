/*
 * Checks the incoming card by building orders whose time lies a chosen number of seconds before
 * the fixed `NOW`, then passing the view's deadline to the countdown text. The remaining cases
 * cover who gets a deadline at all and how number, amount and payment are shown.
 */
import { describe, expect, it } from 'vitest';
import { incomingCardView, incomingCountdownText } from './order_incoming_state';
import { fakeOrder, NOW, secondsAgo } from './testing/card_fixtures';

describe('incoming card', () => {
  // The window is 300 s, so 125 s ago leaves 175 s, "02:55". With half a second left the seconds
  // round down to "00:00"; null comes only at zero. An order 3600 s ahead leaves 65 minutes, shown
  // as "05:00".
  it.each([
    ['placed 2 min 5 s ago', 125, '02:55'],
    ['placed 4 min 51 s ago', 291, '00:09'],
    ['placed just now', 0, '05:00'],
    ['half a second before the end', 299.5, '00:00'],
    ['placed exactly 5 min ago', 300, null],
    ['placed 6 min ago', 360, null],
    // A clock difference: the hours part is not shown, only minutes within the hour.
    ['placed 60 min in the future', -3600, '05:00'],
    ['placed 56 min in the future', -3360, '01:00'],
  ])('%s shows %s', (_label, ago, text) => {
    const view = incomingCardView(fakeOrder({ order_time: secondsAgo(ago) }), false);
    expect(view.deadline).not.toBeNull();
    expect(incomingCountdownText(view.deadline as number, NOW)).toBe(text);
  });

  it.each([
    ['a delivery restaurant', { order_time: secondsAgo(10) }, false, true],
    ['a market-place account', { order_time: secondsAgo(10) }, true, false],
    ['an order without an order time', { order_time: null }, false, false],
  ])('%s: countdown shown = %s', (_label, overrides, marketPlace, shown) => {
    expect(incomingCardView(fakeOrder(overrides), marketPlace).deadline !== null).toBe(shown);
  });

  it.each([
    [{ amount: 12, payment_method: 'Cash', order_id: 'A-7' }, { number: 'A-7', amount: '12.00', cash: true, paymentKey: 'Cash' }],
    [{ amount: 8.5, payment_method: null, order_id: null }, { number: '', amount: '8.50', cash: false, paymentKey: 'Online' }],
  ])('order %o shows %o', (overrides, shown) => {
    expect(incomingCardView(fakeOrder(overrides), false)).toMatchObject(shown);
  });
});
