/*
 * Builds a known day of orders, opens the day's summary and compares its figures, hourly bars and
 * exported CSV with totals worked out from the store itself. The page's clock is set for each
 * order, so the order's time is chosen by the test, and is put back to the evening before signing
 * in. The expected numbers come from the stored orders, so orders already in the demo data are
 * counted as well. A second test covers a failed read, the retry and a day without orders.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { openApp, shownEn, signIn, texts } from './support';

const RESTAURANT = 'place-nakheel-grill';
// The restaurant's day runs from its own midnight, not UTC's.
test.use({ timezoneId: 'Asia/Riyadh' });

/**
 * The written offset fixes the instant whatever zone the test process runs in; the time zone set
 * above applies only to the browser. Midnight on 10 March here is 21:00 UTC on 9 March.
 */
const riyadh = (iso: string) => new Date(`${iso}+03:00`);
const DAY_START = riyadh('2026-03-10T00:00:00').getTime();
const DAY_END = riyadh('2026-03-11T00:00:00').getTime();
const EVENING = riyadh('2026-03-10T22:00:00');

/**
 * An order without a numeric amount has none here, and one without a time gets NaN, which fails
 * both day comparisons and so belongs to no day.
 */
interface StoredOrder {
  id: string;
  order_id: string;
  status: string;
  amount?: number;
  timeMs: number;
}

/** The restaurant's orders as the store holds them. */
async function storedOrders(page: Page): Promise<StoredOrder[]> {
  return page.evaluate((place) => {
    const prefix = `places/${place}/orders/`;
    const docs = window.__dorvik!.exportData().documents as Record<string, Record<string, unknown>>;
    // A further slash after the prefix means a document nested under an order, so those are left
    // out.
    return Object.entries(docs)
      .filter(([path]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map(([path, d]) => {
        const t = d.order_time as { seconds: number; nanoseconds: number } | undefined;
        return {
          id: path.slice(prefix.length),
          order_id: String(d.order_id),
          status: String(d.status),
          amount: typeof d.amount === 'number' ? d.amount : undefined,
          timeMs: t ? t.seconds * 1000 + t.nanoseconds / 1e6 : NaN,
        };
      });
  }, RESTAURANT);
}

/** A new order at `at`, taken to `status`. */
async function orderAt(page: Page, at: Date, status?: string): Promise<void> {
  // The clock stays at `at` afterwards, so the caller has to set it again before going on.
  await page.clock.setFixedTime(at);
  const id = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), RESTAURANT);
  // Without a status the order keeps the one it was created with.
  if (status) await page.evaluate(([orderId, s]) => window.__dorvik!.setStatus(orderId, s as never), [id, status]);
}

// Some 60 counts come back one by one; a loaded machine takes a while.
const READ = { timeout: 15_000 };

const figure = (page: Page, id: string) => page.getByTestId(`figure-${id}`).getByTestId('figure-value');

