// The order details screen on the demo data: opened from the dashboard's
// cards, it shows the order live; a cancellation while it is open warns when
// the screen came from the incoming or preparation tab, and not from the
// out-for-delivery tab; "Hide" keeps the screen, "Back" closes it.
import { expect, test, type Page } from '@playwright/test';
import { openApp, signIn, texts } from './support';

type Stage = 'incoming' | 'preparation' | 'out';

const ar = (key: string) => {
  const text = texts.ar[key];
  if (text === undefined) throw new Error(`no Arabic text for "${key}"`);
  return text;
};

/**
 * A locator, not a found element: it is looked up again at each use, so the same call serves to
 * check that the screen is open and that it has closed.
 */
function details(page: Page) {
  return page.getByTestId('order-details');
}

/**
 * Waits for the item list as well as the screen, so a test starts with the order's content drawn
 * and not just its frame.
 */
async function openFromCard(page: Page, stage: Stage, orderId: string): Promise<void> {
  await page.getByTestId(`tab-${stage}`).click();
  await page.getByTestId(`panel-${stage}`).locator(`[data-order-id="${orderId}"]`).click();
  await expect(details(page)).toBeVisible();
  await expect(details(page).getByTestId('order-items')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  // The reset is called through the page's window, so the app must be open already. Opening it
  // again starts the app from the restored data, and signing in comes last.
  await page.evaluate(() => window.__dorvik!.reset());
  await openApp(page);
  await signIn(page);
});

test('a draft order opened from its card shows its details and Back returns to the dashboard', async ({ page }) => {
  await openFromCard(page, 'incoming', 'ng-draft-new');
  const screen = details(page);
  await expect(screen.getByTestId('order-number')).toHaveText('NG-24041');
  await expect(screen.getByTestId('order-status')).toHaveText(ar('Incoming Order'));
  // Accepts 03:00 to 04:59, which leaves room for the time spent on opening the app. A timer that
  // has dropped to 02:59 fails.
  await expect(screen.getByTestId('order-timer')).toHaveText(/^0[34]:\d\d$/);
  // Checks the form and not the sum: 45.50 followed by the currency passes, 45.5 does not.
  await expect(screen.getByTestId('order-total')).toHaveText(/^\d+\.\d\d رس$/);
  await expect(screen.getByTestId('order-note')).toContainText('الرجاء الاتصال عند الوصول');
  await expect(screen.getByTestId('order-action-bar').locator('[data-action]')).toHaveCount(2);

  await screen.getByRole('button', { name: 'back' }).click();
  await expect(details(page)).toHaveCount(0);
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
});

// Each order must be listed under the tab it is paired with, because openFromCard looks for the
// card in that tab's panel.
for (const [stage, orderId] of [
  ['incoming', 'ng-draft-waiting'],
  ['preparation', 'ng-in-progress'],
] as const) {
  test(`a cancellation warns on a screen opened from the ${stage} tab; Hide keeps it, Back closes it`, async ({ page }) => {
    await openFromCard(page, stage, orderId);
    // Cancels while the details are open, so the new status has to reach the screen without a
    // reload.
    await page.evaluate((id) => window.__dorvik!.cancelByProvider(id), orderId);

    const warning = page.getByRole('dialog');
    await expect(warning).toContainText(ar('This order has been cancelled'));
    await expect(details(page).getByTestId('order-status')).toHaveText(ar('Cancelled by provider'));
    // Hide must close the warning alone; the order's screen is checked to be still there
    // afterwards.
    await warning.getByRole('button', { name: ar('Hide') }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(details(page)).toBeVisible();

    // A further change while cancelled warns again.
    await page.evaluate((id) => window.__dorvik!.cancelByUser(id), orderId);
    await expect(page.getByRole('dialog')).toContainText(ar('This order has been cancelled'));
    // Back in the warning closes two things at once, the dialog and the screen beneath it.
    await page.getByRole('dialog').getByRole('button', { name: ar('Back') }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(details(page)).toHaveCount(0);
    await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  });
}

test('no warning on a screen opened from the out-for-delivery tab', async ({ page }) => {
  await openFromCard(page, 'out', 'ng-picked');
  // The lines are drawn in the compact form on a screen opened from this tab.
  await expect(details(page).getByTestId('item-row').first()).toHaveAttribute('data-form', 'compact');
  await page.evaluate(() => window.__dorvik!.cancelByProvider('ng-picked'));
  await expect(details(page).getByTestId('order-status')).toHaveText(ar('Cancelled by provider'));
  // The warning is opened before the drawing that shows the new status, so
  // once the status shows, a warning would be there too.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await details(page).getByRole('button', { name: 'back' }).click();
  await expect(details(page)).toHaveCount(0);
});

test('the system back action closes the screen', async ({ page }) => {
  await openFromCard(page, 'preparation', 'ng-ready');
  // Uses the browser's history instead of a button. One step back must end on the dashboard, so
  // the details need a history entry of their own.
  await page.goBack();
  await expect(details(page)).toHaveCount(0);
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
});

test.describe('on a landscape tablet', () => {
  // Applies to this group alone. The beforeEach above still runs for it, with the wide viewport
  // already in place.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('two panes: the order and its actions on one side, the lines with their prices near them on the other', async ({ page }) => {
    // No tab is tapped first, so the card must be on view right after sign-in, and just once on
    // the whole page.
    await page.locator('[data-order-id="ng-draft-new"]').click();
    const screen = details(page);
    await expect(screen.getByTestId('order-details-panes')).toBeVisible();
    const actions = (await screen.getByTestId('order-action-bar').boundingBox())!;
    // Only the horizontal extents matter for the check below, and either pane may come first. One
    // pixel is allowed for rounding: actions ending at 480.6 and lines starting at 480 still count
    // as side by side.
    const lines = (await screen.getByTestId('order-items').boundingBox())!;
    // Side by side, not one above the other.
    expect(actions.x + actions.width <= lines.x + 1 || lines.x + lines.width <= actions.x + 1).toBe(true);
    const row = screen.getByTestId('item-row').first();
    // Picks the second element in the row that has visible text and uses its position as that of
    // the name, so the order of elements in a row matters here.
    const name = (await row.getByText(/\S/).nth(1).boundingBox())!;
    const price = (await row.getByTestId('item-price').boundingBox())!;
    // The absolute value is needed because the price lies left of the name in a right-to-left
    // layout. A name at 1000 and a price at 250 are 750 apart and pass.
    expect(Math.abs(price.x - name.x)).toBeLessThan(900);
    // Every price in one column, aligned on the line's end (the left in Arabic).
    const edges = await screen.getByTestId('item-price').evaluateAll((els) =>
      els.map((el) => Math.round(document.dir === 'rtl' ? el.getBoundingClientRect().left : el.getBoundingClientRect().right)),
    );
    // Edges are rounded first, so 39.8 and 40.2 both count as 40. One distinct value means one
    // column; with no prices at all the set would be empty and the check would fail.
    expect(new Set(edges).size).toBe(1);
  });
});

// Sets no viewport of its own, so it relies on the configured default being narrow enough for one
// column.
test('on a phone the details stay one column', async ({ page }) => {
  await openFromCard(page, 'incoming', 'ng-draft-new');
  await expect(details(page).getByTestId('order-details-panes')).toHaveCount(0);
  await expect(details(page).getByTestId('order-details-scroll')).toBeVisible();
});
