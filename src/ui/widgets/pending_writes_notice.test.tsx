// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PendingWriteCounter } from '../../platform/pending_writes';
import { installTestServices } from '../../testing/services';
import { setLogEnabled } from '../../utils/log';
import { PENDING_NOTICE_DELAY_MS, PendingWritesNotice } from './pending_writes_notice';

// Keeps log output out of the test results for the whole file.
beforeAll(() => setLogEnabled(false));

// Both tests switch to fake timers, so the real ones are put back for whatever runs next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A write that settles when the test says so. */
function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  // The promise runs its executor at once, so both functions are set before they are returned; the
  // "!" tells the type checker so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Whether an unload now would be asked about. */
function unloadIsWarned(): boolean {
  // The event must be cancelable: otherwise preventDefault has no effect and this would report
  // false even with a warning in place.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('PendingWritesNotice', () => {
  it('shows a write that waits long, warns before unload until the last one settles, then clears', async () => {
    vi.useFakeTimers();
    installTestServices();
    const pending = new PendingWriteCounter();
    render(<PendingWritesNotice pending={pending} />);
    const first = deferred();
    const second = deferred();

    // The unload warning starts with the write itself, while the notice waits for the delay to
    // pass.
    act(() => void pending.track(first.promise));
    expect(unloadIsWarned()).toBe(true);
    act(() => vi.advanceTimersByTime(PENDING_NOTICE_DELAY_MS - 100));
    expect(screen.queryByTestId('pending-writes-notice')).toBeNull();
    // The second write starts 1,400 ms after the first, so at 1,500 ms only the first has waited
    // long enough, and the notice must go by the oldest. The catch takes up the rejection made
    // later, which would otherwise count as unhandled.
    act(() => void pending.track(second.promise).catch(() => undefined));
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId('pending-writes-notice')).toBeTruthy();

    // The async act lets the promise callbacks run before the checks. The second write is only 100
    // ms old here, yet the notice stays up: it does not start a new delay for it.
    await act(async () => first.resolve());
    expect(screen.getByTestId('pending-writes-notice')).toBeTruthy();
    expect(unloadIsWarned()).toBe(true);

    // A failed write is no longer pending either: its failure is told where it was made.
    await act(async () => second.reject(new Error('refused')));
    expect(pending.count).toBe(0);
    expect(screen.queryByTestId('pending-writes-notice')).toBeNull();
    expect(unloadIsWarned()).toBe(false);
  });

  it('a write confirmed quickly shows nothing', async () => {
    vi.useFakeTimers();
    installTestServices();
    const pending = new PendingWriteCounter();
    render(<PendingWritesNotice pending={pending} />);
    const write = deferred();
    act(() => void pending.track(write.promise));
    await act(async () => write.resolve());
    // Goes to twice the delay, so a timer left over from the settled write would have fired by
    // now.
    act(() => vi.advanceTimersByTime(PENDING_NOTICE_DELAY_MS * 2));
    expect(screen.queryByTestId('pending-writes-notice')).toBeNull();
    expect(unloadIsWarned()).toBe(false);
  });
});
