// Cancelling order lines and the invoice photo, for the market-place account
// on the demo data: what reaches the delivery record, and that the market-place
// road ends in "done" inside the app. Chromium's fake camera stands in for the
// device's.
import { expect, test, type Page } from '@playwright/test';
import { DEMO, openApp, signIn, texts } from './support';

/**
 * Documents come back with open fields, so a test casts a field before it uses it as a list.
 */
type Json = Record<string, unknown>;
const PLACE = 'place-olaya-market';
/**
 * Both the English sentence and the lookup key: the Arabic text is found under this exact string,
 * so it must match the key in the text table letter for letter.
 */
const UNREAD = 'The delivery record could not be read, so the invoice cannot be recorded yet. Check the connection and try again.';

/**
 * Throws on an unknown key instead of returning undefined. A role query with an undefined name
 * matches any button, so a misspelt key could otherwise click the wrong one and still pass.
 */
const ar = (key: string) => {
  const text = texts.ar[key];
  if (text === undefined) throw new Error(`no Arabic text for "${key}"`);
  return text;
};

/**
 * Reads one document out of the page's exported data. The result crosses from the browser as a
 * copy, so a "before" value kept by a test doesn't change with later writes. A path that isn't
 * there gives undefined despite the cast. It reads once and doesn't retry, so callers first wait
 * for something on screen that marks the write as finished.
 */
async function doc(page: Page, path: string): Promise<Json> {
  return page.evaluate((p) => window.__dorvik!.exportData().documents[p] as Json, path);
}

/**
 * The record's own id isn't known to the tests, so it is searched for by prefix, and the first
 * match wins if there are several. The closing slash matters: without it an order "om-1" would
 * also match the records of "om-10". An error thrown inside the page rejects the call and fails
 * the test with this message.
 */
async function deliveryPath(page: Page, orderId: string): Promise<string> {
  return page.evaluate((id) => {
    const prefix = `orders/${id}/order_deliveries/`;
    const path = Object.keys(window.__dorvik!.exportData().documents).find((p) => p.startsWith(prefix));
    if (!path) throw new Error(`no delivery record for ${id}`);
    return path;
  }, orderId);
}

/**
 * The two names differ ("A-ar" and "A"), so a check on name_en can't pass on the Arabic name by
 * mistake. Quantity is fixed at 1, which makes total_price the whole amount the line adds to an
 * invoice.
 */
function item(name: string, price: number, fromMerchantApp = false): Json {
  return { name: `${name}-ar`, name_en: name, total_price: price, quantity: 1, from_merchant_app: fromMerchantApp, isCancel: false };
}

/**
 * The order must already be in the given stage, since its card is looked for only inside that
 * stage's panel. Waiting for the action bar lets callers press an action straight after.
 */
async function openDetails(page: Page, stage: 'incoming' | 'preparation' | 'out', orderId: string): Promise<void> {
  await page.getByTestId(`tab-${stage}`).click();
  await page.getByTestId(`panel-${stage}`).locator(`[data-order-id="${orderId}"]`).click();
  await expect(page.getByTestId('order-action-bar')).toBeVisible();
}

const bar = (page: Page, action: string) => page.getByTestId('order-action-bar').locator(`[data-action="${action}"]`);

// Runs before each test in this file, in this order, so every test starts signed in with the
// market account and on the screen that holds the stage tabs.
test.beforeEach(async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO.market);
});

