// Benchmark of the menu screen with a long menu (120 items in 12 categories by
// default) at 4x CPU throttling in Chromium: the time from the menu read's
// result in hand to the sections painted, and the main thread's cost of one
// availability switch tap (CDP TaskDuration over the tap until the write has
// landed and the row has settled, and the Event Timing duration of the click,
// input to next paint). The page is a production build of
// bench/pages/menu_screen.html over an in-memory store, served on loopback.
// Run: npx tsx bench/menu_screen_bench.ts [items] [categories] [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../tests/e2e/chromium_path';
import { percentile } from './support/figures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ITEMS = Number(process.argv[2] ?? 120);
const CATEGORIES = Number(process.argv[3] ?? 12);
const RUNS = Math.max(1, Number(process.argv[4] ?? 7));
const TAPS = 20;
const THROTTLE = 4;

async function serve(outDir: string): Promise<{ base: string; close: () => Promise<void> }> {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/pages/menu_screen.html') } },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return { base: `http://127.0.0.1:${address.port}/bench/pages/menu_screen.html`, close: () => server.close() };
}

async function throttled(browser: Browser): Promise<{ page: Page; close: () => Promise<void>; metric: () => Promise<number> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  };
  return { page, close: () => context.close(), metric };
}

async function showTimes(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await throttled(browser);
    try {
      await page.goto(url);
      await page.waitForFunction(() => window.__menuBench !== undefined, null, { timeout: 120_000 });
      const result = await page.evaluate(() => window.__menuBench!);
      if (result.rows !== ITEMS) throw new Error(`${result.rows} rows shown, ${ITEMS} expected`);
      times.push(result.showMs);
    } finally {
      await close();
    }
  }
  return times.sort((a, b) => a - b);
}

/** `target` 'switch' taps a switch; 'text' taps the row's name, which does nothing: the floor of the measurement. */
async function tapCosts(browser: Browser, url: string, target: 'switch' | 'text' = 'switch'): Promise<{ task: number[]; event: number[] }> {
  const { page, close, metric } = await throttled(browser);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__menuBench !== undefined, null, { timeout: 120_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __events: number[] };
      w.__events = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'click') w.__events.push(e.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
    });
    const task: number[] = [];
    // A row in the middle of the first screen, tapped off and on again.
    const row = page.locator('[data-testid="menu-item"]').nth(3);
    const box = await (target === 'switch' ? row.getByRole('switch') : row.locator('p')).boundingBox();
    if (!box) throw new Error('no switch to tap');
    for (let i = 0; i < TAPS; i++) {
      const before = await metric();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="menu-item"][data-saving="true"]'),
        null,
        { polling: 'raf' },
      );
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      task.push((await metric()) - before);
    }
    await page.waitForTimeout(200);
    const event = await page.evaluate(() => (window as unknown as { __events: number[] }).__events);
    return { task: task.sort((a, b) => a - b), event: event.sort((a, b) => a - b) };
  } finally {
    await close();
  }
}

const fmt = (list: number[]) =>
  list.length === 0 ? 'n/a' : `median ${percentile(list, 50).toFixed(1)} ms, p90 ${percentile(list, 90).toFixed(1)} ms (${list.length})`;

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'menu-screen-bench-'));
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  let browser: Browser | undefined;
  try {
    server = await serve(outDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
    console.log(`menu screen, ${ITEMS} items in ${CATEGORIES} categories, ${THROTTLE}x CPU throttle, 390x844, production build, headless Chromium`);
    for (const lang of ['ar', 'en']) {
      const url = `${server.base}?items=${ITEMS}&categories=${CATEGORIES}&lang=${lang}`;
      console.log(`${lang}: read to painted: ${fmt(await showTimes(browser, url))}`);
      const taps = await tapCosts(browser, url);
      console.log(`${lang}: one switch tap, main-thread task time until the write landed: ${fmt(taps.task)}`);
      console.log(`${lang}: one switch tap, click event duration (input to next paint, entries over 16 ms): ${fmt(taps.event)}`);
      const floor = await tapCosts(browser, url, 'text');
      console.log(`${lang}: floor, a tap on a row's name (no change): task time ${fmt(floor.task)}; click events ${fmt(floor.event)}`);
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
