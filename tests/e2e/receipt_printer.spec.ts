// The receipt printer on the demo data, with the page's fake printer port (it
// keeps what it is asked to print): the bytes a printer would get decode back
// to the ticket as drawn, at 80 and 58 mm in both languages; auto-accept takes
// the simulator's orders in arrival order with a ticket each; a failed print
// says so over the screen and Print Again prints it once.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { PrinterLanguage } from '../../src/platform/receipt_printer';
import { decodeReceipt, dotsApart, expectedDots } from '../../src/platform/testing/receipt_decoder';
import { dotsToPng } from './png';
import { openApp, shownEn, signIn, texts } from './support';

const PLACE = 'place-nakheel-grill';
const ORDER = 'ng-draft-new';
/**
 * The stored form of a paired printer, put under `receipt_printer`, so a test can start with a
 * printer and skip the pairing steps.
 */
const PAIRED = JSON.stringify({ kind: 'usb', name: 'Kitchen printer TM-T20', language: 'esc-pos', ids: { id: 'fake-1' } });

/**
 * The keys of `prefs` go into localStorage as they are, so the values must be text such as 'true'
 * or '80'. The app is opened twice: `reset()` can be called only inside a running page, and the
 * second opening starts from the data it leaves. Signing in comes after both.
 */
async function withFakePrinter(page: Page, prefs: Record<string, string>) {
  await page.addInitScript((saved) => {
    // Only the first load of the test sets them: a reload keeps what the app stored since.
    if (sessionStorage.getItem('prefs-set')) return;
    sessionStorage.setItem('prefs-set', '1');
    localStorage.setItem('dorvik.fake_receipt_printer', '1');
    for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value);
  }, prefs);
  await openApp(page);
  await page.evaluate(() => window.__dorvik!.reset());
  await openApp(page);
  await signIn(page);
}

/**
 * What the fake port has printed so far, oldest first. Tests compare its length and labels.
 */
const prints = (page: Page) => page.evaluate(() => window.__dorvik!.printer!.prints());

/**
 * Pixels and bytes leave the page as base64 and are turned back into arrays here. `image` is the
 * ticket as drawn, `job` what the decoder makes of the bytes in the given printer language.
 */
function decodeLast(raster: { width: number; height: number; pixels: string; bytes: string }, language: PrinterLanguage) {
  const image = { width: raster.width, height: raster.height, data: new Uint8ClampedArray(Buffer.from(raster.pixels, 'base64')) };
  return { image, job: decodeReceipt(new Uint8Array(Buffer.from(raster.bytes, 'base64')), language) };
}

for (const lang of ['ar', 'en'] as const) {
  for (const width of [80, 58] as const) {
    test(`the bytes of a ${width} mm ${lang === 'ar' ? 'Arabic' : 'English'} ticket decode to the ticket as drawn, then a cut`, async ({ page }) => {
      await withFakePrinter(page, { receipt_printer: PAIRED, ticket_width: String(width), locale: lang });
      await page.getByTestId('panel-incoming').locator(`[data-order-id="${ORDER}"]`).click();
      await page.getByTestId('order-details').getByTestId('order-print').click();
      // Printing goes on after the click, so the count is polled.
      await expect.poll(async () => (await prints(page)).length).toBe(1);
      // No print dialog with a printer paired: the print area stays empty.
      await expect(page.getByTestId('kitchen-ticket')).toHaveCount(0);
      // The picture's width in dots, which is also the length of a row in the flat dot arrays
      // below.
      const dots = width === 80 ? 576 : 384;
      // One print is checked in both command languages, though the paired printer speaks
      // 'esc-pos': `lastRaster` takes the language as its argument.
      for (const language of ['esc-pos', 'star-prnt'] as const) {
        const raster = await page.evaluate((l) => window.__dorvik!.printer!.lastRaster(l), language);
        expect(raster).not.toBeNull();
        const { image, job } = decodeLast(raster!, language);
        // Exactly one picture followed by one cut; a second picture, or a cut before it, fails.
        expect(job.steps).toEqual(['picture', 'cut']);
        const [picture] = job.pictures;
        // Size is compared first, because flat dot arrays can be matched position by position only
        // when their rows are equally long.
        expect({ width: picture.width, height: picture.height }).toEqual({ width: dots, height: image.height });
        const expected = expectedDots(image);
        expect(dotsApart(picture.dots, expected)).toBe(0);
        // A whole ticket: far more than a blank strip, with ink on a good part of its rows.
        expect(image.height).toBeGreaterThan(600);
        // Dividing a black dot's index by the row length gives its row, and the set counts a row
        // once however many dots it has. With 576 dots, indexes 600 and 1000 both fall in row 1.
        const inked = new Set(expected.flatMap((d, i) => (d ? [Math.floor(i / dots)] : []))).size;
        // A ticket 800 rows high needs more than 200 rows with ink.
        expect(inked).toBeGreaterThan(image.height / 4);
        // One picture is kept for a language and width; without this condition the second pass
        // would write over the same file name.
        if (language === 'esc-pos') {
          mkdirSync('test-results/receipt', { recursive: true });
          writeFileSync(`test-results/receipt/ticket-${lang}-${width}.png`, dotsToPng(picture.width, picture.height, picture.dots));
        }
      }
    });
  }
}

