// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestServices } from '../../testing/services';
import { AppUpdateOffer } from './app_update_offer';
import { UpdatePrompt } from './update_prompt';
import { useScreenWakeLock } from '../hooks/use_wake_lock';

let wakeLock: ReturnType<typeof installTestServices>['wakeLock'];

// New services for each test, so the count of wake lock holders starts afresh.
beforeEach(() => {
  ({ wakeLock } = installTestServices());
});
afterEach(() => cleanup());

describe('UpdatePrompt', () => {
  // The button is looked up once and clicked twice, as a quick double tap would do while the
  // banner is closing. Only the first click may run the callback, since accepting also withdraws
  // the offer.
  it('offers the new version without taking it, and takes it once on the tap', () => {
    const offer = new AppUpdateOffer();
    render(<UpdatePrompt offer={offer} />);
    expect(screen.queryByRole('button')).toBeNull();

    const apply = vi.fn();
    act(() => offer.offer(apply));
    const reload = screen.getByRole('button');
    expect(apply).not.toHaveBeenCalled();

    fireEvent.click(reload);
    fireEvent.click(reload);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(offer.available).toBe(false);
  });
});

describe('useScreenWakeLock', () => {
  // Does nothing but call the hook, so mounting and unmounting it are the only causes of a change
  // in the holders.
  function Dashboard() {
    useScreenWakeLock();
    return null;
  }

  it('keeps the screen on exactly while the component is shown', () => {
    const view = render(<Dashboard />);
    expect(wakeLock.holders).toBe(1);
    view.unmount();
    expect(wakeLock.holders).toBe(0);
  });
});
