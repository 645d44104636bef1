// The developer's simulator panel acts on the signed-in account's place.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, signIn } from './support';

/**
 * Presses a panel button and returns what the status line reports after the label, which the tests
 * use as an order id. The panel must already be open.
 */
async function panelAction(page: Page, label: string): Promise<string> {
  const panel = page.getByTestId('simulator-panel');
  await panel.getByRole('button', { name: label, exact: true }).click();
  const status = panel.getByRole('status');
  // Waits for this action's own prefix, as the line may still show the previous action. The label
  // goes into the pattern unescaped, so it must hold no special characters.
  await expect(status).toHaveText(new RegExp(`^${label}: `));
  // Skips the label, the colon and the space: "New order" has 9 characters, so the id starts at
  // 11.
  return (await status.textContent())!.slice(label.length + 2);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // The reset needs the hook of a loaded page; the second opening then starts from the reset data.
  await page.evaluate(() => window.__dorvik!.reset());
  await openApp(page);
});

test('signed in as the market place, the panel makes the market’s orders', async ({ page }) => {
  await signIn(page, DEMO.market);
  await page.getByTestId('simulator-panel').getByRole('button', { name: 'Simulator' }).click();
  await expect(page.getByRole('button', { name: 'market' })).toHaveAttribute('aria-pressed', 'true');
  const id = await panelAction(page, 'New order');
  await expect(page.getByTestId('panel-incoming').locator(`[data-order-id="${id}"]`)).toBeVisible();
});

test('"Delivered" takes a delivery restaurant’s order out of the out-for-delivery tab', async ({ page }) => {
  await signIn(page, DEMO.restaurant);
  await page.getByTestId('simulator-panel').getByRole('button', { name: 'Simulator' }).click();
  await expect(page.getByRole('button', { name: 'restaurant' })).toHaveAttribute('aria-pressed', 'true');
  const id = await panelAction(page, 'New order');
  await panelAction(page, 'Pick up');
  await page.getByTestId('tab-out').click();
  const card = page.getByTestId('panel-out').locator(`[data-order-id="${id}"]`);
  await expect(card).toBeVisible();
  const before = Number(await page.getByTestId('badge-out').textContent());
  // The order delivered must be the one just picked up.
  expect(await panelAction(page, 'Delivered')).toBe(id);
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('badge-out')).toHaveText(String(before - 1));
});
