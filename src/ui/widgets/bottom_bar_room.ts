// The room a screen's bar of actions takes at the foot of the screen, for the
// messages drawn over every screen: they sit above it, never over a button.
// The bar measures itself; the messages read `BOTTOM_BAR_ROOM`.

import { useEffect, type RefObject } from 'react';

const VARIABLE = '--bottom-bar-room';

/** A CSS length: the bar's height, or 0 while no bar is shown. */
export const BOTTOM_BAR_ROOM = `var(${VARIABLE}, 0px)`;

/** While `ref`'s element is shown, its height (and what is below it) is kept free for the messages. */
export function useBottomBarRoom(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = document.documentElement;
    const measure = () => {
      const room = Math.max(0, window.innerHeight - el.getBoundingClientRect().top);
      root.style.setProperty(VARIABLE, `${Math.round(room)}px`);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      root.style.removeProperty(VARIABLE);
    };
  }, [ref]);
}
