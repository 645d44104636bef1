// @vitest-environment jsdom
// The page's observer and the browser's skipping events are played by the
// test; the module reads whether they exist when it loads.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for the browser's observer: it keeps the set of observed elements and reports only
 * when a test calls `report`. The module builds one observer and keeps it, so `current` stays the
 * same object through all the tests here.
 */
class FakeObserver {
  static current: FakeObserver | undefined;
  readonly targets = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.current = this;
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** The browser's report for one target. */
  report(target: Element, isIntersecting: boolean): void {
    // The module reads just these two fields of an entry, so the casts can leave out the rest.
    this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

function skip(scope: Element, skipped: boolean): void {
  // The event does not bubble, as `new Event` defaults to that; it still reaches the module
  // because its listener on the document is a capturing one. The element must therefore be in the
  // document when this is called.
  const event = Object.assign(new Event('contentvisibilityautostatechange'), { skipped });
  scope.dispatchEvent(event);
}

let mod: typeof import('./on_screen');
let ClockText: (typeof import('./ClockText'))['ClockText'];
let sharedClock: import('./shared_clock').SharedClock;
let installServices: (typeof import('../../testing/services'))['installStoreOnlyServices'];

beforeAll(async () => {
  // Both stubs must stand before the import: the module checks for the skipping event once, while
  // it loads. Resetting the modules makes sure a fresh copy is loaded, and the imports below then
  // share that copy.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('ContentVisibilityAutoStateChangeEvent', class {});
  vi.resetModules();
  mod = await import('./on_screen');
  ({ ClockText } = await import('./ClockText'));
  // The services module of this fresh module graph: the one the ClockText above reads.
  ({ installStoreOnlyServices: installServices } = await import('../../testing/services'));
});
afterAll(() => vi.unstubAllGlobals());

const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // Each test gets the clock of newly installed services, made after the time is faked, and counts
  // its subscribers directly.
  sharedClock = installServices().services.clock;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const secondsLeft = (now: number) => String(Math.ceil((T0 + 60_000 - now) / 1000));
/**
 * Defined only after the first text has been watched, since the module creates its observer on
 * first use.
 */
const observer = () => FakeObserver.current as FakeObserver;

function renderInScope() {
  // The attribute makes the card a scope, so the text inside it follows the card's skipping events
  // as well as the observer.
  render(
    <div data-testid="card" {...{ [mod.ON_SCREEN_SCOPE]: '' }}>
      <ClockText testId="text" text={secondsLeft} until={T0 + 60_000} />
    </div>,
  );
  return { card: screen.getByTestId('card'), text: screen.getByTestId('text') };
}

describe('ticking only on screen', () => {
  it('a text ticks while the observer sees it, and is brought up to date when it comes back', () => {
    const { text } = renderInScope();
    expect(text.textContent).toBe('60');
    expect(sharedClock.subscriberCount).toBe(0); // not yet seen
    act(() => observer().report(text, true));
    expect(sharedClock.subscriberCount).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(text.textContent).toBe('59');
    act(() => observer().report(text, false));
    expect(sharedClock.subscriberCount).toBe(0);
    act(() => vi.advanceTimersByTime(10_000));
    // Nobody listens while the text is off screen, so the figure stays at 59 although 10 seconds
    // have gone by.
    expect(text.textContent).toBe('59');
    act(() => observer().report(text, true));
    // 11 seconds have passed since T0, so 60 − 11 = 49 is written on the report itself, with no
    // tick in between.
    expect(text.textContent).toBe('49');
  });

  it('a text in a skipped card is neither ticking nor observed; it is observed again once the card is shown', () => {
    const { card, text } = renderInScope();
    act(() => observer().report(text, true));
    act(() => skip(card, true));
    // Skipping does two things at once: it takes the text out of the observer and tells it that it
    // is off screen, which ends its subscription.
    expect({ observed: observer().targets.has(text), ticking: sharedClock.subscriberCount }).toEqual({ observed: false, ticking: 0 });
    act(() => skip(card, false));
    // Showing the card only resumes observing; the text ticks again once the observer has reported
    // it in view.
    expect(observer().targets.has(text)).toBe(true);
    act(() => observer().report(text, true));
    expect(sharedClock.subscriberCount).toBe(1);
  });

  it('a text drawn into a card already skipped waits without observing', () => {
    const inCard = (key: string) => (
      <div data-testid="card" {...{ [mod.ON_SCREEN_SCOPE]: '' }}>
        <ClockText key={key} testId="text" text={secondsLeft} until={T0 + 60_000} />
      </div>
    );
    // Drawing a first text makes sure the module is following the skipping events before the card
    // is skipped, as states are recorded only from the first use on.
    const { rerender } = render(inCard('first'));
    act(() => skip(screen.getByTestId('card'), true));
    // The new key unmounts the first text and mounts another, while the card element stays the
    // same. The skipped state is kept per card element and outlives the first text's listener, so
    // the second learns of it as it starts watching.
    rerender(inCard('second')); // a new text in the same, still skipped card
    expect(observer().targets.size).toBe(0);
    expect(sharedClock.subscriberCount).toBe(0);
  });

  it('a text that leaves the page stops ticking and is no longer observed', () => {
    const { text } = renderInScope();
    act(() => observer().report(text, true));
    // Unmounting here, rather than in afterEach, lets the test see that the stop function has
    // released both the clock and the observer.
    cleanup();
    expect(sharedClock.subscriberCount).toBe(0);
    expect(observer().targets.size).toBe(0);
  });
});
