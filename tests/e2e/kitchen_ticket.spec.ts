// Kitchen tickets on the demo data: the print mark of the order details lays
// the order into the print area and opens the print dialog; under print media
// only the ticket shows, at the receipt width, in the language and direction
// shown. Accepting prints the ticket only once the device is set to.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openApp, shownEn, signIn, texts } from './support';

const PLACE = 'place-nakheel-grill';
const ORDER = 'ng-draft-new';
/**
 * A PDF measures in points, 72 to the inch, and an inch is 25.4 mm, so 80 mm comes to about 226.77
 * points.
 */
const MM_TO_PT = 72 / 25.4;

type Lang = 'ar' | 'en';

/**
 * Only the fields the ticket is compared with. A choice holds one selected item, while a group of
 * additional items holds a list of them, which is why the test flattens the groups before it
 * loops. The optional fields may be absent, and the loops then fall back to empty lists.
 */
interface StoredItem {
  name: string;
  name_en: string;
  quantity: number;
  note?: string;
  choices?: { selectedItem: { name: string; name_en: string } }[];
  additional_items?: { selectedItem: { name: string; name_en: string }[] }[];
}

/** The order's lines as the store holds them. */
async function storedOrder(page: Page): Promise<{ items: StoredItem[]; order_id: string; amount: number; note: string }> {
  // The cast below to never fits the declared return type without a check, so a missing document
  // would surface in the caller, at its first read of a field.
  const dump = await page.evaluate(() => window.__dorvik!.exportData());
  return dump.documents[`places/${PLACE}/orders/${ORDER}`] as never;
}

/**
 * Arabic comes straight from the table under the key; English goes through shownEn, so
 * expectations follow the wording on screen rather than the key.
 */
function text(lang: Lang, key: string): string {
  return lang === 'ar' ? texts.ar[key] : shownEn(key);
}

/**
 * The count lives on the page's window, so it covers the current document only and starts from
 * zero again after a reload.
 */
async function printCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __prints: number }).__prints);
}

// The print counter is registered before the first openApp, because an init script runs only in
// documents loaded after it was added. It then runs in each later load too, ahead of the page's
// own scripts.
test.beforeEach(async ({ page }) => {
  // The print dialog stays shut in tests; each call is counted instead.
  await page.addInitScript(() => {
    const w = window as unknown as { __prints: number };
    w.__prints = 0;
    window.print = () => void w.__prints++;
  });
  await openApp(page);
  await page.evaluate(() => window.__dorvik!.reset());
  // Opened a second time, so the page signed in to has started after the reset and carries no
  // screen state from before it.
  await openApp(page);
  await signIn(page);
});

