// Benchmark of the order history of a busy restaurant, in the built app on a
// throttled phone (4x CPU, 390 x 844): with 5,000 and with 20,000 finished
// orders in the range, the time from the tap on "order history" in the side
// menu to the first cards painted, the documents read for it, the JS heap and
// DOM nodes once it is open, and the frame rate while the list is scrolled
// (reading its next pages as it goes). The floor, measured in the same run, is
// the same screen for a restaurant whose range holds one page of orders.
// The orders lie within the last 7 days, the range the screen opens on, so the
// range holds all of them.
// Run: npm run bench -- history   (BENCH_RUNS=5, BENCH_SIZES=5000,20000)
import type { Browser } from 'playwright-core';
import { benchDevice, signIn } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { addOrders, domNodes, heapMb, installMeasures, scrollFps, tapToPainted } from './support/busy_restaurant';
import { median, millis, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext } from './support/phone';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const SIZES = (process.env.BENCH_SIZES ?? '5000,20000').split(',').map(Number);
const FLOOR_SIZE = 20;
const WEEK_MINUTES = 7 * 24 * 60;

interface Figures {
  painted: number;
  reads: number;
  heap: number;
  nodes: number;
  fps: number;
}

async function once(browser: Browser, base: string, orders: number): Promise<Figures> {
  const context = await phoneContext(browser, { baseURL: base });
  await benchDevice(context);
  const page = await context.newPage();
  try {
    await signIn(page);
    // Spread over the week, a little short of its start.
    await addOrders(page, orders, 'done', (WEEK_MINUTES - 120) / orders);
    await installMeasures(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: 'menu', exact: true }).click();
    await page.getByTestId('side-menu').waitFor();
    await page.evaluate(() => window.__dorvik!.resetReadCount());
    const painted = await tapToPainted(page, page.getByTestId('side-menu-history'), '[data-testid="history-list"] [data-testid="order-out"]');
    await page.getByTestId('history-count').waitFor();
    await page.waitForTimeout(500);
    const reads = await page.evaluate(() => window.__dorvik!.readCount());
    const nodes = await domNodes(page);
    const heap = await heapMb(cdp);
    const fps = await scrollFps(page, '[data-testid="history-list"]');
    return { painted, reads, heap, nodes, fps };
  } finally {
    await context.close();
  }
}

async function figures(browser: Browser, base: string, orders: number): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, orders));
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
  return { painted: m('painted'), reads: m('reads'), heap: m('heap'), nodes: m('nodes'), fps: m('fps') };
}

async function main(): Promise<void> {
  await withBuiltApp(async (base, browser) => {
    const floor = await figures(browser, base, FLOOR_SIZE);
    const rows: string[][] = [];
    const row = (name: string, f: Figures) => [
      name,
      millis(f.painted),
      ratio(f.painted, floor.painted),
      String(f.reads),
      `${f.heap.toFixed(1)} MB`,
      ratio(f.heap, floor.heap),
      String(f.nodes),
      ratio(f.nodes, floor.nodes),
      f.fps.toFixed(1),
    ];
    rows.push(row(`floor: ${FLOOR_SIZE} orders`, floor));
    for (const size of SIZES) rows.push(row(`${size} orders`, await figures(browser, base, size)));
    console.log(`order history, tap -> cards painted; ${CPU_SLOWDOWN}x CPU, 390x844; median of ${RUNS}`);
    printTable(['range holds', 'painted', 'ratio', 'docs read', 'heap', 'ratio', 'DOM nodes', 'ratio', 'scroll fps'], rows);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
