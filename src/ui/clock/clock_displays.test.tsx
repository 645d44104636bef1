// @vitest-environment jsdom
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStoreOnlyServices } from '../../testing/services';
import { appServices } from '../app_services_context';
import { ClockText } from './ClockText';

import { useClockNow } from './use_clock_now';

/**
 * T0 falls on a whole second and the shared clock aims its ticks at whole seconds, so advancing by
 * 1000 ms from here runs exactly one tick.
 */
const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * Timers run inside act, so React has applied whatever a tick caused before the next expectation
 * reads the page.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const shown = () => screen.getByTestId('clock').textContent;
/**
 * Rounds up, so 3000 ms left reads '3' and 1 ms left still reads '1'; from `end` on it gives null
 * instead of '0'.
 */
const secondsTo = (end: number) => (now: number) => (now >= end ? null : String(Math.ceil((end - now) / 1000)));

const clock = () => appServices().clock;

beforeEach(() => {
  // The fake timers are in place before the services are installed and anything is drawn, so the
  // clock's setTimeout and Date are both under the test's control.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  installStoreOnlyServices();
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a display still listening clears its timer
  // while the fake clock is in force.
  cleanup();
  vi.useRealTimers();
});

describe('ClockText', () => {
  it('follows the clock without rendering, then shows its end text and lets the clock stop', () => {
    // Profiler reports each React commit below it, so this count tells a text changed straight in
    // the page from one that was rendered again.
    let commits = 0;
    render(
      <Profiler id="clock" onRender={() => commits++}>
        <ClockText testId="clock" text={secondsTo(T0 + 3000)} until={T0 + 3000} endText="over" />
      </Profiler>,
    );
    expect([shown(), commits]).toEqual(['3', 1]);
    tick(1000);
    expect(shown()).toBe('2');
    tick(1000);
    // Two ticks have changed the text from '3' to '1', yet the first commit is still the only one.
    expect([shown(), commits]).toEqual(['1', 1]);
    tick(1000);
    // The third tick lands exactly on `until`; switching to the end text is the one change that
    // goes through React.
    expect([shown(), commits]).toEqual(['over', 2]);
    expect(clock().subscriberCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('many texts share the one timer', () => {
    render(
      <>
        {Array.from({ length: 30 }, (_, i) => (
          <ClockText key={i} text={secondsTo(T0 + 60_000)} until={T0 + 60_000} />
        ))}
      </>,
    );
    // jsdom has no IntersectionObserver, so every text counts as on screen and subscribes at once.
    // Only the first subscription starts the timer.
    expect(clock().subscriberCount).toBe(30);
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds its last text from `until` on', () => {
    render(<ClockText testId="clock" text={(now) => String((now - T0) / 1000)} until={T0 + 2000} />);
    // Without an end text the figure of the tick at `until` stays: five seconds pass, but the text
    // stops at 2.
    tick(5000);
    expect(shown()).toBe('2');
    expect(clock().subscriberCount).toBe(0);
  });

  it('a display drawn after its end shows the end text at once', () => {
    render(<ClockText testId="clock" text={secondsTo(T0 - 1)} until={T0 - 1} endText="over" />);
    expect(shown()).toBe('over');
    expect(clock().subscriberCount).toBe(0);
  });
});

function Seconds({ until }: { until?: number }) {
  // With `until` left out, the hook falls back to Infinity and would listen for as long as it is
  // mounted.
  const now = useClockNow(until);
  return <span data-testid="clock">{(now - T0) / 1000}</span>;
}

describe('useClockNow', () => {
  it('re-renders at each tick until `until`, then stops listening', () => {
    render(<Seconds until={T0 + 2000} />);
    tick(1000);
    expect(shown()).toBe('1');
    tick(1000);
    expect(shown()).toBe('2');
    // At T0 + 2000 the time no longer lies before `until`, so that render swaps the clock
    // subscription for an empty one, and the 3 seconds below cause no render.
    expect(clock().subscriberCount).toBe(0);
    tick(3000);
    expect(shown()).toBe('2');
  });
});

describe('ClockText with a moved deadline', () => {
  it('starts again after "Expired" when its deadline moves later, and ends at the new one', () => {
    const view = render(<ClockText testId="clock" text={secondsTo(T0 + 1000)} until={T0 + 1000} endText="over" />);
    tick(1000);
    expect(shown()).toBe('over');
    // The same component gets the new deadline at T0 + 1000, so 3 s are left and '3' must show
    // without waiting for a tick.
    view.rerender(<ClockText testId="clock" text={secondsTo(T0 + 4000)} until={T0 + 4000} endText="over" />);
    expect(shown()).toBe('3');
    tick(1000);
    expect(shown()).toBe('2');
    tick(2000);
    expect(shown()).toBe('over');
    expect(clock().subscriberCount).toBe(0);
  });
});