test.describe('cancelling a line', () => {
  // Each row gives the test name, the order's lines, the zero-based index of the line to cancel,
  // the English names that must remain, and their sum. First row: index 1 is B, leaving 12.5 + 4.5
  // = 17. Second row: index 3 is X, leaving 5 + 2 + 2 = 9; if equal lines were merged or removed
  // by value, one D would be lost and the sum would be 7.
  for (const [name, lines, cancel, expected, total] of [
    ['B of A 12.5, B 3, C 4.5 leaves A and C and 17.0', [item('A', 12.5), item('B', 3), item('C', 4.5)], 1, ['A', 'C'], 17],
    ['two identical remaining lines stay two', [item('A', 5), item('D', 2), item('D', 2), item('X', 9, true)], 3, ['A', 'D', 'D'], 9],
  ] as const) {
    test(name, async ({ page }) => {
      const orderId = 'om-picked';
      const record = await deliveryPath(page, orderId);
      // The lines go on the order and the delivery record starts with none, so whatever the record
      // holds afterwards was written by the cancel. Both writes finish before the details are
      // opened.
      await page.evaluate(
        async ([place, rec, items]) => {
          await window.__dorvik!.updateDocument(place, { items });
          await window.__dorvik!.updateDocument(rec, { items: [] });
        },
        [`places/${PLACE}/orders/${orderId}`, record, lines] as const,
      );
      await openDetails(page, 'out', orderId);
      const marks = page.getByTestId('item-cancel-mark');
      // This wait has to come before the loop below, because all() takes the marks present at that
      // moment and doesn't wait for more.
      await expect(marks).toHaveCount(lines.length);
      // Blank or not, every mark is a finger-sized target.
      for (const box of await Promise.all((await marks.all()).map((m) => m.boundingBox()))) {
        expect(box!.width).toBeGreaterThanOrEqual(48);
        expect(box!.height).toBeGreaterThanOrEqual(48);
      }
      await marks.nth(cancel).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(ar('do you want cancel this item?'));
      await dialog.getByRole('button', { name: ar('Confirm cancel') }).click();
      // The dialog's closing is the sign that the write went through; the record is read only
      // after it.
      await expect(dialog).toHaveCount(0);
      const after = await doc(page, record);
      expect((after.items as Json[]).map((i) => i.name_en)).toEqual(expected);
      // The flag follows the position in the remaining list, not the seeded value: the first line
      // is false and the later ones true. For A and C that is [false, true], for A, D, D it is
      // [false, true, true], although all of these were seeded false.
      expect((after.items as Json[]).map((i) => i.from_merchant_app)).toEqual(expected.map((_, i) => i !== 0));
      expect(after.invoice_amount).toBe(total);
      // The order documents are not touched.
      expect(((await doc(page, `places/${PLACE}/orders/${orderId}`)).items as Json[]).length).toBe(lines.length);
    });
  }

  test('a tapped line dismissed stays listed; a confirmed cancel shows it cancelled with the new invoice amount', async ({ page }) => {
    const orderId = 'om-picked';
    const record = await deliveryPath(page, orderId);
    const lines = [item('A', 12.5), item('B', 3, true), item('C', 4.5)];
    await page.evaluate(
      async ([place, rec, items]) => {
        await window.__dorvik!.updateDocument(place, { items });
        // 20 is the sum of the three lines, 12.5 + 3 + 4.5, so the amount shown after the cancel
        // has to differ from the seeded one.
        await window.__dorvik!.updateDocument(rec, { items: [], invoice_amount: 20 });
      },
      [`places/${PLACE}/orders/${orderId}`, record, lines] as const,
    );
    await openDetails(page, 'out', orderId);
    const rows = page.getByTestId('item-row');
    const prices = page.getByTestId('item-price');
    await expect(rows).toHaveCount(3);
    await page.getByTestId('item-cancel-mark').nth(1).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(rows).toHaveCount(3);
    // A list of texts is matched in order and by count, so this also proves that no line moved.
    // Whole prices keep one decimal: 3 reads "3.0".
    await expect(prices).toHaveText(['12.5', '3.0', '4.5']);

    await page.getByTestId('item-cancel-mark').nth(1).click();
    await dialog.getByRole('button', { name: ar('Confirm cancel') }).click();
    await expect(dialog).toHaveCount(0);
    // The cancelled line keeps its row here, and only its price gives way to the word for
    // cancelled. In the delivery record, by contrast, the line is gone.
    await expect(rows).toHaveCount(3);
    await expect(prices).toHaveText(['12.5', ar('cancelled'), '4.5']);
    // 12.5 + 4.5 = 17, with two decimals here against one in the line prices.
    await expect(page.getByTestId('order-invoice-amount')).toHaveText('17.00 رس');
  });

  test('a long line of a picked order shows its price on a phone; a 7-line note keeps its breaks, 5 shown', async ({ page }) => {
    const orderId = 'om-picked';
    const note = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'].join('\n');
    const long = { ...item('Very long name of a product bought at the market for the customer, family size', 18.5), note };
    await page.evaluate(([place, items]) => window.__dorvik!.updateDocument(place, { items }), [
      `places/${PLACE}/orders/${orderId}`,
      [long],
    ] as const);
    await openDetails(page, 'out', orderId);
    const price = page.getByTestId('item-price');
    await expect(price).toHaveText('18.5');
    // The box is measured once, without retrying, so it relies on the text check above having
    // waited for the price to be drawn.
    const box = (await price.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // Not cut: the whole text is drawn inside its own box.
    expect(await price.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    const shown = page.getByTestId('item-note');
    // innerText gives the text as laid out, so a note whose breaks had collapsed into spaces would
    // fail here.
    expect(await shown.innerText()).toContain('one\ntwo');
    // Lines are counted by height: clientHeight covers the visible part, scrollHeight the whole
    // text. With a line height of 20, 100 / 20 gives 5 shown and 140 / 20 gives 7 in all. This
    // needs a line height that computes to pixels, as "normal" would parse to NaN, and little
    // padding, which both heights include.
    const lines = await shown.evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return { shown: Math.round(el.clientHeight / lineHeight), all: Math.round(el.scrollHeight / lineHeight) };
    });
    expect(lines).toEqual({ shown: 5, all: 7 });
  });

  test('a failed write keeps the dialog open, says nothing was saved, and leaves the record as it was', async ({ page }) => {
    const record = await deliveryPath(page, 'om-picked');
    const before = await doc(page, record);
    await openDetails(page, 'out', 'om-picked');
    await page.getByTestId('item-cancel-mark').first().click();
    // Armed only once the dialog is being opened, so that the write it fails is the one made by
    // the confirm button.
    await page.evaluate(() => window.__dorvik!.failNext('unavailable', 'write'));
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: ar('Confirm cancel') }).click();
    await expect(dialog.getByRole('alert')).toHaveText(ar('The line was not cancelled and nothing was saved. Check the connection and try again.'));
    expect(await doc(page, record)).toEqual(before);
  });
});

