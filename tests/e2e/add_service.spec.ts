// Adding a service to a market-place order on the demo data: opened from the
// details screen's "Add service" entry, the chosen service with its option
// and extras goes into the delivery record and the restaurant's copy of the
// order, and the invoice amount rises by its price; a write that fails half
// way keeps the screen open and says what was saved.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, signIn, texts } from './support';

type Json = Record<string, unknown>;

const PLACE = 'place-olaya-market';
const ORDER = 'om-picked';
const PLACE_ORDER = `places/${PLACE}/orders/${ORDER}`;
const DELIVERY = `orders/${ORDER}/order_deliveries/${ORDER}-delivery`;

/**
 * Throwing on an absent key makes the test stop with the key's name; otherwise an expected label
 * such as "undefined 0.0" would be compared with the screen.
 */
const ar = (key: string) => {
  const text = texts.ar[key];
  if (text === undefined) throw new Error(`no Arabic text for "${key}"`);
  return text;
};

/**
 * Both copies come from one exportData call, so they belong to the same moment. The paths go in as
 * an argument because the function runs in the browser and cannot reach this module's constants.
 * The casts check nothing: an absent document comes back as undefined.
 */
async function documents(page: Page): Promise<{ place: Json; delivery: Json }> {
  return page.evaluate(
    ([place, delivery]) => {
      const docs = window.__dorvik!.exportData().documents;
      return { place: docs[place] as Json, delivery: docs[delivery] as Json };
    },
    [PLACE_ORDER, DELIVERY],
  );
}

const screen = (page: Page) => page.getByTestId('add-service-screen');

/** Opens the screen and chooses tomatoes, 1 kg (+6), with both extras (+3, +5): 5 + 6 + 3 + 5. */
async function chooseTomatoes(page: Page): Promise<void> {
  await page.getByTestId('tab-out').click();
  await page.getByTestId('panel-out').locator(`[data-order-id="${ORDER}"]`).click();
  await page.getByTestId('order-add-service').click();
  await expect(screen(page)).toBeVisible();
  // The price starts at 0.0 with nothing chosen, so the total checked at the end comes from these
  // choices alone.
  await expect(screen(page).getByTestId('add-service-confirm')).toHaveText(`${ar('add')} 0.0`);

  await screen(page).getByRole('combobox', { name: 'اختر الخدمة' }).click();
  // Options are looked up on the whole page, not inside the screen, so it does not matter where
  // the open list is rendered. The exact match keeps longer names containing the same word from
  // matching too.
  await page.getByRole('option', { name: 'طماطم', exact: true }).click();
  await screen(page).getByRole('combobox', { name: 'اختر الخيارات' }).click();
  await page.getByRole('option', { name: 'كيلو', exact: true }).click();
  await screen(page).getByRole('checkbox', { name: 'تغليف مبرد' }).check();
  await screen(page).getByRole('checkbox', { name: 'تقطيع وتنظيف' }).check();
  // Waiting for the full price makes sure every choice has been counted before a caller presses
  // confirm.
  await expect(screen(page).getByTestId('add-service-confirm')).toHaveText(`${ar('add')} 19.0`);
}

/**
 * Relies on new items being appended. An empty list gives undefined, which then fails the caller's
 * expectations.
 */
function addedItem(items: unknown): Json {
  const list = items as Json[];
  return list[list.length - 1];
}

/**
 * The item may carry further fields, but the lists of names must match in full and in order: one
 * choice, then two extras. Only the first group of additional items is looked at.
 */
function expectTomatoes(item: Json): void {
  expect(item).toMatchObject({ name: 'طماطم', name_en: 'Tomatoes', base_price: 5, objectType: 'menuItemV2' });
  expect((item.choices as Json[]).map((c) => (c.selectedItem as Json).name)).toEqual(['كيلو']);
  const [extras] = item.additional_items as Json[];
  expect((extras.selectedItem as Json[]).map((e) => e.name)).toEqual(['تغليف مبرد', 'تقطيع وتنظيف']);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO.market);
});

test('a service with an option and two extras goes into both copies and raises the invoice by its price', async ({ page }) => {
  // The state before is read first so that the checks are differences and do not depend on the
  // demo order's own items or amount.
  const before = await documents(page);
  await chooseTomatoes(page);
  await screen(page).getByTestId('add-service-confirm').click();

  // The reads of the store do not retry, so the closed screen is the signal that saving has ended.
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByTestId('order-details')).toBeVisible();
  const after = await documents(page);
  expect((after.delivery.items as unknown[]).length).toBe((before.delivery.items as unknown[]).length + 1);
  expect((after.place.items as unknown[]).length).toBe((before.place.items as unknown[]).length + 1);
  expectTomatoes(addedItem(after.delivery.items));
  expect(addedItem(after.place.items)).toEqual(addedItem(after.delivery.items));
  expect(after.delivery.invoice_amount).toBeCloseTo((before.delivery.invoice_amount as number) + 19, 6);
  // The details show what the order now holds: the new line and the raised invoice amount.
  const details = page.getByTestId('order-details');
  await expect(details.getByTestId('item-row')).toHaveCount((before.place.items as unknown[]).length + 1);
  await expect(details.getByTestId('item-row').last()).toContainText('طماطم');
  await expect(details.getByTestId('order-invoice-amount')).toHaveText(((after.delivery.invoice_amount as number).toFixed(2)) + ' رس');
});

test('a failure on the second write keeps the screen, says what was saved, and trying again finishes', async ({ page }) => {
  const before = await documents(page);
  await chooseTomatoes(page);
  // Armed only for the restaurant's copy, so the delivery record, written first, still goes
  // through.
  await page.evaluate((path) => window.__dorvik!.failNext('unavailable', 'write', path), PLACE_ORDER);
  await screen(page).getByTestId('add-service-confirm').click();

  await expect(screen(page).getByTestId('add-service-save-failure')).toHaveText(
    ar(
      'Saved in part: the service was added to the delivery record, but not to the order, and the invoice amount was not raised; try again to finish',
    ),
  );
  const half = await documents(page);
  expectTomatoes(addedItem(half.delivery.items));
  expect(half.place.items).toEqual(before.place.items);
  // The amount must be untouched, so it is compared exactly; no sum is involved here.
  expect(half.delivery.invoice_amount).toBe(before.delivery.invoice_amount);

  await screen(page).getByTestId('add-service-confirm').click();
  await expect(screen(page)).toHaveCount(0);
  const after = await documents(page);
  // One more than at the start, not two: the second attempt must not append the service to the
  // delivery record again. The amount likewise rises by 19 once, not by 38.
  expect((after.delivery.items as unknown[]).length).toBe((before.delivery.items as unknown[]).length + 1);
  expectTomatoes(addedItem(after.place.items));
  expect(after.delivery.invoice_amount).toBeCloseTo((before.delivery.invoice_amount as number) + 19, 6);
});
