import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, shownEn, signIn, texts } from './support';

const RESTAURANT = 'place-nakheel-grill';
// Local midnight is not UTC midnight here, so a day range counted in UTC would show.
test.use({ timezoneId: 'Asia/Riyadh' });

const riyadh = (iso: string) => new Date(`${iso}+03:00`);
const TENTH_OF_MARCH = riyadh('2026-03-10T12:00:00');

const outCards = (page: Page) => page.getByTestId('history-list').getByTestId('order-out');
const card = (page: Page, id: string) => page.locator(`[data-testid="order-out"][data-order-id="${id}"]`);
const calendar = (page: Page) => page.getByTestId('date-range-calendar');

async function openHistory(page: Page, language: 'ar' | 'en' = 'ar'): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  const label = language === 'ar' ? texts.ar['order history'] : shownEn('order history');
  await page.getByTestId('side-menu').getByText(label).click();
  await expect(page.getByTestId('history-list')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('side-menu')).toBeHidden();
}

async function accessibilityViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).exclude('#dev-panel').analyze();
  return result.violations.map((v) => v.id);
}

/** A finished order whose order time is `at`. */
async function doneOrderAt(page: Page, at: Date): Promise<string> {
  await page.clock.setFixedTime(at);
  const id = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), RESTAURANT);
  await page.evaluate((orderId) => window.__dorvik!.setStatus(orderId, 'done'), id);
  return id;
}

async function pickDays(page: Page, days: number[]): Promise<void> {
  await page.getByTestId('history-filter').click();
  for (const day of days) {
    await calendar(page).locator('button.rdp-day_button').getByText(String(day), { exact: true }).click();
  }
  await page.getByRole('dialog').getByRole('button', { name: texts.ar['ok'] }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('history-list')).toHaveAttribute('data-loaded', 'true');
}