test('auto-accept on: five orders from the simulator in ten seconds are accepted, each with its ticket, in arrival order', async ({ page }) => {
  await withFakePrinter(page, { receipt_printer: PAIRED, auto_accept: 'true', ticket_auto_print: 'true' });
  await expect(page.getByTestId('strip-chip-auto-accept')).toBeVisible();
  // The demo's own drafts go first.
  const incoming = page.getByTestId('panel-incoming').locator('[data-order-id]');
  // Auto-accept empties the incoming list by itself; nothing is clicked in this test.
  await expect(incoming).toHaveCount(0);
  await expect.poll(async () => (await prints(page)).length).toBeGreaterThan(0);
  // Tickets of the drafts come before this index, those of the new orders from it on.
  const before = (await prints(page)).length;

  const ids: string[] = [];
  // The ids are kept in the order of creation. Five waits of 1.5 s spread the orders over 7.5 s,
  // within the ten seconds of the title.
  for (let i = 0; i < 5; i++) {
    ids.push(await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), PLACE));
    await page.waitForTimeout(1_500);
  }
  // With 2 tickets before, the count must come to 7. A ticket printed twice would push it past
  // that number.
  await expect.poll(async () => (await prints(page)).length, { timeout: 10_000 }).toBe(before + 5);
  const dump = await page.evaluate(() => window.__dorvik!.exportData());
  // Comparing the labels as a list proves the arrival order as well as one ticket for each order.
  expect((await prints(page)).slice(before).map((p) => p.label)).toEqual(ids.map((id) => 'order ' + id));
  for (const id of ids) expect(dump.documents[`places/${PLACE}/orders/${id}`]).toMatchObject({ status: 'inProgress' });
  await expect(incoming).toHaveCount(0);
});

test('a failed print is told over the screen, and Print Again prints the ticket once', async ({ page }) => {
  await withFakePrinter(page, { receipt_printer: PAIRED, locale: 'en' });
  // Set before the click, since it applies to the next print. The later retry is meant to succeed.
  await page.evaluate(() => window.__dorvik!.printer!.failNext('paper-out'));
  await page.getByTestId('panel-incoming').locator(`[data-order-id="${ORDER}"]`).click();
  const details = page.getByTestId('order-details');
  await details.getByTestId('order-print').click();
  const problem = page.getByTestId('print-problem');
  await expect(problem).toContainText(texts.en['The printer is out of paper.']);
  // No poll is needed: the message on screen shows that the attempt has ended, and a failed one
  // leaves no entry.
  expect(await prints(page)).toEqual([]);
  // Over whatever screen is open: the details close, the message stays.
  await page.goBack();
  await expect(details).toHaveCount(0);
  await expect(problem).toBeVisible();
  await problem.getByRole('button', { name: shownEn('Print Again') }).click();
  await expect(problem).toHaveCount(0);
  // One entry in all: the retry is recorded, the failure is not.
  expect((await prints(page)).map((p) => p.label)).toHaveLength(1);
});

test('the settings pair a printer, show it disconnected and back, print a test ticket and forget it', async ({ page }) => {
  // No `receipt_printer` is stored here, so the section must begin in state 'none'.
  await withFakePrinter(page, { locale: 'en' });
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: shownEn('Kitchen tickets') }).click();
  // A locator is looked up again at each use, so this one still works after the reload below.
  const section = page.getByTestId('receipt-printer');
  await expect(section).toHaveAttribute('data-state', 'none');
  await section.getByTestId('pair-usb').click();
  await expect(section).toHaveAttribute('data-state', 'connected');
  await expect(section.getByTestId('printer-name')).toHaveText('Kitchen printer TM-T20');
  await section.getByTestId('printer-test').click();
  await expect(section.getByTestId('printer-message')).toHaveText(texts.en['Test ticket printed']);
  // Switching off breaks the connection but not the pairing: once switched on, the printer is
  // connected again with no further click.
  await page.evaluate(() => window.__dorvik!.printer!.switchOff());
  await expect(section).toHaveAttribute('data-state', 'disconnected');
  await expect(section.getByTestId('printer-state')).toHaveText(shownEn('Not connected'));
  await page.evaluate(() => window.__dorvik!.printer!.switchOn());
  await expect(section).toHaveAttribute('data-state', 'connected');
  // Losing and regaining the connection must not print the test ticket again.
  expect((await prints(page)).map((p) => p.label)).toEqual(['test ticket']);
  // Remembered on the device: connected again after a reload.
  await page.reload();
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  // The reload closes the menu and the settings, so the way to the section is taken again.
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: shownEn('Kitchen tickets') }).click();
  await expect(section).toHaveAttribute('data-state', 'connected');
  await section.getByTestId('printer-forget').click();
  await expect(section).toHaveAttribute('data-state', 'none');
});
