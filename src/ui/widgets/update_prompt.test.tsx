// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearPlatform } from '../../platform/backend';
import { installLocalTestPlatform } from '../../platform/testing/test_platform';
import { AppUpdateOffer, UpdatePrompt } from './update_prompt';
import { useScreenWakeLock } from '../hooks/use_wake_lock';

afterEach(() => {
  cleanup();
  clearPlatform();
});

describe('UpdatePrompt', () => {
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
  function Dashboard() {
    useScreenWakeLock();
    return null;
  }

  it('keeps the screen on exactly while the component is shown', () => {
    const { wakeLock } = installLocalTestPlatform();
    const view = render(<Dashboard />);
    expect(wakeLock.holders).toBe(1);
    view.unmount();
    expect(wakeLock.holders).toBe(0);
  });
});
