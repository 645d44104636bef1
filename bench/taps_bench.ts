// Benchmark of the dashboard's taps on a throttled phone (4x CPU, 390 x 844)
// in the built app, with 200 incoming orders listed: each tap's Event Timing
// duration (input to the next paint, the interaction's longest event), median
// and p95 over the rounds, beside a tap on nothing (the logo) measured in the
// same run. A round's taps are in bench/support/tap_round.ts. The first
// round (first openings, cold) is printed apart from the warm ones after it.
// The test build's diagnostic console lines are off, as in production.
// Event Timing reports no event under 16 ms; such a tap counts as 16 ms.
// Run: npm run bench -- taps   (BENCH_ROUNDS=7 warm rounds after the first)
import type { Locator, Page } from 'playwright-core';
import { openApp, signIn, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { median, millis, percentile, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext } from './support/phone';
import { addTapOrders, LISTED, tapRound } from './support/tap_round';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));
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
    // A production build prints no diagnostic lines; the test build's would be timed in the taps.
    await page.evaluate(() => window.__dorvik!.setLogs(false));
    await addTapOrders(page, ROUNDS + 1);
    await signIn(page);
    await page.getByTestId('badge-incoming').waitFor();
    await page.evaluate(OBSERVE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const times = new Map<string, number[]>();
    const note = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);
    // Round 0 is the run's first: each dialog's and screen's first opening,
    // with its styles made and its code run for the first time. It is shown
    // apart rather than mixed into the warm rounds' p95.
    for (let round = 0; round <= ROUNDS; round++) {
      await tapRound(page, round, async (name, target, settled) => {
        note(name, await timedTap(page, target, settled));
      });
    }

    const stats = (list: readonly number[]) => {
      const sorted = [...list].sort((a, b) => a - b);
      return { median: median(list), p95: percentile(sorted, 95) };
    };
    const floor = stats(times.get('a tap on nothing (the logo)')!.slice(1));
    const rows = [...times].map(([name, list]) => {
      const warm = stats(list.slice(1));
      const all = stats(list);
      return [
        name,
        millis(warm.median),
        millis(warm.p95),
        ratio(warm.median, floor.median),
        ratio(warm.p95, floor.p95),
        millis(list[0]),
        `${millis(all.median)} / ${millis(all.p95)}`,
      ];
    });
    console.log(`taps with ${LISTED} incoming orders listed, Event Timing; ${CPU_SLOWDOWN}x CPU, 390x844; diagnostic console lines off, as in production`);
    console.log(`median and p95 over ${ROUNDS} rounds after the first${ROUNDS < 20 ? ` (p95 of fewer than 20 is the slowest tap)` : ''}; the first round apart, and all ${ROUNDS + 1} together`);
    printTable(['tap', 'median', 'p95', 'ratio (median)', 'ratio (p95)', 'first round', 'all: median / p95'], rows);
    await context.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