for (const lang of ['ar', 'en'] as const) {
  test(`the print mark prints the order as an 80 mm ticket, ${lang === 'ar' ? 'Arabic right to left' : 'English left to right'}`, async ({ page }) => {
    // The app comes up in Arabic here, so only the English run taps the button. The button names
    // the language it would switch to: "En" while Arabic is shown.
    if (lang === 'en') await page.getByTestId('language-button').click();
    await expect(page.getByTestId('language-button')).toHaveText(lang === 'ar' ? 'En' : 'ع');
    await page.getByTestId('panel-incoming').locator(`[data-order-id="${ORDER}"]`).click();
    const details = page.getByTestId('order-details');
    await expect(details.getByTestId('order-items')).toBeVisible();
    await details.getByTestId('order-print').click();
    await expect.poll(() => printCalls(page)).toBe(1);

    // Applies the print styles to the live page without a dialog, so the visibility and width
    // checks that follow see the print layout.
    await page.emulateMedia({ media: 'print' });
    const ticket = page.getByTestId('kitchen-ticket');
    await expect(ticket).toBeVisible();
    // Only the ticket prints.
    await expect(details).toBeHidden();
    await expect(page.getByTestId('my-orders-screen')).toBeHidden();
    await expect(ticket).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    const width = await ticket.evaluate((el) => el.getBoundingClientRect().width);
    // CSS counts 96 pixels to the inch: 80 * 96 / 25.4 is about 302.36. With 0 digits, toBeCloseTo
    // accepts a difference below 0.5 pixel.
    expect(width).toBeCloseTo((80 * 96) / 25.4, 0);

    // The expected texts are read from the store, so the test follows the demo order if its items
    // or amounts change.
    const order = await storedOrder(page);
    const name = (o: { name: string; name_en: string }) => (lang === 'ar' ? o.name : o.name_en);
    await expect(ticket.getByTestId('ticket-number')).toHaveText(order.order_id);
    const lines = ticket.getByTestId('ticket-line');
    await expect(lines).toHaveCount(order.items.length);
    let optionsSeen = 0;
    for (const [i, item] of order.items.entries()) {
      const line = lines.nth(i);
      // The mark changes sides with the language: a quantity of 2 reads "x2" in Arabic and "2x" in
      // English.
      const quantity = lang === 'ar' ? `x${item.quantity}` : `${item.quantity}x`;
      await expect(line).toContainText(quantity);
      await expect(line).toContainText(name(item));
      for (const choice of item.choices ?? []) {
        await expect(line).toContainText(name(choice.selectedItem));
        optionsSeen++;
      }
      for (const extra of (item.additional_items ?? []).flatMap((group) => group.selectedItem)) {
        await expect(line).toContainText(name(extra));
        optionsSeen++;
      }
      if (item.note) await expect(line).toContainText(item.note);
    }
    // Keeps the loops above from passing on nothing: if the demo order lost its choices and
    // extras, no option would be compared at all. At least three must have been seen.
    expect(optionsSeen).toBeGreaterThan(2);
    await expect(ticket.getByTestId('ticket-note')).toContainText(order.note);
    await expect(ticket.getByTestId('ticket-total')).toContainText(text(lang, 'Total'));
    await expect(ticket.getByTestId('ticket-total')).toContainText(order.amount.toFixed(2) + (lang === 'ar' ? ' رس' : ' SAR'));

    const pdf = await page.pdf({ width: '80mm' });
    // latin1 turns each byte into exactly one character, so the binary file can be searched with
    // regular expressions.
    const raw = pdf.toString('latin1');
    expect(raw.startsWith('%PDF-')).toBe(true);
    // One receipt page, 80 mm wide.
    const pages = [...raw.matchAll(/\/Type\s*\/Page\b(?!s)/g)];
    // The word boundary in the pattern leaves out "/Type /Pages", the node of the page tree, which
    // would otherwise be counted as a page.
    expect(pages).toHaveLength(1);
    // The box lists its lower left corner, here 0 0, then width and height in points. Without a
    // match, box is null, the number becomes NaN and the next check fails.
    const box = /\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(raw);
    expect(Number(box?.[1])).toBeCloseTo(80 * MM_TO_PT, 0);
  });
}

test('accepting prints the ticket only once the device is set to, and 58 mm paper narrows it', async ({ page }) => {
  // Waits for the details to close, so the caller goes on from the order lists.
  const accept = async (orderId: string) => {
    await page.getByTestId('panel-incoming').locator(`[data-order-id="${orderId}"]`).click();
    const details = page.getByTestId('order-details');
    await details.getByTestId('order-action-bar').locator('[data-action="accept"]').click();
    await expect(details).toHaveCount(0);
  };
  await accept(ORDER);
  // That nothing printed cannot be polled for, since the count is 0 from the start; the pause
  // gives an unwanted print time to happen.
  await page.waitForTimeout(300);
  expect(await printCalls(page)).toBe(0);

  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: texts.ar['Kitchen tickets'] }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(texts.ar['Paper width']);
  // Mapping the violations to their ids makes a failure list the broken rules by name.
  expect((await new AxeBuilder({ page }).include('[role=dialog]').analyze()).violations.map((v) => v.id)).toEqual([]);
  await dialog.getByLabel(texts.ar['Print the kitchen ticket when an order is accepted']).check();
  await dialog.getByLabel(texts.ar['58 mm']).check();
  await dialog.getByRole('button', { name: texts.ar['Close'] }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The setting belongs to the device: it holds after a reload.
  await page.reload();
  // No sign-in after the reload: the session holds. The print count is back at 0, so the 1
  // expected below comes from this load alone.
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  await page.waitForFunction(() => window.__dorvik !== undefined);
  // The first order has been accepted and is no longer a draft, so another one is looked up.
  const next = await page.evaluate((placeId) => window.__dorvik!.latestOrderId(placeId, ['draft']), PLACE);
  expect(next).not.toBeNull();
  await accept(next!);
  await expect.poll(() => printCalls(page)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  const ticket = page.getByTestId('kitchen-ticket');
  await expect(ticket).toHaveAttribute('data-width', '58');
  const width = await ticket.evaluate((el) => el.getBoundingClientRect().width);
  // 58 * 96 / 25.4 is about 219.21 pixels.
  expect(width).toBeCloseTo((58 * 96) / 25.4, 0);
});
