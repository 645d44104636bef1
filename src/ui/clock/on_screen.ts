// Whether an element is on screen (or about to scroll in), through one
// IntersectionObserver shared by every ticking text. Where the page has no
// such observer, everything counts as on screen.

type OnScreenListener = (onScreen: boolean) => void;

// Texts a little below or above the view are kept current, so a scrolled-in
// card never shows a stale figure for a frame.
const MARGIN = '300px';

let observer: IntersectionObserver | undefined;
const listeners = new Map<Element, OnScreenListener>();

function sharedObserver(): IntersectionObserver | undefined {
  if (observer === undefined && typeof IntersectionObserver !== 'undefined') {
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
      },
      { rootMargin: MARGIN },
    );
  }
  return observer;
}

/** Tells `listener` each time `element` comes on or goes off screen; returns the stop function. */
export function watchOnScreen(element: Element, listener: OnScreenListener): () => void {
  const io = sharedObserver();
  if (io === undefined) {
    listener(true);
    return () => undefined;
  }
  listeners.set(element, listener);
  io.observe(element);
  return () => {
    listeners.delete(element);
    io.unobserve(element);
  };
}
