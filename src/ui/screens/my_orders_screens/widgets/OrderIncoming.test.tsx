// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../../app_services_context';
import { OrderIncoming } from './OrderIncoming';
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

const countdown = () => screen.getByTestId('incoming-countdown').textContent;
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('OrderIncoming', () => {
  it.each([
    [1, true],
    [60, false],
  ])('an order placed %i s ago stands out as new: %s', (ago, fresh) => {
    renderCard(<OrderIncoming order={fakeOrder({ order_time: secondsAgo(ago) })} onTap={() => undefined} />);
    expect(screen.getByTestId('order-incoming').hasAttribute('data-new')).toBe(fresh);
  });

  it('counts down with the clock, then reads Expired and stops listening', () => {
    renderCard(<OrderIncoming order={fakeOrder({ order_time: secondsAgo(291) })} onTap={() => undefined} />);
    expect(countdown()).toBe('00:09');
    tick(1000);
    expect(countdown()).toBe('00:08');
    tick(7000);
    expect(countdown()).toBe('00:01');
    tick(1000);
    expect(countdown()).toBe('Expired');
    expect(appServices().clock.subscriberCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('catches up at once when the page becomes visible after a long pause', () => {
    renderCard(<OrderIncoming order={fakeOrder({ order_time: secondsAgo(125) })} onTap={() => undefined} />);
    expect(countdown()).toBe('02:55');
    // Throttled in the background: a minute passes without a tick.
    act(() => {
      vi.setSystemTime(NOW + 60_500);
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(countdown()).toBe('01:54');
  });

  it('a card first drawn after the window shows Expired and starts no clock', () => {
    renderCard(<OrderIncoming order={fakeOrder({ order_time: secondsAgo(360) })} onTap={() => undefined} />);
    expect(countdown()).toBe('Expired');
    expect(appServices().clock.subscriberCount).toBe(0);
  });

  it('shows number, amount and payment, and no countdown for a market-place account', () => {
    renderCard(
      <OrderIncoming order={fakeOrder({ order_id: 'A-7', amount: 12, payment_method: null, order_time: secondsAgo(10) })} onTap={() => undefined} />,
      'market_place',
    );
    expect(screen.getByTestId('order-number').textContent).toBe('A-7');
    expect(screen.getByTestId('order-amount').textContent).toBe('12.00 SAR');
    expect(screen.getByTestId('order-payment').textContent).toBe('Online');
    expect(screen.queryByTestId('incoming-countdown')).toBeNull();
    expect(appServices().clock.subscriberCount).toBe(0);
  });

  it('a tap hands the order to the screen without the out-card flag', () => {
    const order = fakeOrder({ order_time: secondsAgo(10) });
    const onTap = vi.fn();
    renderCard(<OrderIncoming order={order} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap.mock.calls).toEqual([[order]]);
  });
});
