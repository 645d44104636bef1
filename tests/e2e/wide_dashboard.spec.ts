// The dashboard on a landscape tablet: the three stages side by side, each
// column with its label, count and its own scrolling; on a phone the tabs as
// before; the layout follows the window without losing what is open.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, shown, signIn, texts } from './support';

const RESTAURANT = 'place-nakheel-grill';
/**
 * In the order the columns follow on screen; the position checks below rely on it.
 */
const STAGES = ['incoming', 'preparation', 'out'] as const;
/**
 * Keys into the language files, not the texts shown.
 */
const LABELS = { incoming: 'incoming orders', preparation: 'order prep', out: 'out delivery' } as const;
const TABLET = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/**
 * Sets the size before loading, so the first layout drawn is already the right one. The app is
 * opened once to reach the reset hook and again to start from the reset data; signing in comes
 * last.
 */
async function start(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await openApp(page);
  await page.evaluate(() => window.__dorvik!.reset());
  await openApp(page);
  await signIn(page);
}

const column = (page: Page, stage: string) => page.getByTestId(`column-${stage}`);
/**
 * Finds only the cards currently drawn in a stage's panel, which can be fewer than the badge
 * counts when the list is long.
 */
const cards = (page: Page, stage: string) => page.getByTestId(`panel-${stage}`).locator('[data-order-id]');

test('at 1280×800 the three stages show as columns with their counts, and a new order appears in the first', async ({ page }) => {
  await start(page, TABLET);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  const boxes = [];
  for (const stage of STAGES) {
    await expect(column(page, stage)).toBeVisible();
    // Each column counts the cards it lists.
    await expect(page.getByTestId(`badge-${stage}`)).toHaveText(/^\d+$/);
    // Comparing the badge with the drawn cards works here because the lists are still short; the
    // scrolling test below checks the badge alone.
    await expect(cards(page, stage)).toHaveCount(Number(await page.getByTestId(`badge-${stage}`).textContent()));
    boxes.push((await column(page, stage).boundingBox())!);
  }
  for (const stage of STAGES) await expect(page.getByTestId(`column-header-${stage}`)).toContainText(texts.ar[LABELS[stage]]);
  // Side by side, the first stage at the start of the line: the right in Arabic.
  expect(boxes[0].x).toBeGreaterThan(boxes[1].x);
  // With the check before it, this fixes the whole order from right to left.
  expect(boxes[1].x).toBeGreaterThan(boxes[2].x);
  // Three columns share 1280 pixels, about 426 each at most if equal, so more than 400 leaves
  // little room for gaps.
  for (const box of boxes) expect(box.width).toBeGreaterThan(400);
  // Cards keep a readable width however wide the column.
  const cardBox = (await cards(page, 'incoming').first().boundingBox())!;
  expect(cardBox.width).toBeLessThanOrEqual(560);

  // The columns are named regions whose headings pass the checks (the cards are checked elsewhere).
  for (const stage of STAGES) await expect(page.getByRole('region', { name: new RegExp(texts.ar[LABELS[stage]]) })).toBeVisible();
  // Limited to the column headings, so a finding inside a card does not fail this test.
  const axe = await new AxeBuilder({ page }).include('[data-testid^="column-header-"]').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);

  // Read before the order is made, as the badge is then expected to grow by exactly one.
  const before = Number(await page.getByTestId('badge-incoming').textContent());
  const id = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), RESTAURANT);
  await expect(page.getByTestId('panel-incoming').locator(`[data-order-id="${id}"]`)).toBeVisible();
  await expect(page.getByTestId('badge-incoming')).toHaveText(String(before + 1));
  // The new order must be in the first column only.
  await expect(cards(page, 'preparation').locator(`[data-order-id="${id}"]`)).toHaveCount(0);
});

