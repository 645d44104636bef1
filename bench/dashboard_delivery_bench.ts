// Benchmark of the dashboard in Chromium: with 200 incoming orders already
// listed (each card counting down), how long from the simulator's new order
// to its card in the page. The time starts just before the simulator is
// called (so it includes the simulator's own reads of the place and its
// menu) and ends when a MutationObserver in the page sees the new card.
// Run: npx tsx bench/dashboard_delivery_bench.ts.
import type { Page } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { withBuiltApp } from './support/built_app';
import { percentile } from './support/figures';

const LISTED = 200;
const MEASURED = 60;
const PLACE_ID = 'place-nakheel-grill';
const ACCOUNT = { email: 'restaurant@dorvik.demo', password: 'demo-restaurant-1' };

async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__dorvik !== undefined);
  await page.locator('#login-email').fill(ACCOUNT.email);
  await page.locator('#login-password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: ar['LOGIN'] }).click();
  await page.getByTestId('my-orders-screen').waitFor();
  await page.getByTestId('badge-incoming').waitFor();
}

// In-page code as text: tsx would wrap named functions in a helper that the page lacks.
const MEASURE_IN_PAGE = `
window.__benchMeasure = async (placeId) => {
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
            resolve(performance.now() - start);
            return;
          }
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  start = performance.now();
  await window.__dorvik.newOrder({ placeId });
  return shown;
};
`;

/** One new order, timed in the page from the call to the simulator to its card in the DOM. */
function measureOne(page: Page): Promise<number> {
  return page.evaluate(`window.__benchMeasure(${JSON.stringify(PLACE_ID)})`) as Promise<number>;
}

async function main(): Promise<void> {
  await withBuiltApp(async (base, browser) => {
    const page = await browser.newPage();
    await page.goto(`${base}/`);
    await signIn(page);

    await page.evaluate(MEASURE_IN_PAGE);
    await page.evaluate(
      async ({ placeId, n }) => {
        for (let i = 0; i < n; i++) await window.__dorvik!.newOrder({ placeId });
      },
      { placeId: PLACE_ID, n: LISTED },
    );
    // The list draws only the cards in view: the badge counts them all.
    await page.waitForFunction((n) => Number(document.querySelector('[data-testid="badge-incoming"]')?.textContent) >= n, LISTED);
    const listed = Number(await page.getByTestId('badge-incoming').textContent());

    const times: number[] = [];
    for (let i = 0; i < MEASURED; i++) {
      times.push(await measureOne(page));
      // Spread the orders over the second, so they meet the clock's tick at every phase.
      await page.waitForTimeout(37 + (i % 7) * 23);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const badge = await page.getByTestId('badge-incoming').textContent();
    console.log(`orders listed before the first measured order: ${listed}; incoming badge at the end: ${badge}`);
    console.log(`new order -> its card in the page, ${MEASURED} orders (aim: p95 under 50 ms):`);
    console.log(`  median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
