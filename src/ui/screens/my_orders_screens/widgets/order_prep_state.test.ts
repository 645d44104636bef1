import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Order } from '../../../../models/order';
import { SharedClock } from '../../../clock/shared_clock';
import {
  countUpStopAt,
  countUpText,
  pickUpCountdownText,
  pickUpEndMessage,
  PickUpEndNotices,
  prepCardView,
  _OrderPrepState,
} from './order_prep_state';
import { fakeOrder, NOW, secondsAgo } from './testing/card_fixtures';

const MIN = 60;

describe('preparation card', () => {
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
    if (view.prepTime.kind === 'countUp') {
      const start = view.prepTime.start;
      expect(countUpText(start, countUpStopAt(start, NOW), NOW)).toBe(countUp);
    }
  });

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

describe('_OrderPrepState end dialog', () => {
  let clock: SharedClock;
  let notices: PickUpEndNotices;
  let shown: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    clock = new SharedClock(() => () => undefined);
    notices = new PickUpEndNotices();
    shown = [];
  });
  afterEach(() => vi.useRealTimers());

  function stateFor(order: Order, marketPlace = false) {
    return new _OrderPrepState(order, marketPlace, { clock, notices, onPickUpEnd: (o) => shown.push(o.orderId ?? o.id) });
  }
  // 21 min 57 s ago: 3 s of the window left.
  const nearEnd = (id = 'doc-1', orderId = '77') => fakeOrder({ status: 'inProgress', order_id: orderId, accepted_time: secondsAgo(21 * MIN + 57) }, id);

  it('shows once when a running countdown ends, however often the card is drawn', () => {
    const state = stateFor(nearEnd());
    state.attach();
    for (let i = 0; i < 10; i++) {
      state.update(nearEnd(), false); // a new delivery each 400 ms
      vi.advanceTimersByTime(400);
    }
    vi.advanceTimersByTime(60_000);
    expect(shown).toEqual(['77']);
    expect(state.watching).toBe(false);
    expect(clock.subscriberCount).toBe(0);
  });

  it('a card remounted after the end, or a second card of the same order, shows nothing more', () => {
    const first = stateFor(nearEnd());
    const second = stateFor(nearEnd());
    first.attach();
    second.attach();
    vi.advanceTimersByTime(5000);
    first.detach();
    const remounted = stateFor(nearEnd());
    remounted.attach();
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual(['77']);
    expect(remounted.watching).toBe(false);
  });

  it.each([
    ['built after the end', fakeOrder({ status: 'inProgress', accepted_time: secondsAgo(30 * MIN) }), false],
    ['a market-place account', nearEnd(), true],
    ['no acceptance time', fakeOrder({ status: 'inProgress', accepted_time: null }), false],
  ])('%s: no dialog and no clock', (_label, order, marketPlace) => {
    const state = stateFor(order, marketPlace);
    state.attach();
    expect(clock.subscriberCount).toBe(0);
    vi.advanceTimersByTime(30 * MIN * 1000);
    expect(shown).toEqual([]);
  });

  it('a card that leaves the screen before the end shows nothing', () => {
    const state = stateFor(nearEnd());
    const leave = state.attach();
    vi.advanceTimersByTime(1000);
    leave();
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([]);
    expect(clock.subscriberCount).toBe(0);
  });

  it('each order gets its own dialog', () => {
    const a = stateFor(nearEnd('doc-a', '11'));
    const b = stateFor(nearEnd('doc-b', '12'));
    a.attach();
    b.attach();
    vi.advanceTimersByTime(5000);
    expect(shown.sort()).toEqual(['11', '12']);
  });

  it('a day of ended windows is not all kept, and a recent one still shows once', () => {
    // One order's window ending every minute for twelve hours.
    for (let i = 0; i < 12 * 60; i++) expect(notices.claim(`doc-${i}`, NOW + i * MIN * 1000)).toBe(true);
    expect(notices.size).toBeLessThanOrEqual(62);
    expect(notices.claim(`doc-${12 * 60 - 1}`, NOW + (12 * 60 - 1) * MIN * 1000)).toBe(false);
    expect(notices.claim(`doc-${12 * 60 - 30}`, NOW + (12 * 60 - 30) * MIN * 1000)).toBe(false);
  });

  it('a new acceptance time restarts the watch for the new window', () => {
    const state = stateFor(nearEnd());
    state.attach();
    vi.advanceTimersByTime(1000);
    // Accepted again: the window now ends in 10 minutes.
    state.update(fakeOrder({ status: 'inProgress', order_id: '77', accepted_time: secondsAgo(12 * MIN) }), false);
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(10 * MIN * 1000);
    expect(shown).toEqual(['77']);
  });
});
