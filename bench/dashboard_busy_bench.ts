// Benchmark of the dashboard of a busy restaurant in the built app on a
// throttled phone (4x CPU, 390 x 844): with 500 incoming orders waiting, the
// time from the tap on the login button to the first cards painted, the JS
// heap and DOM nodes once they are. The floor, measured in the same run, is
// the same with the demo's few orders. A new order's way to its card at 500
// listed is dashboard_delivery_bench.ts.
// Run: npm run bench -- dashboard_busy   (BENCH_RUNS=5, BENCH_ORDERS=500)
import type { Browser } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { DEMO_ACCOUNTS, openApp, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { addOrders, domNodes, heapMb, installMeasures, tapToPainted } from './support/busy_restaurant';
import { median, millis, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext } from './support/phone';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const ORDERS = Number(process.env.BENCH_ORDERS ?? 500);

interface Figures {
  signIn: number;
  heap: number;
  nodes: number;
  listed: number;
}

async function once(browser: Browser, base: string, orders: number): Promise<Figures> {
  const context = await phoneContext(browser, { baseURL: base });
  await benchDevice(context);
  const page = await context.newPage();
  try {
    await openApp(page);
    // Incoming orders of the last minutes, each still counting down.
    if (orders > 0) await addOrders(page, orders, 'draft', 4 / orders);
    await installMeasures(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.locator('#login-email').fill(DEMO_ACCOUNTS.restaurant.email);
    await page.locator('#login-password').fill(DEMO_ACCOUNTS.restaurant.password);
    const signIn = await tapToPainted(page, page.getByRole('button', { name: ar['LOGIN'] }), '[data-testid="order-incoming"]');
    await page.waitForTimeout(1000);
    const listed = Number(await page.getByTestId('badge-incoming').textContent());
    const nodes = await domNodes(page);
    const heap = await heapMb(cdp);
    return { signIn, heap, nodes, listed };
  } finally {
    await context.close();
  }
}

async function figures(browser: Browser, base: string, orders: number): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base, orders));
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
  return { signIn: m('signIn'), heap: m('heap'), nodes: m('nodes'), listed: m('listed') };
}

async function main(): Promise<void> {
  await withBuiltApp(async (base, browser) => {
    const floor = await figures(browser, base, 0);
    const busy = await figures(browser, base, ORDERS);
    const row = (name: string, f: Figures) => [
      `${name}: ${f.listed} incoming`,
      millis(f.signIn),
      ratio(f.signIn, floor.signIn),
      `${f.heap.toFixed(1)} MB`,
      ratio(f.heap, floor.heap),
      String(f.nodes),
      ratio(f.nodes, floor.nodes),
    ];
    console.log(`dashboard, login tap -> cards painted; ${CPU_SLOWDOWN}x CPU, 390x844; median of ${RUNS}`);
    printTable(['', 'sign-in', 'ratio', 'heap', 'ratio', 'DOM nodes', 'ratio'], [row('floor', floor), row('busy', busy)]);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
