// Benchmark of the dashboard's taps on a throttled phone (4x CPU, 390 x 844)
// in the built app, with 200 incoming orders listed: each tap's Event Timing
// duration (input to the next paint, the interaction's longest event), median
// and p95 over the rounds, beside a tap on nothing (the logo) measured in the
// same run. Each round: to the preparation tab and back, open an order's
// details, the reject dialog, Accept, Prepared, the side menu, the
// set-inactive dialog, the menu screen.
// Event Timing reports no event under 16 ms; such a tap counts as 16 ms.
// Run: npm run bench -- taps   (BENCH_ROUNDS=7)
import type { Locator, Page } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { openApp, signIn, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { addOrders } from './support/busy_restaurant';
import { median, millis, percentile, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext } from './support/phone';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
const LISTED = 200;
const SHORTEST = 16;

const OBSERVE = `
window.__taps = { longest: new Map() };
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    if (!e.interactionId) continue;
    const m = window.__taps.longest;
    m.set(e.interactionId, Math.max(m.get(e.interactionId) ?? 0, e.duration));
  }
}).observe({ type: 'event', buffered: true, durationThreshold: 16 });
`;

/** Taps `target`, waits for `settled`, and returns the tap's duration. */
async function timedTap(page: Page, target: Locator, settled: Locator): Promise<number> {
  await page.evaluate(() => (window as unknown as { __taps: { longest: Map<number, number> } }).__taps.longest.clear());
  await target.click();
  await settled.waitFor();
  // Event Timing reports after the next paint, and in batches.
  await page.waitForTimeout(400);
  const longest = await page.evaluate(() => [...(window as unknown as { __taps: { longest: Map<number, number> } }).__taps.longest.values()]);
  return Math.max(SHORTEST, ...longest);
}

async function main(): Promise<void> {
  await withBuiltApp(async (base, browser) => {
    const context = await phoneContext(browser, { baseURL: base });
    await benchDevice(context);
    const page = await context.newPage();
    await openApp(page);
    await addOrders(page, LISTED, 'draft', 4 / LISTED);
    // Older than the demo's, so they lead the preparation list (oldest first), the first one first.
    const preparing = ROUNDS + 5;
    await addOrders(page, preparing, 'inProgress', -1, 180);
    await signIn(page);
    await page.getByTestId('badge-incoming').waitFor();
    await page.evaluate(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const times = new Map<string, number[]>();
    const note = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
    const tab = (stage: string) => page.getByTestId(`tab-${stage}`);
    const selected = (stage: string) => page.locator(`[data-testid="tab-${stage}"][aria-selected="true"]`);
    const details = page.getByTestId('order-details');
    const dashboardBack = page.getByTestId('my-orders-screen').locator('[data-order-id]').first();
    const action = (name: string) => page.getByTestId('order-action-bar').locator(`[data-action="${name}"]`);
    const back = page.getByRole('button', { name: 'back' });

    for (let round = 0; round < ROUNDS; round++) {
      note('a tap on nothing (the logo)', await timedTap(page, page.getByRole('img', { name: 'Dorvik' }), selected('incoming')));
      note('to the preparation tab', await timedTap(page, tab('preparation'), selected('preparation')));
      note('back to the incoming tab', await timedTap(page, tab('incoming'), selected('incoming')));
      note('open details', await timedTap(page, page.getByTestId('panel-incoming').locator('[data-order-id]').first(), details));
      note('reject dialog', await timedTap(page, action('reject'), page.getByTestId('reject-reason-dialog')));
      await page.keyboard.press('Escape');
      await page.getByTestId('reject-reason-dialog').waitFor({ state: 'detached' });
      note('Accept', await timedTap(page, action('accept'), dashboardBack));
      await details.waitFor({ state: 'detached' });
      await tab('preparation').click();
      await page.getByTestId('panel-preparation').locator(`[data-order-id="bench-inProgress-${round}"]`).click();
      await details.waitFor();
      const notified = page.getByRole('dialog').filter({ hasText: ar['The provider has been notified that the order is ready'] });
      note('Prepared', await timedTap(page, action('prepared'), notified));
      await notified.getByRole('button', { name: ar['ok'] }).click();
      await details.waitFor({ state: 'detached' });
      await tab('incoming').click();
      await selected('incoming').waitFor();
      note('open side menu', await timedTap(page, page.getByRole('button', { name: 'menu', exact: true }), page.getByTestId('side-menu')));
      const reminder = page.getByRole('dialog').filter({ hasText: ar['Activation Reminder'] });
      note('set-inactive dialog', await timedTap(page, page.getByTestId('side-menu').getByRole('switch'), reminder));
      await reminder.getByRole('button', { name: ar['cancel'] }).click();
      await reminder.waitFor({ state: 'detached' });
      if (!(await page.getByTestId('side-menu').isVisible())) {
        await page.getByRole('button', { name: 'menu', exact: true }).click();
      }
      note('open the menu screen', await timedTap(page, page.getByTestId('side-menu-menu'), page.getByTestId('menu-screen')));
      await back.click();
      await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }

    const floor = times.get('a tap on nothing (the logo)')!;
    const floorMedian = median(floor);
    const floorP95 = percentile([...floor].sort((a, b) => a - b), 95);
    const rows = [...times].map(([name, list]) => {
      const sorted = [...list].sort((a, b) => a - b);
      const p95 = percentile(sorted, 95);
      return [name, millis(median(list)), millis(p95), ratio(median(list), floorMedian), ratio(p95, floorP95)];
    });
    console.log(`taps with ${LISTED} incoming orders listed, Event Timing; ${CPU_SLOWDOWN}x CPU, 390x844; ${ROUNDS} rounds`);
    printTable(['tap', 'median', 'p95', 'ratio (median)', 'ratio (p95)'], rows);
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
