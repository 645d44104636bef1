// A busy restaurant's data for the benchmarks, written into the built app's
// embedded store through the test hook, and the page-side measures they share:
// tap to painted, nodes, heap, frames while scrolling.
import type { CDPSession, Locator, Page } from 'playwright-core';

export const PLACE_ID = 'place-nakheel-grill';

/**
 * `count` orders of `status`, `minutesApart` apart from `minutesAgo` down,
 * written at once (before sign-in too: the hook is up on the login screen).
 */
export async function addOrders(page: Page, count: number, status: string, minutesApart: number, minutesAgo = 1): Promise<void> {
  await page.evaluate(
    ({ count, status, minutesApart, minutesAgo, placeId }) => {
      const now = Date.now() - (minutesAgo - 1) * 60_000;
      const documents: Record<string, Record<string, unknown>> = {};
      for (let i = 0; i < count; i++) {
        const ms = now - 60_000 - i * minutesApart * 60_000;
        const time = { __type: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: 0 };
        documents[`places/${placeId}/orders/bench-${status}-${i}`] = {
          order_id: String(500_000 + i),
          status,
          amount: 25 + (i % 40),
          payment_method: i % 3 === 0 ? 'cash' : 'online',
          order_time: time,
          accepted_time: status === 'draft' ? null : time,
        };
      }
      window.__dorvik!.importDocuments(documents as never);
    },
    { count, status, minutesApart, minutesAgo, placeId: PLACE_ID },
  );
}

// In-page code as text: tsx would wrap named functions in a helper that the page lacks.
const IN_PAGE = `
window.__bench = {
  /** Resolves with the time from now to the first paint after an element matching selector is in the DOM. */
  paintedAfter(selector) {
    const start = performance.now();
    return new Promise((resolve) => {
      const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      if (document.querySelector(selector)) return done();
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        done();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  },
  /**
   * Frames per second while the box scrolls by stepPx a frame, for ms. At an
   * end the scroll turns back, so every frame counted moved the list: a short
   * list that ran out would otherwise count still frames as scrolled ones.
   */
  async scrollFps(selector, stepPx, ms) {
    const el = document.querySelector(selector);
    if (!el || el.scrollHeight <= el.clientHeight) throw new Error(selector + ' does not scroll');
    let frames = 0;
    let step = stepPx;
    const start = performance.now();
    while (performance.now() - start < ms) {
      const before = el.scrollTop;
      el.scrollBy(0, step);
      if (el.scrollTop === before) {
        step = -step;
        el.scrollBy(0, step);
      }
      await new Promise((r) => requestAnimationFrame(r));
      frames++;
    }
    return (frames * 1000) / (performance.now() - start);
  },
  nodes() {
    return document.getElementsByTagName('*').length;
  },
};
`;

export async function installMeasures(page: Page): Promise<void> {
  await page.evaluate(IN_PAGE);
}

/** Clicks `target` and resolves with the time from the click to the paint after `selector` shows. */
export async function tapToPainted(page: Page, target: Locator, selector: string): Promise<number> {
  const painted = page.evaluate(
    (s) =>
      new Promise<number>((resolve) => {
        document.addEventListener(
          'click',
          () => void (window as unknown as { __bench: { paintedAfter(s: string): Promise<number> } }).__bench.paintedAfter(s).then(resolve),
          { capture: true, once: true },
        );
      }),
    selector,
  );
  // The listener is in before the click.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  await target.click();
  return withTimeout(painted, `${selector} painted`);
}

/** A measure that never ends fails the bench rather than hanging it. */
export function withTimeout<T>(measure: Promise<T>, what: string, ms = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms / 1000} s`)), ms);
  });
  return Promise.race([measure, late]).finally(() => clearTimeout(timer));
}

export const domNodes = (page: Page) => page.evaluate('window.__bench.nodes()') as Promise<number>;
/**
 * Frames per second while the box at `selector` scrolls. The pointer is moved
 * off the page's content first: the bench's taps leave it over the list, where
 * a phone has none, and every scrolled frame would also restyle the card
 * passing under it for hover.
 */
export async function scrollFps(page: Page, selector: string, stepPx = 60, ms = 3000): Promise<number> {
  await page.mouse.move(0, 0);
  return page.evaluate(`window.__bench.scrollFps(${JSON.stringify(selector)}, ${stepPx}, ${ms})`) as Promise<number>;
}

/** The JS heap in use after a full collection, in MB. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}
