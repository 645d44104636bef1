// Whether a ticking text is on screen (or about to scroll in), through one
// IntersectionObserver shared by every ticking text. Inside an on-screen
// scope that the browser may skip (content-visibility: auto), the browser's
// own word on skipping comes first: a text in a skipped card is off screen
// without being observed, so the observer only has the cards near the view
// to work on at each frame. Where the page has no observer, everything
// counts as on screen.

type OnScreenListener = (onScreen: boolean) => void;

/** Set on an element with content-visibility: auto; the clocks inside it rest while it is skipped. */
export const ON_SCREEN_SCOPE = 'data-on-screen-scope';

// Texts a little below or above the view, also in a scrolling list, are kept
// current, so a scrolled-in card never shows a stale figure for a frame.
const MARGIN = '300px';

let observer: IntersectionObserver | undefined;
const observed = new Map<Element, OnScreenListener>();

function sharedObserver(): IntersectionObserver | undefined {
  if (observer === undefined && typeof IntersectionObserver !== 'undefined') {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) observed.get(entry.target)?.(entry.isIntersecting);
      },
      { rootMargin: MARGIN },
    );
  }
  return observer;
}

const skippingEvents = typeof window !== 'undefined' && 'ContentVisibilityAutoStateChangeEvent' in window;
const skipped = new WeakMap<Element, boolean>();
const skipListeners = new Map<Element, Set<(isSkipped: boolean) => void>>();
let followingSkips = false;

// From the first use on, every scope's state is kept, so a text that starts
// watching later learns at once whether its card is skipped.
function followSkips(): void {
  if (followingSkips) return;
  followingSkips = true;
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      const target = event.target as Element;
      const isSkipped = (event as ContentVisibilityAutoStateChangeEvent).skipped;
      skipped.set(target, isSkipped);
      for (const listener of skipListeners.get(target) ?? []) listener(isSkipped);
    },
    true,
  );
}

function observe(io: IntersectionObserver, element: Element, listener: OnScreenListener): () => void {
  observed.set(element, listener);
  io.observe(element);
  return () => {
    if (observed.get(element) !== listener) return;
    observed.delete(element);
    io.unobserve(element);
  };
}

/**
 * Tells `listener` whether `element` is on screen, and again at each change;
 * returns the stop function. The first answer may come before this returns.
 */
export function watchOnScreen(element: Element, listener: OnScreenListener): () => void {
  const io = sharedObserver();
  if (io === undefined) {
    listener(true);
    return () => undefined;
  }
  const scope = skippingEvents ? element.closest(`[${ON_SCREEN_SCOPE}]`) : null;
  if (scope === null) return observe(io, element, listener);

  followSkips();
  let unobserve: (() => void) | undefined;
  const onSkip = (isSkipped: boolean) => {
    if (isSkipped) {
      unobserve?.();
      unobserve = undefined;
      listener(false);
    } else {
      unobserve ??= observe(io, element, listener);
    }
  };
  let listeners = skipListeners.get(scope);
  if (listeners === undefined) skipListeners.set(scope, (listeners = new Set()));
  listeners.add(onSkip);
  // Not yet rendered: the observer decides until the browser says more.
  onSkip(skipped.get(scope) ?? false);
  return () => {
    unobserve?.();
    listeners.delete(onSkip);
    if (listeners.size === 0) skipListeners.delete(scope);
  };
}
