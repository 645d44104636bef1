// A status write in the built app on the embedded store with many orders
// stored: 0 (the demo data alone), 5,000 and 20,000 finished orders beside
// the demo's in the place's order list, at 4x CPU. For each size, WRITES
// orders are moved from draft to preparation by the simulator, as the service
// would; it measures the main thread's long tasks from the write until its
// save has landed in IndexedDB, and the time to that point. Twice: on the
// login screen (nothing listens: the store and its saving alone), and signed
// in on the dashboard (its live queries run over that list and it redraws).
// Floor: the same writes with nothing stored beside the demo's orders.
// Run: npm run bench -- store_write
import type { Browser } from 'playwright-core';
import { DEMO_RESTAURANT } from '../src/demo/ids';
import { FirestorePath } from '../src/services/firebase/firestore_path';
import { saveStoreData } from '../tests/e2e/saved_store';
import { openApp, signIn, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { median, millis, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext, throttleCpu } from './support/phone';

const SIZES = [0, 5_000, 20_000];
const WRITES = 12;
const PLACE = DEMO_RESTAURANT.placeId;

// In-page code as text: tsx would wrap named functions in a helper that the page lacks.
const WRITE_IN_PAGE = `
window.__benchWrite = async (placeId) => {
  const hook = window.__dorvik;
  const id = await hook.newOrder({ placeId });
  await hook.whenSaved();
  await new Promise((r) => setTimeout(r, 300));
  const tasks = [];
  const observer = new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  await hook.setStatus(id, 'inProgress');
  await hook.whenSaved();
  const saved = performance.now() - start;
  // A long task is reported once it has ended: let the observer catch up.
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { saved, longest: Math.max(0, ...tasks), over50: tasks.length };
};
`;

interface Write {
  saved: number;
  longest: number;
  over50: number;
}

async function measureSize(base: string, browser: Browser, stored: number, signedIn: boolean): Promise<Write[]> {
  const context = await phoneContext(browser, { baseURL: base });
  try {
    await benchDevice(context);
    const page = await context.newPage();
    await openApp(page);
    if (stored > 0) {
      const documents: Record<string, object> = await page.evaluate(() => window.__dorvik!.exportData().documents);
      const template = Object.keys(documents).find((p) => p.startsWith(FirestorePath.placeOrders(PLACE) + '/'))!;
      await saveStoreData(page, documents, { of: template, count: stored, set: { status: 'done' } });
      await page.goto('/');
    }
    if (signedIn) await signIn(page, undefined, 120_000);
    else await openApp(page, 120_000);
    await throttleCpu(page);
    await page.evaluate(WRITE_IN_PAGE);
    const writes: Write[] = [];
    for (let i = 0; i < WRITES; i++) writes.push((await page.evaluate(`window.__benchWrite(${JSON.stringify(PLACE)})`)) as Write);
    return writes;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBuiltApp(async (base, browser) => {
    console.log(`status write on the embedded store, ${CPU_SLOWDOWN}x CPU, ${WRITES} writes each:`);
    for (const signedIn of [false, true]) {
      const rows: string[][] = [];
      let floor = 0;
      for (const size of SIZES) {
        const writes = await measureSize(base, browser, size, signedIn);
        const saved = median(writes.map((w) => w.saved));
        if (size === 0) floor = saved;
        rows.push([
          size === 0 ? 'demo data only (floor)' : `${size.toLocaleString('en')} stored orders`,
          millis(saved, 1),
          ratio(saved, floor),
          millis(Math.max(...writes.map((w) => w.longest))),
          String(writes.reduce((sum, w) => sum + w.over50, 0)),
        ]);
      }
      console.log(signedIn ? '\nsigned in on the dashboard (it redraws the order):' : '\non the login screen (the store and its saving alone):');
      printTable(['', 'write to saved (median)', '/ floor', 'longest task', 'tasks over 50 ms'], rows);
    }
    console.log('aim: no task over 50 ms at 20,000 stored orders (the store alone)');
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
