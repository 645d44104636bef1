// Benchmark of the dashboard in Chromium at 4x CPU: with 500 incoming orders
// (BENCH_LISTED) already listed (each card counting down), how long from the simulator's new
// order to its card painted, timed twice: from just before the simulator is
// called (so it includes the simulator's own reads of the place and its menu
// and its writes of the service's copies), and from the simulator's mark just
// before the restaurant's copy, the one the dashboard lists, is written. Both
// end at the first frame after a MutationObserver in the page sees the new
// card. Floor, measured in the same page after each order: a copy of a
// card's markup put into the same list by hand, to its first frame (what
// the browser needs to show one more card at least).
// Run: npm run bench -- dashboard_delivery
import type { Page } from 'playwright-core';
import { DEMO_RESTAURANT } from '../src/demo/ids';
import { NEW_ORDER_WRITE_MARK } from '../dev/simulator';
import { signIn, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { millis, percentile, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext, throttleCpu } from './support/phone';

const LISTED = Number(process.env.BENCH_LISTED ?? 500);
const MEASURED = 40;
const PLACE_ID = DEMO_RESTAURANT.placeId;

// In-page code as text: tsx would wrap named functions in a helper that the page lacks.
const MEASURE_IN_PAGE = `
window.__painted = () => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(0);
}));
window.__benchMeasure = async (placeId, mark) => {
  // The newest order comes last, and the list draws only what is in view: its end is shown first.
  const panel = document.querySelector('[data-testid="panel-incoming"]');
  panel.scrollTo({ top: panel.scrollHeight });
  await new Promise((r) => setTimeout(r, 300));
  panel.scrollTo({ top: panel.scrollHeight });
  await new Promise((r) => setTimeout(r, 300));
  const selector = '[data-testid="order-incoming"]';
  const known = new Set(Array.from(document.querySelectorAll(selector), (c) => c.getAttribute('data-order-id')));
  let start = 0;
  const shown = new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          const card = node.matches(selector) ? node : node.querySelector(selector);
          if (card && !known.has(card.getAttribute('data-order-id'))) {
            observer.disconnect();
            window.__painted().then((at) => {
              const written = performance.getEntriesByName(mark).at(-1);
              resolve({ call: at - start, write: written && written.startTime >= start ? at - written.startTime : NaN });
            });
            return;
          }
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  performance.clearMarks(mark);
  start = performance.now();
  await window.__dorvik.newOrder({ placeId });
  return shown;
};
window.__benchFloor = async () => {
  const card = document.querySelector('[data-testid="order-incoming"]');
  const item = card.parentElement.children.length > 1 ? card : card.parentElement;
  const start = performance.now();
  item.insertAdjacentHTML('beforebegin', item.outerHTML);
  const copy = item.previousElementSibling;
  const at = await window.__painted();
  copy.remove();
  return at - start;
};
`;

async function addOrders(page: Page, n: number): Promise<void> {
  await page.evaluate(
    async ({ placeId, count }) => {
      for (let i = 0; i < count; i++) await window.__dorvik!.newOrder({ placeId });
    },
    { placeId: PLACE_ID, count: n },
  );
}

async function main(): Promise<void> {
  await withBuiltApp(async (base, browser) => {
    const context = await phoneContext(browser, { baseURL: base });
    await benchDevice(context);
    const page = await context.newPage();
    await signIn(page);
    await page.getByTestId('badge-incoming').waitFor();
    await page.evaluate(MEASURE_IN_PAGE);
    await addOrders(page, LISTED);
    // The badge counts them all; the list draws those in view.
    await page.waitForFunction((n) => Number(document.querySelector('[data-testid="badge-incoming"]')?.textContent) >= n, LISTED);
    const listed = Number(await page.getByTestId('badge-incoming').textContent());
    await throttleCpu(page);

    const app: number[] = [];
    const fromWrite: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < MEASURED; i++) {
      const took = (await page.evaluate(`window.__benchMeasure(${JSON.stringify(PLACE_ID)}, ${JSON.stringify(NEW_ORDER_WRITE_MARK)})`)) as { call: number; write: number };
      if (!Number.isFinite(took.write)) throw new Error('the simulator set no mark before the write');
      app.push(took.call);
      fromWrite.push(took.write);
      await page.waitForTimeout(200);
      floor.push((await page.evaluate('window.__benchFloor()')) as number);
      // Spread the orders over the second, so they meet the clock's tick at every phase.
      await page.waitForTimeout(37 + (i % 7) * 23);
    }
    const sorted = { app: [...app].sort((a, b) => a - b), fromWrite: [...fromWrite].sort((a, b) => a - b), floor: [...floor].sort((a, b) => a - b) };
    const row = (name: string, s: number[], f: number[]) => [
      name,
      millis(percentile(s, 50), 1),
      millis(percentile(s, 95), 1),
      millis(s[s.length - 1], 1),
      ratio(percentile(s, 50), percentile(f, 50)),
    ];
    console.log(`new order -> its card painted, ${CPU_SLOWDOWN}x CPU, ${listed} incoming orders listed, ${MEASURED} orders:`);
    printTable(
      ['', 'median', 'p95', 'max', 'median / floor'],
      [
        row('app, from the call (simulator -> store -> dashboard)', sorted.app, sorted.floor),
        row("app, from the restaurant copy's write", sorted.fromWrite, sorted.floor),
        row('floor (a card copied in by hand)', sorted.floor, sorted.floor),
      ],
    );
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
