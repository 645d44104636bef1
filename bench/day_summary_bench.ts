// The day at a glance beside the order history, on the built app in Chromium
// (local backend, 390x844, CPU slowed 4x unless CPU says otherwise):
//
// - a day of 500 orders: the Today screen opened from the side menu, and the
//   history picked to the same day;
// - 30 days of 20,000 orders: the Today screen's range picked to the 30 days,
//   and the history picked to the same range.
//
// Figures: documents read as the store bills them (an aggregation is one read
// per thousand documents it counts) and the time from the tap that asks for
// the figures (the menu entry, or the picker's OK) to the screen painted with
// them; and the CSV export of the same days, from its tap to the file saved. The history lists one kind at a time: its figure is the default kind,
// completed orders, which is most of a day. The orders are written into the
// page's store before sign-in, with times spread over the days up to now, in
// the restaurant's zone. The floor, in the same run: the same screens and taps
// over a day of 20 orders, which the history shows on one page; each time is
// printed with its ratio to the floor's.
// Run: npm run bench -- day_summary (RUNS=3 for a median).
import type { Browser, Page } from 'playwright-core';
import en from '../src/assets/languages/en.json' with { type: 'json' };
import { DEMO_RESTAURANT } from '../src/demo/ids';
import { shownText } from '../src/localizations/shown_text';
import { withBuiltApp } from './support/built_app';
import { ratio } from './support/figures';

const RUNS = Number(process.env.RUNS ?? 1);
const ONLY = process.env.ONLY;
const CPU = Number(process.env.CPU ?? 4);
const ZONE = 'Asia/Riyadh';
const PLACE = DEMO_RESTAURANT.placeId;
const texts = en as Record<string, string>;
/** A text as the app shows it in English ("{OK}" keeps its capitals and loses its braces). */
const shown = (key: string) => shownText(texts[key], false);

type Tagged = { __type: 'timestamp'; seconds: number; nanoseconds: number };
const stamp = (ms: number): Tagged => ({ __type: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 });

/** `count` orders with order times spread evenly from `from` to `to`, with every outcome. */
function orders(count: number, from: number, to: number): Record<string, Record<string, unknown>> {
  const docs: Record<string, Record<string, unknown>> = {};
  const reasons = ['مشغول', 'مغلق', 'الصنف غير متوفر'];
  for (let i = 0; i < count; i++) {
    const t = from + Math.floor(((to - from) * i) / count);
    const kind = i % 25;
    const status = kind < 20 ? 'done' : kind < 22 ? 'rejected' : kind < 24 ? 'cancelled_by_user' : 'inProgress';
    const accepted = t + (1 + (i % 5)) * 60_000;
    docs[`places/${PLACE}/orders/bench${String(i).padStart(6, '0')}`] = {
      order_id: `B-${i}`,
      order_ref: `bench${i}`,
      status,
      amount: 20 + (i % 80) + 0.5,
      payment_method: i % 3 === 0 ? 'Cash' : 'Online',
      order_time: stamp(t),
      items: [{ name: 'برجر', name_en: 'Burger', quantity: 1, total_price: 20 }],
      ...(status === 'done' || status === 'inProgress' ? { accepted_time: stamp(accepted), ready_time: stamp(accepted + (8 + (i % 12)) * 60_000) } : {}),
      ...(status === 'rejected' ? { reason_reject: reasons[i % 3] } : {}),
    };
  }
  return docs;
}

/** Midnight of the day `daysBack` before today, in the restaurant's zone. */
function midnight(daysBack: number): number {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  return new Date(`${parts}T00:00:00+03:00`).getTime() - daysBack * 86_400_000;
}

/** Waits for what the tap asked for to be on screen and painted. */
async function painted(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function measure(page: Page, tap: () => Promise<void>, selector: string): Promise<{ reads: number; ms: number }> {
  await page.evaluate(() => window.__dorvik!.resetReadCount());
  const start = Date.now();
  await tap();
  await painted(page, selector);
  const ms = Date.now() - start;
  return { reads: await page.evaluate(() => window.__dorvik!.readCount()), ms };
}

/** Picks `daysBack` days ago to today in the open picker, then OK is the measured tap. */
async function pickRange(page: Page, daysBack: number): Promise<() => Promise<void>> {
  const calendar = page.getByTestId('date-range-calendar');
  const first = new Date(midnight(daysBack) + 3 * 3_600_000);
  const today = new Date(midnight(0) + 3 * 3_600_000);
  const dayNumber = (d: Date) => String(Number(new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, day: 'numeric' }).format(d)));
  const monthsBack = (today.getUTCFullYear() - first.getUTCFullYear()) * 12 + today.getUTCMonth() - first.getUTCMonth();
  for (let i = 0; i < monthsBack; i++) await calendar.getByRole('button', { name: /previous/i }).click();
  await calendar.locator('button.rdp-day_button').getByText(dayNumber(first), { exact: true }).first().click();
  for (let i = 0; i < monthsBack; i++) await calendar.getByRole('button', { name: /next/i }).click();
  if (daysBack > 0) await calendar.locator('button.rdp-day_button').getByText(dayNumber(today), { exact: true }).first().click();
  return () => page.getByRole('dialog').getByRole('button', { name: shown('ok') }).click();
}