test.describe('the day at a glance', () => {
  test('shows the figures of the stored day, one bar per hour, and exports the same orders', async ({ page }) => {
    await page.clock.setFixedTime(EVENING);
    await openApp(page);
    // A day of the simulator: every outcome, across both midnights, and last week's same day.
    // Made before signing in, so that moving the clock wakes none of the dashboard's reminders.
    await orderAt(page, riyadh('2026-03-09T23:59:00'), 'done');
    // The orders at 23:59 the evening before and at 00:00 the next day lie just outside the day,
    // and this one at 00:05 just inside. Six of the nine made here belong to 10 March.
    await orderAt(page, riyadh('2026-03-10T00:05:00'), 'done');
    await orderAt(page, riyadh('2026-03-10T09:15:00'), 'rejected');
    await orderAt(page, riyadh('2026-03-10T12:40:00'), 'done');
    await orderAt(page, riyadh('2026-03-10T13:10:00'), 'inProgress');
    await orderAt(page, riyadh('2026-03-10T19:30:00'), 'cancelled_by_user');
    await orderAt(page, riyadh('2026-03-10T21:50:00'));
    await orderAt(page, riyadh('2026-03-11T00:00:00'), 'done');
    await orderAt(page, riyadh('2026-03-03T12:20:00'), 'done');
    // The last order left the clock on 3 March; without this the summary would open on that day.
    await page.clock.setFixedTime(EVENING);
    await signIn(page);

    // The start belongs to the day and the end does not, so an order at exactly midnight counts
    // for the new day only.
    const day = (await storedOrders(page)).filter((o) => o.timeMs >= DAY_START && o.timeMs < DAY_END);
    const inStatus = (...s: string[]) => day.filter((o) => s.includes(o.status));
    const accepted = inStatus('accepted', 'prepared', 'inProgress', 'ready', 'picked', 'done');
    // Cancelled is whatever remains after the named statuses, so `cancelled_by_user` and any other
    // unlisted status fall under it.
    const cancelled = day.length - inStatus('draft', 'rejected', 'accepted', 'prepared', 'inProgress', 'ready', 'picked', 'done').length;
    const sales = inStatus('done').reduce((n, o) => n + (o.amount ?? 0), 0);
    // An order at 12:40 lies 45,600,000 ms into the day, which is 12.67 hours and so slot 12.
    // Hours without orders keep a 0, giving 24 entries to match the 24 rows.
    const perHour = Array.from({ length: 24 }, (_, h) => day.filter((o) => Math.floor((o.timeMs - DAY_START) / 3_600_000) === h).length);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByTestId('side-menu').getByText(texts.ar['Today'], { exact: true }).click();
    const screen = page.getByTestId('day-summary-screen');
    await expect(screen).toHaveAttribute('data-phase', 'loaded', READ);

    await expect(figure(page, 'received')).toHaveText(String(day.length));
    await expect(figure(page, 'accepted')).toHaveText(String(accepted.length));
    await expect(figure(page, 'done')).toHaveText(String(inStatus('done').length));
    await expect(figure(page, 'rejected')).toHaveText(String(inStatus('rejected').length));
    await expect(figure(page, 'cancelled')).toHaveText(String(cancelled));
    await expect(figure(page, 'sales')).toHaveText(`${sales.toFixed(2)} رس`);

    await expect(page.getByTestId('orders-bar-chart')).toHaveAttribute('data-bars', '24', READ);
    const rows = page.getByTestId('bars-table').locator('tbody tr');
    await expect(rows).toHaveCount(24);
    expect(await rows.locator('td:nth-child(2)').allTextContents()).toEqual(perHour.map(String));
    // Only the sum of the third column is checked, so a single count above zero is enough.
    expect((await page.getByTestId('bars-table').locator('tbody tr td:nth-child(3)').allTextContents()).map(Number).reduce((a, b) => a + b)).toBeGreaterThan(0);

    // Comparing the rule ids with an empty list makes a failure name the broken accessibility
    // rules.
    const violations = await new AxeBuilder({ page }).exclude('#dev-panel').analyze();
    expect(violations.violations.map((v) => v.id)).toEqual([]);

    // The wait is set up before the click and awaited after it; otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('orders-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('orders-2026-03-10.csv');
    await expect(page.getByTestId('orders-export-status')).toHaveAttribute('data-export', 'saved');
    const bytes = await readFile((await file.path())!);
    // These three bytes are the UTF-8 byte order mark. The parser is told to drop it, or it would
    // stick to the first header cell.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [header, ...lines] = parse(bytes.toString('utf8'), { bom: true }) as string[][];
    expect(header).toEqual([texts.ar['Order number'], texts.ar['Time'], texts.ar['Status'], texts.ar['Amount'], texts.ar['Payment method'], texts.ar['Reason']]);
    // Orders at the same time are sorted by id, so the expected order is fixed; the copy leaves
    // `day` as it was.
    const oldestFirst = [...day].sort((a, b) => a.timeMs - b.timeMs || (a.id < b.id ? -1 : 1));
    expect(lines.map((l) => [l[0], l[2], l[3]])).toEqual(oldestFirst.map((o) => [o.order_id, o.status, o.amount === undefined ? '' : o.amount.toFixed(2)]));
    // The order at 00:05 would carry 9 March if its time were written in UTC, so this also checks
    // the local zone.
    expect(lines.every((l) => l[1].startsWith('2026-03-10 '))).toBe(true);
  });

  test('an empty day says so, and a failed read offers another try', async ({ page }) => {
    await page.clock.setFixedTime(EVENING);
    await openApp(page);
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    // The reload makes the app start with the stored language; the labels after it are looked up
    // in English.
    await page.reload();
    await page.waitForFunction(() => window.__dorvik !== undefined);
    await signIn(page);
    await page.getByRole('button', { name: 'menu' }).click();
    // Armed after the menu is open and just before the entry is clicked, so that the summary's own
    // read is the one to fail.
    await page.evaluate((place) => window.__dorvik!.failNext('unavailable', 'read', `places/${place}/orders`), RESTAURANT);
    await page.getByTestId('side-menu').getByText(shownEn('Today'), { exact: true }).click();
    const screen = page.getByTestId('day-summary-screen');
    await expect(screen).toHaveAttribute('data-phase', 'failed', READ);
    await screen.getByRole('button', { name: shownEn('Try Again') }).click();
    await expect(screen).toHaveAttribute('data-phase', 'loaded', READ);

    // Half a year back the demo has no orders.
    await page.getByTestId('day-summary-days').click();
    const calendar = page.getByTestId('date-range-calendar');
    // Six steps back from March 2026 lead to September 2025.
    for (let i = 0; i < 6; i++) await calendar.getByRole('button', { name: /previous/i }).click();
    await expect(calendar.getByText('September 2025')).toBeVisible();
    // The exact match keeps out 10 to 19, 21 and 31, and `first` picks 1 September should the grid
    // also show 1 October.
    await calendar.locator('button.rdp-day_button').getByText('1', { exact: true }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: shownEn('ok') }).click();
    await expect(screen).toHaveAttribute('data-phase', 'empty', READ);
    await expect(page.getByTestId('day-summary-empty')).toHaveText(shownEn('No orders that day'));
  });
});
