// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../../app_services_context';
import { NavigatorHost } from '../../../navigator/NavigatorHost';
import { OrderPrep } from './OrderPrep';
import { fakeOrder, NOW, secondsAgo } from './testing/card_fixtures';
import { installTexts, renderCard } from './testing/render_card';

beforeAll(async () => {
  await installTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const text = (testId: string) => screen.getByTestId(testId).textContent;
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const accepted = (ago: number, overrides = {}) =>
  fakeOrder({ status: 'inProgress', order_id: '5521', accepted_time: secondsAgo(ago), ...overrides });

/** The card on the dashboard, under the application-wide navigator. */
function renderOnDashboard(order = accepted(300), merchantType = 'delivery') {
  const view = renderCard(
    <NavigatorHost>
      <OrderPrep order={order} onTap={() => undefined} />
    </NavigatorHost>,
    merchantType,
  );
  return {
    ...view,
    redraw: (next: typeof order) =>
      view.rerender(
        <NavigatorHost>
          <OrderPrep order={next} onTap={() => undefined} />
        </NavigatorHost>,
      ),
  };
}

describe('OrderPrep', () => {
  it('both clocks move with the clock', () => {
    renderOnDashboard(accepted(300));
    expect([text('pick-up-countdown'), text('prep-count-up')]).toEqual(['00:17:00', '00:05:00']);
    tick(1000);
    expect([text('pick-up-countdown'), text('prep-count-up')]).toEqual(['00:16:59', '00:05:01']);
    tick(60_000);
    expect([text('pick-up-countdown'), text('prep-count-up')]).toEqual(['00:15:59', '00:06:01']);
  });

  it('a card built after the pick-up window shows Expired and no dialog', () => {
    renderOnDashboard(accepted(30 * 60));
    tick(5000);
    expect([text('pick-up-countdown'), text('prep-count-up')]).toEqual(['Expired', '00:30:05']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the count-up holds at 59 minutes and reads Expired at the hour by the clock alone, in dark red', () => {
    const { redraw } = renderOnDashboard(accepted(58 * 60 + 58));
    tick(2000);
    expect(text('prep-count-up')).toBe('00:59:00');
    tick(30_000);
    expect(text('prep-count-up')).toBe('00:59:00');
    redraw(accepted(58 * 60 + 58)); // a new delivery under the hour: the held text stays
    expect(text('prep-count-up')).toBe('00:59:00');
    tick(29_000);
    expect(text('prep-count-up')).toBe('00:59:00');
    // The order did not change: only the clock moves.
    tick(1000);
    expect(text('prep-count-up')).toBe('Expired');
    expect(screen.getByTestId('prep-count-up').style.color).toBe('rgb(183, 28, 28)');
    expect(appServices().clock.subscriberCount).toBe(0);
  });

  it.each([
    ['a ready order', accepted(300, { status: 'ready' }), 'delivery', 'Ready', true, false],
    ['a market-place account', accepted(300), 'market_place', 'Accepted order', false, false],
    ['an order in progress', accepted(300), 'delivery', 'In progress', true, true],
  ])('%s', (_label, order, merchantType, status, countdown, countUp) => {
    renderOnDashboard(order, merchantType);
    expect(text('order-status')).toBe(status);
    expect(screen.queryByTestId('pick-up-countdown') !== null).toBe(countdown);
    expect(screen.queryByTestId('prep-count-up') !== null).toBe(countUp);
  });

  it('stops listening to the clock when it leaves the screen', () => {
    const { unmount } = renderOnDashboard(accepted(300));
    expect(appServices().clock.subscriberCount).toBeGreaterThan(0);
    unmount();
    expect(appServices().clock.subscriberCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