async function openMenuEntry(page: Page, key: string): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('side-menu').getByText(shown(key), { exact: true }).click();
}

interface Figures {
  today: { reads: number; ms: number };
  exported: { reads: number; ms: number };
  history: { reads: number; ms: number };
}

async function scenario(browser: Browser, base: string, count: number, days: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: ZONE, locale: 'en-US' });
  const page = await context.newPage();
  // The history takes long over thousands of orders; it is measured, not timed out.
  page.setDefaultTimeout(300_000);
  try {
    await page.addInitScript(() => {
      localStorage.setItem('locale', 'en');
      const d = new Date();
      localStorage.setItem('readiness_checked_on', `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    });
    await page.goto(base + '/');
    await page.waitForFunction(() => window.__dorvik !== undefined);
    await page.evaluate((docs) => window.__dorvik!.importDocuments(docs as never), orders(count, midnight(days - 1), Date.now() - 60_000));
    await page.locator('#login-email').fill('restaurant@dorvik.demo');
    await page.locator('#login-password').fill('demo-restaurant-1');
    await page.locator('#login-password').press('Enter');
    await page.getByTestId('my-orders-screen').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    let today = await measure(page, () => openMenuEntry(page, 'Today'), '[data-testid="day-summary-screen"][data-phase="loaded"]');
    if (days > 1) {
      await page.getByTestId('day-summary-days').click();
      const ok = await pickRange(page, days - 1);
      today = await measure(page, ok, '[data-testid="day-summary-screen"][data-phase="loaded"] [data-testid="orders-bar-chart"]');
    }
    const download = page.waitForEvent('download');
    const exported = await measure(page, () => page.getByTestId('orders-export').click(), '[data-testid="orders-export-status"][data-export="saved"]');
    await download;
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('day-summary-screen').waitFor({ state: 'detached' });

    await openMenuEntry(page, 'order history');
    await painted(page, '[data-testid="history-list"][data-loaded="true"]');
    await page.getByTestId('history-filter').click();
    const ok = await pickRange(page, days - 1);
    const history = await measure(page, ok, '[data-testid="history-list"][data-loaded="true"] [data-testid="order-out"]');
    return { today, exported, history };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const FLOOR = { label: 'floor: a day of 20 orders (one history page)', count: 20, days: 1 };

await withBuiltApp(async (base, browser) => {
  console.log(`CPU slowed ${CPU}x, 390x844, median of ${RUNS} run(s)`);
  const measured = async (count: number, days: number) => {
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await scenario(browser, base, count, days));
    return (f: (r: Figures) => number) => median(runs.map(f));
  };
  // The floor: the same screens and taps over a day that fills one history page.
  const floor = await measured(FLOOR.count, FLOOR.days);
  const line = (name: string, pick: typeof floor, f: (r: Figures) => { reads: number; ms: number }, done: string) => {
    const ms = pick((r) => f(r).ms);
    const reads = pick((r) => f(r).reads);
    const floorMs = floor((r) => f(r).ms);
    console.log(`  ${name.padEnd(26)} ${String(reads).padStart(6)} documents read, ${done} in ${String(ms).padStart(5)} ms  (floor ${floorMs} ms, ${ratio(ms, floorMs)})`);
  };
  const report = (label: string, pick: typeof floor) => {
    console.log(`\n${label}`);
    line('Today screen:', pick, (r) => r.today, 'painted');
    line('CSV export of every order:', pick, (r) => r.exported, 'saved');
    line('history (completed):', pick, (r) => r.history, 'painted');
  };
  report(FLOOR.label, floor);
  for (const [label, count, days] of [
    ['a day of 500 orders', 500, 1],
    ['30 days of 20,000 orders', 20_000, 30],
  ] as const) {
    if (ONLY && !label.includes(ONLY)) continue;
    report(label, await measured(count, days));
  }
});
