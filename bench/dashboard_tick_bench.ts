// Benchmark of the dashboard's ticking: 200 incoming cards counting down in
// Chromium, on the shared one-second clock, against baselines where every card
// keeps a setInterval of its own (redrawing the whole card, or only its text),
// a page where a single text ticks (what one frame a second costs at least)
// and a page where nothing ticks. For each it measures the main thread's busy
// time per second of ticking (CDP Performance.getMetrics deltas over the
// window) and the long tasks (over 50 ms) seen by a PerformanceObserver, and
// checks that the countdowns in view read right, also after a scroll. Each
// variant runs several times; the run with the median busy time is shown.
// The page is a production build of bench/pages/dashboard_tick.html, served by
// vite preview on loopback. Run: npx tsx bench/dashboard_tick_bench.ts [seconds] [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../tests/e2e/chromium_path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CARDS = 200;
const WINDOW_S = Math.max(10, Number(process.argv[2] ?? 10));
const RUNS = Math.max(1, Number(process.argv[3] ?? 3));
const WARM_UP_MS = 2500;
const BUDGET_MS_PER_S = 4;

const MODES = [
  ['shared', 'shared clock (product)'],
  ['text', 'interval per card, text only'],
  ['card', 'interval per card, whole card'],
  ['one', 'one text ticking (frame floor)'],
  ['still', 'nothing ticking'],
] as const;

interface Figures {
  mountMs: number;
  taskMsPerS: number;
  scriptMsPerS: number;
  layoutMsPerS: number;
  styleMsPerS: number;
  longTasks: number;
  longestTaskMs: number;
  /** Displays on the shared clock while measuring: the product ticks only texts on screen. */
  onClock: number;
  /** Countdowns in view that read wrong: at the top after the window, and after a scroll to the bottom. */
  stale: number;
}

/**
 * Countdowns in view of the list that read other than their expected text. A display
 * ticks on the device's whole seconds, so it may read up to one second more
 * than the exact figure of this very moment, never less.
 */
function staleOnScreen(page: Page): Promise<number> {
  // No named helpers inside: the page runs this function's text as it is.
  return page.$$eval('[data-order-id]', (cards) => {
    const view = (document.getElementById('panel') as HTMLElement).getBoundingClientRect();
    let stale = 0;
    for (const card of cards) {
      const text = card.querySelector('[data-testid="incoming-countdown"]');
      const box = text?.getBoundingClientRect();
      if (!box || box.bottom <= view.top || box.top >= view.bottom) continue;
      const [shown, expected] = [
        text?.textContent,
        window.__bench?.expectedText(card.getAttribute('data-order-id') ?? ''),
      ].map((text) => {
        const [m, s] = (text ?? '').split(':').map(Number);
        return m * 60 + s;
      });
      const lag = shown - expected;
      if (!(lag >= 0 && lag <= 1)) stale++;
    }
    return stale;
  });
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__bench !== undefined, null, { timeout: 60_000 });
    const mountMs = await page.evaluate(() => window.__bench?.mountMs ?? NaN);
    await page.waitForTimeout(WARM_UP_MS);
    await page.evaluate(() => {
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__long.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const onClock = await page.evaluate(() => window.__bench?.ticking() ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    const before = await metrics();
    await page.waitForTimeout(WINDOW_S * 1000);
    const after = await metrics();
    const seconds = after.Timestamp - before.Timestamp;
    const perS = (name: string) => ((after[name] - before[name]) * 1000) / seconds;
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    const staleAtTop = await staleOnScreen(page);
    await page.evaluate(() => document.getElementById('panel')?.scrollTo(0, 1e6));
    await page.waitForTimeout(150);
    const staleAfterScroll = await staleOnScreen(page);
    return {
      mountMs,
      taskMsPerS: perS('TaskDuration'),
      scriptMsPerS: perS('ScriptDuration'),
      layoutMsPerS: perS('LayoutDuration'),
      styleMsPerS: perS('RecalcStyleDuration'),
      longTasks: long.length,
      longestTaskMs: long.length ? Math.max(...long) : 0,
      onClock,
      stale: staleAtTop + staleAfterScroll,
    };
  } finally {
    await context.close();
  }
}

/** The run with the median busy time, with the long tasks and wrong texts of all runs. */
function summary(runs: Figures[]): Figures & { taskRange: [number, number] } {
  const sorted = [...runs].sort((a, b) => a.taskMsPerS - b.taskMsPerS);
  return {
    ...sorted[Math.floor(sorted.length / 2)],
    longTasks: runs.reduce((n, r) => n + r.longTasks, 0),
    longestTaskMs: Math.max(...runs.map((r) => r.longestTaskMs)),
    stale: runs.reduce((n, r) => n + r.stale, 0),
    taskRange: [sorted[0].taskMsPerS, sorted[sorted.length - 1].taskMsPerS],
  };
}

async function serve(outDir: string): Promise<{ base: string; close: () => Promise<void> }> {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/pages/dashboard_tick.html') } },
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
  return { base: `http://127.0.0.1:${address.port}/bench/pages/dashboard_tick.html`, close: () => server.close() };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'dashboard-tick-bench-'));
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  let browser: Browser | undefined;
  try {
    server = await serve(outDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
    const results: [string, ReturnType<typeof summary>][] = [];
    for (const [mode, label] of MODES) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, `${server.base}?mode=${mode}&count=${CARDS}`));
      results.push([label, summary(runs)]);
    }

    console.log(
      `${CARDS} incoming cards, ${WINDOW_S} s windows after ${WARM_UP_MS} ms warm-up, median of ${RUNS} runs, production build, headless Chromium`,
    );
    console.log('(ms/s: main-thread milliseconds per second of ticking; script, layout and style are parts of the task time)');
    console.log(
      ['variant'.padEnd(30), 'mount ms', 'task ms/s', 'range', 'script', 'layout', 'style', 'on clock', 'wrong texts', 'long tasks', 'longest ms'].join(
        '  ',
      ),
    );
    for (const [label, f] of results) {
      console.log(
        [
          label.padEnd(30),
          f.mountMs.toFixed(0).padStart(8),
          f.taskMsPerS.toFixed(2).padStart(9),
          `${f.taskRange[0].toFixed(1)}-${f.taskRange[1].toFixed(1)}`.padStart(9),
          f.scriptMsPerS.toFixed(2).padStart(6),
          f.layoutMsPerS.toFixed(2).padStart(6),
          f.styleMsPerS.toFixed(2).padStart(5),
          String(f.onClock).padStart(8),
          String(f.stale).padStart(11),
          String(f.longTasks).padStart(10),
          f.longestTaskMs.toFixed(0).padStart(10),
        ].join('  '),
      );
    }
    const product = results[0][1];
    const ok = product.taskMsPerS < BUDGET_MS_PER_S && product.longTasks === 0 && product.stale === 0;
    console.log(
      ok
        ? `PASS: shared clock ${product.taskMsPerS.toFixed(2)} ms/s (under ${BUDGET_MS_PER_S}), no task over 50 ms, every countdown in view right`
        : `FAIL: shared clock ${product.taskMsPerS.toFixed(2)} ms/s, ${product.longTasks} long tasks, ${product.stale} wrong texts in view`,
    );
    if (!ok) process.exitCode = 1;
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