test.describe('order history', () => {
  test('opens on the last 7 days of completed orders, newest first', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await openHistory(page);
    // The demo's finished orders within a week, and none older or of another status.
    await expect(outCards(page).getByTestId('order-number')).toHaveText([/24031/, /24030/, /24028/, /24025/]);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByTestId('history-filter').click();
    await expect(calendar(page)).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  test('a range of days runs from the first midnight to the last 23:59:59; dismissing clears it', async ({ page }) => {
    await page.clock.setFixedTime(TENTH_OF_MARCH);
    await openApp(page);
    await signIn(page);
    const lastSecond = await doneOrderAt(page, riyadh('2026-03-03T23:59:59'));
    const nextMidnight = await doneOrderAt(page, riyadh('2026-03-04T00:00:00'));
    await page.clock.setFixedTime(TENTH_OF_MARCH);
    await openHistory(page);
    await expect(card(page, lastSecond)).toBeVisible();
    await expect(card(page, nextMidnight)).toBeVisible();

    await pickDays(page, [1, 3]);
    await expect(page.getByTestId('history-range')).toHaveText('1 مارس 2026 – 3 مارس 2026');
    await expect(page.getByTestId('history-count')).toHaveText(texts.ar['Orders in these dates: {count}'].replace('{count}', '2'));
    await expect(card(page, lastSecond)).toBeVisible();
    await expect(card(page, nextMidnight)).toHaveCount(0);

    await pickDays(page, [4]);
    await expect(card(page, nextMidnight)).toBeVisible();
    await expect(card(page, lastSecond)).toHaveCount(0);

    await pickDays(page, [3]);
    await expect(card(page, lastSecond)).toBeVisible();
    await expect(card(page, nextMidnight)).toHaveCount(0);

    // Dismissed: no range, so only this moment is listed.
    await page.getByTestId('history-filter').click();
    await expect(calendar(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('history-empty')).toHaveText(texts.ar['no found data']);
    await expect(outCards(page)).toHaveCount(0);
    await expect(page.getByTestId('history-range')).toHaveCount(0);
    // The next opening starts from the last 7 days again.
    await page.getByTestId('history-filter').click();
    await expect(page.getByTestId('date-range-chosen')).toHaveText('3 مارس 2026 – 10 مارس 2026');
  });

  test('"cancelled" lists the three cancelled statuses; the picker speaks Arabic right to left', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    const ids: string[] = [];
    for (const cancel of ['cancelByUser', 'cancelByProvider', 'expire'] as const) {
      const id = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), RESTAURANT);
      await page.evaluate(([how, orderId]) => window.__dorvik![how as 'expire'](orderId), [cancel, id]);
      ids.push(id);
    }
    await openHistory(page);
    await page.getByRole('tab', { name: texts.ar['cancelled'] }).click();
    await expect(page.getByRole('tab', { name: texts.ar['cancelled'] })).toHaveAttribute('aria-selected', 'true');
    for (const id of ids) await expect(card(page, id)).toBeVisible();
    await expect(card(page, ids[2]).getByTestId('order-status')).toHaveText(texts.ar['Cancelled by provider']);
    // The demo's cancelled orders of the week (by the user 5 days ago, expired 4 days ago) and no rejected one.
    await expect(outCards(page)).toHaveCount(5);

    await page.getByTestId('history-filter').click();
    const root = calendar(page).locator('.rdp-root');
    await expect(root).toHaveAttribute('dir', 'rtl');
    const months = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
    const monthNow = months[await page.evaluate(() => new Date().getMonth())];
    await expect(root.locator('.rdp-caption_label')).toContainText(monthNow);
  });

  test('scrolled to its 200th order, the history has read its pages in order, none twice and none skipped', async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page);
    await signIn(page);
    // 250 finished orders over the last five days, a quarter of an hour apart, newest first.
    const now = await page.evaluate(() => Date.now());
    const ids = Array.from({ length: 250 }, (_, i) => `bulk-${String(i).padStart(3, '0')}`);
    await page.evaluate(
      ({ ids, placeId, now }) => {
        const documents: Record<string, Record<string, unknown>> = {};
        ids.forEach((id, i) => {
          const ms = now - 60_000 - i * 15 * 60_000;
          documents[`places/${placeId}/orders/${id}`] = {
            order_id: id,
            status: 'done',
            amount: 10 + i,
            order_time: { __type: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: 0 },
          };
        });
        window.__dorvik!.importDocuments(documents as never);
      },
      { ids, placeId: RESTAURANT, now },
    );
    // Whether the "loading more" row ever showed.
    await page.evaluate(() => {
      const seen = { loadingMore: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="history-loading-more"]')) seen.loadingMore = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.evaluate(() => window.__dorvik!.resetReadCount());
    await openHistory(page);
    // Each later page takes a moment, as over a phone's link.
    await page.evaluate(() => window.__dorvik!.setReadLatency(150));
    // The demo's four of the week and the 250.
    await expect(page.getByTestId('history-count')).toContainText('254');
    // Opening reads one page and the count, not the range.
    expect(await page.evaluate(() => window.__dorvik!.readCount())).toBeLessThanOrEqual(30);

    // Scrolled in the page a good part of a screen per frame, each drawn card
    // noted by its place in the list, until the 200th is drawn.
    const drawn = await page.getByTestId('history-list').evaluate(async (el) => {
      const byIndex: Record<number, string> = {};
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const deadline = Date.now() + 40_000;
      while (!(199 in byIndex) && Date.now() < deadline) {
        for (const row of el.querySelectorAll('[data-index]')) {
          byIndex[Number(row.getAttribute('data-index'))] = row.querySelector('[data-order-id]')?.getAttribute('data-order-id') ?? '';
        }
        el.scrollBy(0, el.clientHeight * 0.8);
        await frame();
        await frame();
      }
      return byIndex;
    });
    const byIndex = new Map(Object.entries(drawn).map(([i, id]) => [Number(i), id]));
    // Every place down to the 200th holds an order, no order holds two.
    const seen = Array.from({ length: 200 }, (_, i) => byIndex.get(i) ?? '');
    expect(seen.filter((id) => id === '')).toEqual([]);
    expect(new Set(seen).size).toBe(200);
    // The 250 in their order with none left out; the demo's four of the week fall between them.
    const bulk = seen.filter((id) => id.startsWith('bulk-'));
    expect(bulk).toEqual(ids.slice(0, bulk.length));
    expect(bulk.length).toBeGreaterThanOrEqual(196);
    expect(await page.evaluate(() => (window as unknown as { __seen: { loadingMore: boolean } }).__seen.loadingMore)).toBe(true);
  });
});
