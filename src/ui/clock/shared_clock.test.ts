/*
 * Drives SharedClock with fake timers and a page whose visibility the tests switch by hand, so
 * time and ticks move only when a test says so. Each case builds its own clock, subscribes
 * listeners and then compares the times they were handed, or the number of pending timers, with
 * worked values. The start time lies off the whole second on purpose: a clock that merely waited
 * 1000 ms from its start would give different times from one aligned to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedClock, type VisibilityWatcher } from './shared_clock';

const T0 = Date.UTC(2024, 4, 1, 12, 0, 0, 300); // 300 ms past a whole second

/** A page whose visibility the test switches. */
function fakeVisibility() {
  const watchers = new Set<() => void>();
  const watch: VisibilityWatcher = (onVisible) => {
    watchers.add(onVisible);
    return () => watchers.delete(onVisible);
  };
  // `watching` is a getter, so it must be read through the returned object; destructuring it would
  // freeze the count at that moment. The set is copied before the calls so that a watcher may
  // leave during them.
  return { watch, becomeVisible: () => [...watchers].forEach((w) => w()), get watching() { return watchers.size; } };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SharedClock', () => {
  it('keeps one timer for many subscribers and none once the last has left', () => {
    const page = fakeVisibility();
    const clock = new SharedClock(page.watch);
    expect(vi.getTimerCount()).toBe(0);
    const offs = Array.from({ length: 50 }, () => clock.subscribe(() => undefined));
    expect(vi.getTimerCount()).toBe(1);
    // Watching the page starts with the first subscriber and is shared, like the timer.
    expect(page.watching).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(1);
    // All but the first subscriber leave, and the one that remains must keep the timer alive.
    offs.slice(1).forEach((off) => off());
    expect(vi.getTimerCount()).toBe(1);
    offs[0]();
    expect({ timers: vi.getTimerCount(), running: clock.running, watching: page.watching }).toEqual({
      timers: 0,
      running: false,
      watching: 0,
    });
    // Unsubscribing twice is harmless and restarts nothing.
    offs[0]();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ticks on the whole seconds of the device clock', () => {
    const clock = new SharedClock(fakeVisibility().watch);
    const seen: number[] = [];
    clock.subscribe((now) => seen.push(now));
    vi.advanceTimersByTime(3000);
    // The first delay is 1000 − 300 = 700 ms; after that each tick starts on a whole second and
    // waits a full 1000 ms.
    expect(seen).toEqual([T0 + 700, T0 + 1700, T0 + 2700]);
    expect(seen.every((t) => t % 1000 === 0)).toBe(true);
  });

  it('a late tick is handed the real time and the next one is back on the second', () => {
    const clock = new SharedClock(fakeVisibility().watch);
    const deadline = T0 + 10_000;
    const shown: number[] = [];
    clock.subscribe((now) => shown.push(Math.floor((deadline - now) / 1000)));
    vi.advanceTimersByTime(700); // on time: 9.3 s left
    // The page is throttled: 3.45 s pass before the next timer runs.
    vi.setSystemTime(Date.now() + 2450);
    // Moving the system time leaves the pending 1000 ms delay as it was, so this tick runs 2450 +
    // 1000 = 3450 ms after the last one, at T0 + 4150.
    vi.advanceTimersByTime(1000);
    const lateTick = Date.now();
    expect(lateTick % 1000).toBe(450);
    // The late tick stood 450 ms past a second, so it scheduled the next after 1000 − 450 = 550
    // ms.
    vi.advanceTimersByTime(550);
    expect(Date.now() % 1000).toBe(0);
    // 9.3 s, 5.85 s and 5.3 s left: each figure is deadline − now of its own tick.
    expect(shown).toEqual([9, 5, 5]);
    vi.advanceTimersByTime(1000);
    expect(shown.at(-1)).toBe(4);
  });

  it('ticks at once when the page becomes visible again, then keeps to the seconds', () => {
    const page = fakeVisibility();
    const clock = new SharedClock(page.watch);
    const seen: number[] = [];
    clock.subscribe((now) => seen.push(now));
    // Stops short of the first tick, which is due at 700 ms, so the only call so far comes from
    // the page becoming visible.
    vi.advanceTimersByTime(450);
    page.becomeVisible();
    expect(seen).toEqual([T0 + 450]);
    // The extra tick clears the pending timer before scheduling its own; otherwise two chains of
    // ticks would run side by side.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(250);
    expect(seen).toEqual([T0 + 450, T0 + 700]);
  });

  it('tells every listener even when one fails, and lets a listener leave during a tick', () => {
    const clock = new SharedClock(fakeVisibility().watch);
    const calls: string[] = [];
    clock.subscribe(() => {
      calls.push('a');
      throw new Error('broken display');
    });
    const offB = clock.subscribe(() => {
      calls.push('b');
      // Leaves in the middle of the round. The tick goes over a copy of the entries, so 'c' is
      // still told in the same round.
      offB();
    });
    clock.subscribe(() => calls.push('c'));
    vi.advanceTimersByTime(1700);
    // 1700 ms hold two ticks, at 700 and 1700. The failing listener is called in both, as an error
    // does not end its subscription, while 'b' is gone after the first.
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
    expect(clock.subscriberCount).toBe(2);
  });

  it('starts again after it has stopped, aligned to the seconds', () => {
    const clock = new SharedClock(fakeVisibility().watch);
    // Subscribes and leaves at once, so the clock has been started and stopped before the test
    // proper begins.
    clock.subscribe(() => undefined)();
    vi.advanceTimersByTime(1234);
    const seen: number[] = [];
    clock.subscribe((now) => seen.push(now));
    vi.advanceTimersByTime(1000);
    // The new subscription begins 534 ms past a second, so its first tick comes after 466 ms and
    // the second would need 1466 ms.
    expect(seen).toHaveLength(1);
    expect(seen[0] % 1000).toBe(0);
  });
});