test('each column scrolls on its own', async ({ page }) => {
  await start(page, TABLET);
  // Each order is awaited before the next. The 8 made here and the 3 already waiting after the
  // reset give the 11 expected below.
  for (let i = 0; i < 8; i++) await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), RESTAURANT);
  // Only the cards in and near the view are drawn; the badge counts them all.
  await expect(page.getByTestId('badge-incoming')).toHaveText('11');
  const scroll = (stage: string) =>
    page.getByTestId(`panel-${stage}`).evaluate((el) => ({ top: el.scrollTop, overflow: el.scrollHeight > el.clientHeight }));
  // The overflow is a precondition: without it the column could not scroll and the next checks
  // would prove nothing.
  expect(await scroll('incoming')).toEqual({ top: 0, overflow: true });
  await page.getByTestId('panel-incoming').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  expect((await scroll('incoming')).top).toBeGreaterThan(0);
  // Scrolling one column must leave its neighbour at the top, and the heading of the scrolled
  // column must stay in view.
  expect((await scroll('preparation')).top).toBe(0);
  await expect(page.getByTestId('my-orders-screen').getByTestId('column-header-incoming')).toBeInViewport();
  await expect(cards(page, 'incoming').last()).toBeInViewport();
});

test('at 390×844 the stages show as tabs, as before', async ({ page }) => {
  await start(page, PHONE);
  await expect(page.getByTestId('stage-columns')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(3);
  // All three counts are shown, although only the selected stage has its panel in the page.
  for (const stage of STAGES) await expect(page.getByTestId(`badge-${stage}`)).toHaveText(/^\d+$/);
  await expect(page.getByTestId('tab-incoming')).toHaveAttribute('aria-selected', 'true');
  // The panel of an unselected tab is absent, not merely hidden, until its tab is pressed.
  await expect(page.getByTestId('panel-preparation')).toHaveCount(0);
  await page.getByTestId('tab-preparation').click();
  await expect(cards(page, 'preparation').first()).toBeVisible();
});

test('resizing between the layouts keeps an open dialog, its choice, and the menu under it', async ({ page }) => {
  await start(page, TABLET);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('side-menu').getByRole('switch').click();
  const dialog = page.getByRole('dialog', { name: shown('ar', 'Activation Reminder') });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: shown('ar', 'Remind after {minutes} minutes', { minutes: 60 }) }).click();
  // The choice of 60 minutes exists only in the open dialog, as it is never confirmed. Should a
  // change of layout build the dialog anew, this text would be lost, so it is compared again after
  // each resize.
  await expect(dialog.getByRole('combobox')).toHaveText(shown('ar', 'Remind after {minutes} minutes', { minutes: 60 }));

  await page.setViewportSize(PHONE);
  // Asks for presence rather than visibility, since the open dialog and menu lie over the layout.
  await expect(page.getByTestId('tab-incoming')).toBeAttached();
  await expect(page.getByTestId('stage-columns')).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('combobox')).toHaveText(shown('ar', 'Remind after {minutes} minutes', { minutes: 60 }));

  await page.setViewportSize(TABLET);
  await expect(page.getByTestId('stage-columns')).toBeAttached();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('combobox')).toHaveText(shown('ar', 'Remind after {minutes} minutes', { minutes: 60 }));
  await expect(page.getByTestId('side-menu')).toBeAttached();
});

test('resizing under the order details keeps them open, and back returns to the layout of the new size', async ({ page }) => {
  await start(page, PHONE);
  // An order of the reset data with a fixed id, so its number can be checked after the resize.
  await page.getByTestId('panel-incoming').locator('[data-order-id="ng-draft-new"]').click();
  await expect(page.getByTestId('order-details')).toBeVisible();
  await page.setViewportSize(TABLET);
  await expect(page.getByTestId('order-details')).toBeVisible();
  // The number shows that the same order is still open, not just some details view.
  await expect(page.getByTestId('order-details').getByTestId('order-number')).toHaveText('NG-24041');
  await page.getByTestId('order-details').getByRole('button', { name: 'back' }).click();
  // The details were opened from the tabs, yet back must lead to the columns, because the window
  // is now wide.
  await expect(column(page, 'incoming')).toBeVisible();
});
