// The dashboard's ticking, on the real dashboard of the built app at 4x CPU:
// 200 incoming orders listed, the cards in view counting down on the shared
// one-second clock (the list draws only those in and near the view). It
// measures the main thread's busy time per second of ticking (CDP
// Performance.getMetrics over the window) and the long tasks (over 50 ms).
// Floor, in the same run: the same screen saved as a static page, nothing
// running (what the screen costs the phone when nothing of the app runs).
// Beside it, the saved page with a plain interval changing the countdown
// texts in view once a second (a change of text lays out the whole list
// there, as the app's own sheets keep it from doing). Each runs RUNS times;
// the medians are shown.
// Run: npm run bench -- dashboard_tick [seconds] [runs]
import type { Browser, Page } from 'playwright-core';
import { DEMO_RESTAURANT } from '../src/demo/ids';
import { signIn, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { median, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext, throttleCpu } from './support/phone';
import { openSaved, saveScreen } from './support/saved_screen';

const CARDS = 200;
const WINDOW_S = Math.max(5, Number(process.argv[2] ?? 10));
const RUNS = Math.max(1, Number(process.argv[3] ?? 3));
const WARM_UP_MS = 2000;
const SETTLE_MS = 6000;

interface Figures {
  taskMsPerS: number;
  scriptMsPerS: number;
  layoutMsPerS: number;
  longTasks: number;
  longestTaskMs: number;
}

const OBSERVE_LONG_TASKS = `(() => {
  window.__long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(e.duration); }).observe({ type: 'longtask' });
})()`;

// The floor's ticking: the countdowns in view, their text changed once a second.
const TICK_IN_VIEW = `(() => {
  const inView = [...document.querySelectorAll('[data-testid="incoming-countdown"]')].filter((e) => {
    const r = e.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight;
  });
  let s = 0;
  setInterval(() => {
    s++;
    const text = String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
    // The text node's value, as React changes a text.
    for (const e of inView) if (e.firstChild) e.firstChild.nodeValue = text;
  }, 1000);
  return inView.length;
})()`;

async function busy(page: Page): Promise<Figures> {
  await page.waitForTimeout(WARM_UP_MS);
  await page.evaluate(OBSERVE_LONG_TASKS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  await page.waitForTimeout(WINDOW_S * 1000);
  const after = await metrics();
  const seconds = after.Timestamp - before.Timestamp;
  const perS = (name: string) => ((after[name] - before[name]) * 1000) / seconds;
  const long = (await page.evaluate('window.__long')) as number[];
  await cdp.detach();
  return {
    taskMsPerS: perS('TaskDuration'),
    scriptMsPerS: perS('ScriptDuration'),
    layoutMsPerS: perS('LayoutDuration'),
    longTasks: long.length,
    longestTaskMs: Math.max(0, ...long),
  };
}

async function run(base: string, browser: Browser): Promise<void> {
  const context = await phoneContext(browser, { baseURL: base });
  await benchDevice(context);
  const page = await context.newPage();
  await signIn(page);
  await page.evaluate(
    async ({ placeId, n }) => {
      for (let i = 0; i < n; i++) await window.__dorvik!.newOrder({ placeId });
    },
    { placeId: DEMO_RESTAURANT.placeId, n: CARDS },
  );
  // The list draws only the cards in and near the view: its tab's badge tells how many it holds.
  await page.waitForFunction(
    (n) => Number(document.querySelector('[data-testid="badge-incoming"]')?.textContent) >= n && document.querySelector('[data-testid="order-incoming"]') !== null,
    CARDS,
  );
  const saved = await saveScreen(page);
  await throttleCpu(page);

  // A context of its own: its page gets a renderer (and main thread) of its own, not the app's.
  const floorContext = await phoneContext(browser, { baseURL: base });
  const floorPage = await floorContext.newPage();
  await throttleCpu(floorPage);
  await openSaved(floorPage, `${base}/bench-floor`, saved);
  const results = { app: [] as Figures[], floor: [] as Figures[], still: [] as Figures[] };
  let inView = 0;
  for (let i = 0; i < RUNS; i++) {
    results.app.push(await busy(page));
    await floorPage.reload();
    // Loaded anew at 4x: its fonts and first layout settle before the window.
    await floorPage.waitForTimeout(SETTLE_MS);
    results.still.push(await busy(floorPage));
    inView = (await floorPage.evaluate(TICK_IN_VIEW)) as number;
    results.floor.push(await busy(floorPage));
  }
  const med = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));
  const floorTask = med(results.still, 'taskMsPerS');
  console.log(`${CARDS} incoming orders listed, the cards in view ticking, ${CPU_SLOWDOWN}x CPU, ${WINDOW_S} s windows after ${WARM_UP_MS} ms, median of ${RUNS}:`);
  console.log('(ms/s: main-thread milliseconds per second; script and layout are parts of the task time)');
  printTable(
    ['', 'task ms/s', '/ floor', 'script', 'layout', 'long tasks', 'longest'],
    (
      [
        ['real dashboard (shared clock)', results.app],
        ['floor: saved screen, nothing running', results.still],
        [`saved screen, ${inView} texts in view set by an interval`, results.floor],
      ] as const
    ).map(([name, list]) => [
      name,
      med(list, 'taskMsPerS').toFixed(2),
      ratio(med(list, 'taskMsPerS'), floorTask),
      med(list, 'scriptMsPerS').toFixed(2),
      med(list, 'layoutMsPerS').toFixed(2),
      String(list.reduce((n, f) => n + f.longTasks, 0)),
      `${Math.max(...list.map((f) => f.longestTaskMs)).toFixed(0)} ms`,
    ]),
  );
  await floorContext.close();
  await context.close();
}

async function main(): Promise<void> {
  await withBuiltApp((base, browser) => run(base, browser));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
