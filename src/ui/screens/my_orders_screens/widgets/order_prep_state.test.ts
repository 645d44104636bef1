/*
 * Checks the two clocks of the preparation card, both counted from the acceptance time: the
 * pick-up countdown and the count-up. Views are built at the fixed `NOW`, and their deadline and
 * start are then passed to the text functions as a card would do. Further cases cover how status
 * and account kind choose the row, where a count-up stops, and the end message.
 */
import { describe, expect, it } from 'vitest';
import {
  countUpStopAt,
  countUpText,
  pickUpCountdownText,
  pickUpEndMessage,
  prepCardView,
} from './order_prep_state';
import { fakeOrder, NOW, secondsAgo } from './testing/card_fixtures';

const MIN = 60;

describe('preparation card', () => {
  // With a window of 22 minutes, 5 minutes ago leaves "00:17:00". An acceptance 10 s ahead
  // lengthens the countdown to "00:22:10", while the count-up is held at zero. The hour itself
  // already counts as expired.
  it.each([
    ['accepted 5 min ago', 5 * MIN, '00:17:00', { kind: 'countUp' }, '00:05:00'],
    ['accepted 30 min ago', 30 * MIN, null, { kind: 'countUp' }, '00:30:00'],
    ['accepted 61 min ago', 61 * MIN, null, { kind: 'expired' }, null],
    ['accepted 59 min 59 s ago', 59 * MIN + 59, null, { kind: 'countUp' }, '00:59:59'],
    ['accepted exactly 1 h ago', 60 * MIN, null, { kind: 'expired' }, null],
    ['accepted 10 s in the future', -10, '00:22:10', { kind: 'countUp' }, '00:00:00'],
  ])('%s: countdown %s, prep row %o, count-up %s', (_label, ago, countdown, row, countUp) => {
    const view = prepCardView(fakeOrder({ status: 'inProgress', accepted_time: secondsAgo(ago) }), false, NOW);
    expect(pickUpCountdownText(view.pickUpDeadline as number, NOW)).toBe(countdown);
    expect(view.prepTime).toMatchObject(row);
    // Only a count-up row carries a `start`, so the check narrows the type, and expired rows skip
    // the text.
    if (view.prepTime.kind === 'countUp') {
      const start = view.prepTime.start;
      expect(countUpText(start, countUpStopAt(start, NOW), NOW)).toBe(countUp);
    }
  });

  // A ready order keeps its pick-up countdown but loses the count-up. Market-place accounts lose
  // both and get one status text, yet their background still follows the status.
  it.each([
    ['inProgress, delivery', 'inProgress', false, '#FFAB4032', 'In progress', true, 'countUp'],
    ['ready, delivery', 'ready', false, '#4CAF5032', 'Ready', true, 'hidden'],
    ['inProgress, market place', 'inProgress', true, '#FFAB4032', 'accepted order', false, 'hidden'],
    ['ready, market place', 'ready', true, '#4CAF5032', 'accepted order', false, 'hidden'],
  ])('%s: background %s, status %s, countdown %s, prep row %s', (_l, status, marketPlace, background, statusKey, countdown, row) => {
    const view = prepCardView(fakeOrder({ status, accepted_time: secondsAgo(5 * MIN) }), marketPlace, NOW);
    expect({ background: view.background, statusKey: view.statusKey, countdown: view.pickUpDeadline !== null, row: view.prepTime.kind }).toEqual({
      background,
      statusKey,
      countdown,
      row,
    });
  });

  it('an order without an acceptance time shows neither clock', () => {
    const view = prepCardView(fakeOrder({ status: 'inProgress', accepted_time: null }), false, NOW);
    expect([view.pickUpDeadline, view.prepTime.kind]).toEqual([null, 'hidden']);
  });

  describe('count-up stop at 59 minutes', () => {
    const start = NOW;
    it.each([
      ['shown from the start, at 58:59', 0, 58 * MIN + 59, '00:58:59'],
      ['shown from the start, at 59:00', 0, 59 * MIN, '00:59:00'],
      ['shown from the start, long after', 0, 75 * MIN, '00:59:00'],
      ['shown first at 59:30, later', 59 * MIN + 30, 61 * MIN, '00:59:30'],
      ['shown first at 1:20:00, later', 80 * MIN, 130 * MIN, '01:59:00'],
    ])('%s reads %s', (_label, shownAfter, at, text) => {
      // The stop depends on when the card first appeared. Shown at 59:30 it stops right there;
      // shown at 1:20:00 it has missed the first minute 59 and runs to 1:59:00, so at 130 minutes
      // it still reads "01:59:00".
      const stopAt = countUpStopAt(start, start + shownAfter * 1000);
      expect(countUpText(start, stopAt, start + at * 1000)).toBe(text);
    });
  });

  it.each([
    [{ order_id: '5521' }, 'doc-9', 'Notify provider order the #5521 is ready'],
    [{ order_id: null }, 'doc-9', 'Notify provider order the #doc-9 is ready'],
  ])('end message for %o names the order itself', (overrides, id, message) => {
    expect(pickUpEndMessage(fakeOrder(overrides, id))).toBe(message);
  });
});
