// Benchmark of the dashboard's ticking: 200 incoming cards counting down in
// Chromium, on the shared one-second clock, against two baselines where every
// card keeps a setInterval of its own (redrawing the whole card, or only its
// text). For each it measures the main thread's busy time per second of
// ticking (CDP Performance.getMetrics deltas over the window) and the long
// tasks (over 50 ms) seen by a PerformanceObserver. The page is a production
// build of bench/pages/dashboard_tick.html served by vite preview on loopback.
// Run: npx tsx bench/dashboard_tick_bench.ts [seconds]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../tests/e2e/chromium_path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CARDS = 200;
const WINDOW_S = Math.max(10, Number(process.argv[2] ?? 12));
const WARM_UP_MS = 2500;
const BUDGET_MS_PER_S = 4;

const MODES = [
  ['shared', 'shared clock (product)'],
  ['text', 'interval per card, text only'],
  ['card', 'interval per card, whole card'],
  ['still', 'nothing ticking (floor)'],
] as const;

interface Figures {
  mountMs: number;
  taskMsPerS: number;
  scriptMsPerS: number;
  layoutMsPerS: number;
  styleMsPerS: number;
  longTasks: number;
  longestTaskMs: number;
  /** Displays on the shared clock while measuring (the product ticks only texts on screen). */
  tickingAtStart: number;
  /** Countdowns on screen whose text is not what it should be: at the top after the window, and after a scroll to the bottom. */
  stale: number;
}

/**
 * Countdowns in view that read other than their expected text. A display
 * ticks on the device's whole seconds, so it may read up to one second more
 * than the exact figure of this very moment, never less.
 */
function staleOnScreen(page: Page): Promise<number> {
  return page.$$eval('[data-order-id]', (cards) => {
    const seconds = (text: string | null | undefined) => {
      const [m, s] = (text ?? '').split(':').map(Number);
      return m * 60 + s;
    };
    let stale = 0;
    for (const card of cards) {
      const box = card.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight) continue;
      const shown = seconds(card.querySelector('[data-testid="incoming-countdown"]')?.textContent);
      const lag = shown - seconds(window.__bench?.expectedText(card.getAttribute('data-order-id') ?? ''));
      if (!(lag >= 0 && lag <= 1)) stale++;
    }
    return stale;
  });
}

async function measure(page: Page, url: string): Promise<Figures> {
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
  const tickingAtStart = await page.evaluate(() => window.__bench?.ticking() ?? 0);
  const cdp = await page.context().newCDPSession(page);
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
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForTimeout(150);
  const staleAfterScroll = await staleOnScreen(page);
  await cdp.detach();
  return {
    mountMs,
    taskMsPerS: perS('TaskDuration'),
    scriptMsPerS: perS('ScriptDuration'),
    layoutMsPerS: perS('LayoutDuration'),
    styleMsPerS: perS('RecalcStyleDuration'),
    longTasks: long.length,
    longestTaskMs: long.length ? Math.max(...long) : 0,
    tickingAtStart,
    stale: staleAtTop + staleAfterScroll,
  };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'dashboard-tick-bench-'));
  const server = { close: async () => undefined } as { close: () => Promise<void> };
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/pages/dashboard_tick.html') } },
    });
    const previewServer = await preview({
      root,
      configFile: false,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    server.close = () => previewServer.close();
    const address = previewServer.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('preview server has no port');
    const base = `http://127.0.0.1:${address.port}/bench/pages/dashboard_tick.html`;

    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] });
    const results: [string, Figures][] = [];
    for (const [mode, label] of MODES) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      results.push([label, await measure(page, `${base}?mode=${mode}&count=${CARDS}`)]);
      await context.close();
    }

    console.log(`${CARDS} incoming cards ticking, ${WINDOW_S} s window after ${WARM_UP_MS} ms warm-up, production build, headless Chromium`);
    console.log(
      ['variant'.padEnd(36), 'mount ms', 'task ms/s', 'script', 'layout', 'style', 'ticking', 'stale on screen', 'long tasks', 'longest ms'].join('  '),
    );
    for (const [label, f] of results) {
      console.log(
        [
          label.padEnd(36),
          f.mountMs.toFixed(0).padStart(8),
          f.taskMsPerS.toFixed(2).padStart(9),
          f.scriptMsPerS.toFixed(2).padStart(6),
          f.layoutMsPerS.toFixed(2).padStart(6),
          f.styleMsPerS.toFixed(2).padStart(5),
          String(f.tickingAtStart).padStart(7),
          String(f.stale).padStart(15),
          String(f.longTasks).padStart(10),
          f.longestTaskMs.toFixed(0).padStart(10),
        ].join('  '),
      );
    }
    const product = results[0][1];
    const ok = product.taskMsPerS < BUDGET_MS_PER_S && product.longTasks === 0 && product.stale === 0;
    console.log(
      ok
        ? `PASS: shared clock under ${BUDGET_MS_PER_S} ms of main thread per second, no task over 50 ms`
        : `FAIL: shared clock ${product.taskMsPerS.toFixed(2)} ms/s, ${product.longTasks} long tasks, ${product.stale} stale texts on screen`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser?.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
