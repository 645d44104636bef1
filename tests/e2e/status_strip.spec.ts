// The dashboard's status strip: whatever needs the restaurant at once (alerts
// off, paused, a cancellation, orders waiting) takes one line of chips, so
// the first order card stays high on the screen.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_RESTAURANT } from '../../src/demo/ids';
import { openApp, shown, signIn, texts } from './support';

const PLACE = DEMO_RESTAURANT.placeId;

/** Everything on at once: the notifications not allowed, paused, a cancellation and three more new orders. */
async function everythingOn(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByTestId('side-menu').getByRole('switch').click();
  const dialog = page.getByRole('dialog').filter({ hasText: shown('ar', 'Activation Reminder') });
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: shown('ar', 'Remind after {minutes} minutes', { minutes: 60 }) }).click();
  await dialog.getByRole('button', { name: shown('ar', 'Set Inactive') }).click();
  await expect(dialog).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-menu')).toBeHidden();
  await page.evaluate(async (placeId) => {
    await window.__dorvik!.cancelByUser('ng-in-progress');
    for (let i = 0; i < 3; i++) await window.__dorvik!.newOrder({ placeId });
  }, PLACE);
  for (const id of ['alerts', 'paused', 'cancellations', 'waiting']) await expect(page.getByTestId(`strip-chip-${id}`)).toBeVisible();
}

for (const [size, viewport, limit] of [
  ['landscape tablet', { width: 1280, height: 800 }, 200],
  ['phone', { width: 390, height: 844 }, 260],
] as const) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test(`with everything on, the strip is one line and the first card starts above y = ${limit}`, async ({ page }) => {
      await everythingOn(page);
      const strip = page.getByTestId('status-strip');
      const chips = strip.locator('[data-testid^="strip-chip-"]');
      const tops = await chips.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
      expect(new Set(tops).size).toBe(1);
      const card = page.locator('[data-testid="order-incoming"]').first();
      await expect(card).toBeVisible();
      expect((await card.boundingBox())!.y).toBeLessThan(limit);
    });
  });
}

test('a chip opens what it stands for, and a cancellation stays until it is closed', async ({ page }) => {
  await everythingOn(page);
  const chip = page.getByTestId('strip-chip-cancellations');
  await expect(chip.getByTestId('strip-count')).toHaveText('1');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-expanded', 'true');
  const notice = page.getByTestId('cancellation-notice');
  await expect(notice).toHaveCount(1);
  // Another chip takes the place of the open one; the cancellation is still there.
  await page.getByTestId('strip-chip-waiting').click();
  await expect(page.getByTestId('waiting-order')).toHaveCount(6);
  await expect(notice).toHaveCount(0);
  await expect(chip).toBeVisible();
  await chip.click();
  await notice.getByRole('button', { name: texts.ar['Close'] }).click();
  await expect(chip).toHaveCount(0);
});