/** "Add Invoice Image", the warning's "ok", and the photo page. */
async function openPhotoPage(page: Page): Promise<void> {
  await bar(page, 'addInvoice').click();
  const warning = page.getByRole('dialog');
  await expect(warning).toContainText(ar('A copy of the original invoice must be attached'));
  await warning.getByRole('button', { name: ar('ok') }).click();
  await expect(page.getByTestId('pick-image-screen')).toBeVisible();
}

async function takePhoto(page: Page): Promise<void> {
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  // A video's width stays 0 until its stream has delivered its metadata, so the shutter waits for
  // a real picture size. While the element is missing the comparison is false and the polling goes
  // on.
  await page.waitForFunction(() => (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement)?.videoWidth > 0);
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('invoice-photo')).toBeVisible();
}

/**
 * Returns when the details have closed, which can be before the upload ends. Callers wait for the
 * upload's phase, or its failure message, before reading the record.
 */
async function confirmPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: ar('confirm') }).click();
  await expect(page.getByTestId('order-details')).toHaveCount(0);
}

test.describe('the invoice photo', () => {
  test('the market-place road from draft to done, with a photo from the camera', async ({ page }) => {
    const orderId = await page.evaluate((p) => window.__dorvik!.newOrder({ placeId: p }), PLACE);
    await openDetails(page, 'incoming', orderId);
    await bar(page, 'accept').click();
    const call = page.getByTestId('call-reason-dialog');
    await call.getByRole('radio').first().check();
    await call.getByRole('button', { name: ar('Done') }).click();
    // Each action moves the order to the next stage, so it has to be opened again from the next
    // tab.
    await openDetails(page, 'preparation', orderId);
    await bar(page, 'customerArrived').click();
    await page.getByRole('dialog').getByRole('button', { name: ar('ok') }).click();
    await openDetails(page, 'out', orderId);

    await openPhotoPage(page);
    // Retake once: the camera comes back.
    await takePhoto(page);
    await page.getByRole('button', { name: ar('again') }).click();
    await takePhoto(page);
    await confirmPhoto(page);
    // The record is read without retries below, so the finished phase must be seen first.
    await expect(page.getByTestId('invoice-upload')).toHaveAttribute('data-phase', 'done');

    const record = await doc(page, await deliveryPath(page, orderId));
    const order = await doc(page, `places/${PLACE}/orders/${orderId}`);
    // No line was cancelled on this road, so the invoice amount equals the order's own amount.
    expect(record).toMatchObject({ invoice_amount: order.amount, done: true, state: 'Done' });
    expect(String(record.invoice_image)).toContain(`local-files/${orderId}`);
    const stored = await page.evaluate((id) => window.__dorvik!.storedFile(id), orderId);
    expect(stored?.type).toBe('image/jpeg');

    await openDetails(page, 'out', orderId);
    await bar(page, 'finish').click();
    await page.getByRole('dialog').getByRole('button', { name: ar('ok') }).click();
    expect((await doc(page, `places/${PLACE}/orders/${orderId}`)).status).toBe('done');
  });

  test('a photo chosen from the gallery is stored and recorded', async ({ page }) => {
    await openDetails(page, 'out', 'om-picked');
    await openPhotoPage(page);
    // A real PNG, 2400 × 1200, so the shrinking has work to do.
    const png = await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 2400;
      c.height = 1200;
      c.getContext('2d')!.fillRect(0, 0, 10, 10);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      // A blob can't be handed from the page to the test, so its bytes travel as a plain array of
      // numbers and become a buffer again below.
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await page.getByTestId('gallery-input').setInputFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: Buffer.from(png) });
    await expect(page.getByTestId('invoice-photo')).toBeVisible();
    await confirmPhoto(page);
    await expect(page.getByTestId('invoice-upload')).toHaveAttribute('data-phase', 'done');
    const record = await doc(page, await deliveryPath(page, 'om-picked'));
    expect(String(record.invoice_image)).toContain('local-files/om-picked');
    const stored = await page.evaluate((id) => window.__dorvik!.storedFile(id), 'om-picked');
    // Shrunk on the device: the longest side at 1600, the proportions kept.
    expect(stored).toMatchObject({ type: 'image/jpeg', width: 1600, height: 800 });
    // Its address shows the photo, also after a reload (the service worker answers it).
    await page.evaluate(() => window.__dorvik!.whenSaved());
    // A reload drops what the page held in memory, so the saving is awaited first; after it the
    // photo and the record must come from storage.
    await page.reload();
    // Until a worker controls the page, its requests go to the network and the fetch below would
    // miss the stored photo.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The request is made inside the page because the worker answers only requests from pages it
    // controls.
    const served = await page.evaluate(async (u) => {
      const r = await fetch(u);
      return { status: r.status, type: r.headers.get('content-type'), size: (await r.blob()).size };
    }, String(record.invoice_image));
    expect(served).toEqual({ status: 200, type: 'image/jpeg', size: stored!.size });
    // Nobody signs in again after the reload, so reaching this screen also shows that the session
    // was kept.
    await expect(page.getByTestId('my-orders-screen')).toBeVisible();
    await openDetails(page, 'out', 'om-picked');
    await expect(bar(page, 'finish')).toBeVisible();
  });

  test('delivery records that could not be read say so, and Try Again reads them and goes on', async ({ page }) => {
    // Armed before the order is opened, so that the first read of its delivery records is the one
    // that fails.
    await page.evaluate(() => window.__dorvik!.failNext('unavailable', 'read', 'orders/om-picked/order_deliveries'));
    await page.getByTestId('tab-out').click();
    await page.getByTestId('panel-out').locator('[data-order-id="om-picked"]').click();
    await expect(page.getByTestId('order-details')).toBeVisible();
    // A later change of the order draws the bar again; the records are still unread.
    await page.evaluate((p) => window.__dorvik!.updateDocument(p, { note: 'again' }), `places/${PLACE}/orders/om-picked`);
    await bar(page, 'addInvoice').click();
    // Filtered by its text, so this locator stands for the unread message alone and not for the
    // warning dialog that follows it.
    const unread = page.getByRole('dialog').filter({ hasText: ar(UNREAD) });
    await expect(unread).toBeVisible();
    // A failed read and an order without a record have separate messages; the second would be
    // untrue here.
    await expect(page.getByText(ar('This order has no delivery record yet, so the invoice cannot be recorded.'))).toHaveCount(0);
    await unread.getByRole('button', { name: ar('Try Again') }).click();
    // The warning appears without a second press of the invoice action: the retry carries on with
    // the step that was interrupted.
    await expect(page.getByRole('dialog')).toContainText(ar('A copy of the original invoice must be attached'));
  });

  test('a failed upload records nothing, tells the user on the dashboard, and Try again finishes it', async ({ page }) => {
    const record = await deliveryPath(page, 'om-picked');
    const before = await doc(page, record);
    await openDetails(page, 'out', 'om-picked');
    await openPhotoPage(page);
    await takePhoto(page);
    // The upload starts on confirming, so the failure is set after the photo is taken and before
    // that press.
    await page.evaluate(() => window.__dorvik!.failNextUpload('unavailable'));
    await confirmPhoto(page);
    const failed = page.getByTestId('invoice-upload-failed');
    await expect(failed).toContainText(ar('The invoice photo was not uploaded, so nothing was recorded.'));
    expect(await doc(page, record)).toEqual(before);
    // The message stays until closed; over the details it keeps above the action bar.
    await openDetails(page, 'out', 'om-picked');
    const message = (await failed.boundingBox())!;
    const button = (await bar(page, 'addInvoice').boundingBox())!;
    // y grows downwards, so the message's lower edge must not pass the button's upper edge: a
    // message at y 700 and 60 high ends at 760 and needs a button at 760 or lower.
    expect(message.y + message.height).toBeLessThanOrEqual(button.y);
    await page.getByTestId('order-details').getByRole('button', { name: 'back' }).click();
    await failed.getByRole('button', { name: ar('Try Again') }).click();
    // No new photo is taken before this, so the retry has to reuse the one from the failed
    // attempt.
    await expect(page.getByTestId('invoice-upload')).toHaveAttribute('data-phase', 'done');
    expect((await doc(page, record)).done).toBe(true);
  });

  test('closing the warning without a photo writes nothing, says so, and keeps "Add Invoice Image"', async ({ page }) => {
    const record = await deliveryPath(page, 'om-picked');
    const before = await doc(page, record);
    await openDetails(page, 'out', 'om-picked');
    await bar(page, 'addInvoice').click();
    await expect(page.getByRole('dialog')).toContainText(ar('Warning'));
    // A press in the page's corner lands outside the dialog and dismisses it without choosing
    // "ok".
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toContainText(ar('No invoice photo was attached, so nothing was recorded.'));
    await page.getByRole('dialog').getByRole('button', { name: ar('ok') }).click();
    await expect(bar(page, 'addInvoice')).toBeVisible();
    expect(await doc(page, record)).toEqual(before);
  });
});
