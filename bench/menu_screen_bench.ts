// The real menu screen of the built app with a long menu (1,000 items in 12
// categories by default, put in through the test hook) at 4x CPU: from the tap
// on "menu" in the side menu to the first frame with the screen and the first
// with the menu's rows, the rows
// and elements then in the page, the frame rate while the list scrolls, and a
// tap on an availability switch (its click's Event Timing duration, input to
// next paint). Floor, in the same page: the menu screen's markup as the app
// drew it, put into the page by hand, to its first frame (what the browser
// needs to show that screen at least).
// Run: npm run bench -- menu_screen [items] [categories] [runs]
import type { Page } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { signIn, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { installMeasures, scrollFps } from './support/busy_restaurant';
import { longMenu } from './support/long_menu';
import { median, millis, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext, throttleCpu } from './support/phone';

const ITEMS = Number(process.argv[2] ?? 1000);
const CATEGORIES = Number(process.argv[3] ?? 12);
const RUNS = Math.max(1, Number(process.argv[4] ?? 3));

// In-page code as text: tsx would wrap named functions in a helper that the page lacks.
const IN_PAGE = `
window.__frame = () => new Promise((resolve) => requestAnimationFrame(() => {
  const c = new MessageChannel();
  c.port1.onmessage = () => resolve(performance.now());
  c.port2.postMessage(0);
}));
window.__watchMenu = () => {
  const m = { tap: -1, screen: -1, rows: -1 };
  window.__menu = m;
  document.addEventListener('pointerdown', () => { if (m.tap < 0) m.tap = performance.now(); }, { capture: true, once: true });
  const seen = new MutationObserver(() => {
    // The frame that draws the screen, read as it starts: the rows' task may run
    // between that frame's paint and a message posted from it.
    if (m.screen < 0 && document.querySelector('[data-testid="menu-screen"]')) {
      m.screen = 0;
      requestAnimationFrame(() => { m.screen = performance.now(); });
    }
    if (m.rows < 0 && document.querySelector('[data-testid="menu-screen"] [data-testid="menu-item"]')) {
      m.rows = 0;
      seen.disconnect();
      window.__frame().then((at) => { m.rows = at; });
    }
  });
  seen.observe(document.body, { childList: true, subtree: true });
};
window.__menuCounts = () => ({
  rows: document.querySelectorAll('[data-testid="menu-screen"] [data-testid="menu-item"]').length,
  nodes: document.querySelector('[data-testid="menu-screen"]').getElementsByTagName('*').length,
});
window.__menuFloor = async () => {
  const html = document.querySelector('[data-testid="menu-screen"]').outerHTML;
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;overflow:auto';
  const start = performance.now();
  box.innerHTML = html;
  document.body.appendChild(box);
  const at = await window.__frame();
  box.remove();
  return at - start;
};
`;

async function openMenu(page: Page): Promise<{ screen: number; rows: number }> {
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  const entry = page.getByTestId('side-menu').getByRole('button', { name: (ar as Record<string, string>)['menu'], exact: true });
  await entry.waitFor();
  // Once the side menu is open, so the time starts at the entry's tap, not at the one that opened the side menu.
  await page.waitForTimeout(1000);
  await page.evaluate('window.__watchMenu()');
  await entry.click();
  await page.waitForFunction('window.__menu.rows > 0', undefined, { timeout: 120_000 });
  return page.evaluate('({ screen: window.__menu.screen - window.__menu.tap, rows: window.__menu.rows - window.__menu.tap })') as Promise<{ screen: number; rows: number }>;
}

async function switchTap(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __clicks: number[] };
    w.__clicks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'click') w.__clicks.push(e.duration);
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await page.locator('[data-testid="menu-item"]').nth(3).getByRole('switch').click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="menu-item"][data-saving="true"]'));
  await page.waitForTimeout(300);
  return Math.max(0, ...((await page.evaluate('window.__clicks')) as number[]));
}

async function main(): Promise<void> {
  await withBuiltApp(async (base, browser) => {
    const shown: { screen: number; rows: number }[] = [];
    const counts: { rows: number; nodes: number }[] = [];
    const floors: number[] = [];
    const taps: number[] = [];
    const fps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, { baseURL: base });
      await benchDevice(context);
      const page = await context.newPage();
      await signIn(page);
      await longMenu(page, ITEMS, CATEGORIES);
      // As a restaurant finds it: the new menu saved and the dashboard's next screens loaded.
      await page.waitForTimeout(3000);
      await page.evaluate(IN_PAGE);
      await installMeasures(page);
      await throttleCpu(page);
      shown.push(await openMenu(page));
      await page.waitForTimeout(1000);
      counts.push((await page.evaluate('window.__menuCounts()')) as { rows: number; nodes: number });
      floors.push((await page.evaluate('window.__menuFloor()')) as number);
      taps.push(await switchTap(page));
      fps.push(await scrollFps(page, '[data-testid="menu-sections"]'));
      await context.close();
    }
    const floor = median(floors);
    const rows = median(shown.map((s) => s.rows));
    const bar = median(shown.map((s) => s.screen));
    console.log(`menu screen, ${ITEMS} items in ${CATEGORIES} categories, ${CPU_SLOWDOWN}x CPU, 390x844, median of ${RUNS}:`);
    printTable(
      ['', 'time', '/ floor'],
      [
        ['tap on "menu" -> the frame that draws the screen (bar, "Loading...")', millis(bar), '-'],
        ['tap on "menu" -> first rows painted', millis(rows), ratio(rows, floor)],
        ["floor: the screen's markup put in by hand, to its frame", millis(floor), '1.00x'],
        ['a switch tap: click to next paint', millis(median(taps)), '-'],
        ['rows in the page, elements in the screen', `${median(counts.map((c) => c.rows))}, ${median(counts.map((c) => c.nodes))}`, '-'],
        ['scrolling, 60 px a frame for 3 s (frames/s)', median(fps).toFixed(1), '-'],
      ],
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
