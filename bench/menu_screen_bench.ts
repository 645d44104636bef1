// The real menu screen of the built app with a long menu (1,000 items in 12
// categories by default, put in through the test hook) at 4x CPU: from the tap
// on "menu" in the side menu to the first frame with the menu's rows, and to
// every row in the page; then a tap on an availability switch (its click's
// Event Timing duration, input to next paint). Floor, in the same page: the
// menu screen's markup as the app drew it, put into the page by hand, to its
// first frame (what the browser needs to show that screen at least).
// Run: npm run bench -- menu_screen [items] [categories] [runs]
import type { Page } from 'playwright-core';
import ar from '../src/assets/languages/ar.json' with { type: 'json' };
import { DEMO_RESTAURANT } from '../src/demo/ids';
import { signIn, benchDevice } from './support/app_session';
import { withBuiltApp } from './support/built_app';
import { median, millis, printTable, ratio } from './support/figures';
import { CPU_SLOWDOWN, phoneContext, throttleCpu } from './support/phone';

const ITEMS = Number(process.argv[2] ?? 1000);
const CATEGORIES = Number(process.argv[3] ?? 12);
const RUNS = Math.max(1, Number(process.argv[4] ?? 3));
const PLACE = DEMO_RESTAURANT.placeId;

// In-page code as text: tsx would wrap named functions in a helper that the page lacks.
const IN_PAGE = `
window.__frame = () => new Promise((resolve) => requestAnimationFrame(() => {
  const c = new MessageChannel();
  c.port1.onmessage = () => resolve(performance.now());
  c.port2.postMessage(0);
}));
window.__watchMenu = (items) => {
  const m = { tap: -1, rows: -1, all: -1 };
  window.__menu = m;
  document.addEventListener('pointerdown', () => { if (m.tap < 0) m.tap = performance.now(); }, { capture: true, once: true });
  const seen = new MutationObserver(() => {
    const n = document.querySelectorAll('[data-testid="menu-screen"] [data-testid="menu-item"]').length;
    if (n > 0 && m.rows < 0) { m.rows = 0; window.__frame().then((at) => { m.rows = at; }); }
    if (n >= items && m.all < 0) { m.all = 0; seen.disconnect(); window.__frame().then((at) => { m.all = at; }); }
  });
  seen.observe(document.body, { childList: true, subtree: true });
};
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

/** ITEMS menu items in CATEGORIES categories, made from the demo menu's first item. */
function longMenu(page: Page): Promise<void> {
  return page.evaluate(
    ({ place, items, categories }) => {
      const hook = window.__dorvik!;
      const docs = hook.exportData().documents;
      const prefix = `places/${place}/menu/`;
      const template = Object.entries(docs).find(([p]) => p.startsWith(prefix))![1] as Record<string, unknown>;
      const entries = Array.from({ length: items }, (_, i) => {
        const c = i % categories;
        return {
          id: `bench-${i}`,
          data: {
            ...template,
            name: `صنف ${i + 1}`,
            name_en: `Item ${i + 1}`,
            product_code: `B-${i}`,
            category: { name: `فئة ${c + 1}`, name_en: `Category ${c + 1}`, seq: c, product_categ_id: 9000 + c },
          },
        };
      });
      hook.replaceMenu(place, entries);
    },
    { place: PLACE, items: ITEMS, categories: CATEGORIES },
  );
}

async function openMenu(page: Page): Promise<{ rows: number; all: number }> {
  await page.evaluate(`window.__watchMenu(${ITEMS})`);
  await page.getByRole('button', { name: 'menu', exact: true }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: (ar as Record<string, string>)['menu'], exact: true }).click();
  await page.waitForFunction('window.__menu.rows > 0', undefined, { timeout: 120_000 });
  await page.waitForFunction('window.__menu.all > 0', undefined, { timeout: 60_000 }).catch(() => undefined);
  return page.evaluate('({ rows: window.__menu.rows - window.__menu.tap, all: window.__menu.all > 0 ? window.__menu.all - window.__menu.tap : -1 })') as Promise<{
    rows: number;
    all: number;
  }>;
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
    const shown: { rows: number; all: number }[] = [];
    const floors: number[] = [];
    const taps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, { baseURL: base });
      await benchDevice(context);
      const page = await context.newPage();
      await signIn(page);
      await longMenu(page);
      await page.evaluate(IN_PAGE);
      await throttleCpu(page);
      shown.push(await openMenu(page));
      await page.waitForTimeout(1000);
      floors.push((await page.evaluate('window.__menuFloor()')) as number);
      taps.push(await switchTap(page));
      await context.close();
    }
    const floor = median(floors);
    const rows = median(shown.map((s) => s.rows));
    const all = shown.every((s) => s.all > 0) ? median(shown.map((s) => s.all)) : -1;
    console.log(`menu screen, ${ITEMS} items in ${CATEGORIES} categories, ${CPU_SLOWDOWN}x CPU, 390x844, median of ${RUNS}:`);
    printTable(
      ['', 'time', '/ floor'],
      [
        ['tap on "menu" -> first rows painted', millis(rows), ratio(rows, floor)],
        ['tap on "menu" -> every row in the page', all < 0 ? 'not within 60 s' : millis(all), all < 0 ? '-' : ratio(all, floor)],
        ["floor: the screen's markup put in by hand, to its frame", millis(floor), '1.00x'],
        ['a switch tap: click to next paint', millis(median(taps)), '-'],
      ],
    );
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
