// The order road on the Firebase emulators, with the security rules loaded:
// the app signs in at the Auth emulator and every read and write it makes goes
// through the rules. The rest of the service (new orders, the courier) writes
// with admin rights from here.
import { expect, test, type Page } from '@playwright/test';
import { Timestamp } from '../../src/platform/document_store';
import { buildDemoSeed } from '../../src/demo/demo_seed';
import { FirestorePath } from '../../src/services/firebase/firestore_path';
import { asService, seedDemoData, setFirestoreLine, setNetwork } from './backend';
import {
  actionButton,
  ar,
  backOnDashboard,
  card,
  copies,
  openDetails,
  PLACE,
  placeNewOrder,
  showStage,
  signIn,
  type Account,
} from './order_steps';

// A relay's cut state lives in the setup's process and outlasts a test, so one that failed while
// offline would leave the next one cut off. Seeding clears the orders too, which lets the tests
// use fixed order ids.
test.beforeEach(async () => {
  await setFirestoreLine(true);
  await seedDemoData();
});

async function confirmOk(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  // The text is checked before the click, so that a different dialog fails the test instead of
  // being confirmed unnoticed.
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: ar('ok') }).click();
}

/** The ids of the account's new orders in the demo data. */
function demoDrafts(account: Account): string[] {
  const prefix = `places/${PLACE[account]}/orders/`;
  // Counts what the seed holds rather than a fixed number. A path of the prefix followed by
  // 'ng-draft-new' comes out as 'ng-draft-new', the same form the cards carry in data-order-id.
  return Object.entries(buildDemoSeed(new Date()).documents)
    .filter(([path, data]) => path.startsWith(prefix) && data.status === 'draft')
    .map(([path]) => path.slice(prefix.length));
}

/** The courier's side moves the restaurant's copy on. */
async function serviceSetsStatus(account: Account, orderId: string, status: string): Promise<void> {
  // Only the place's copy changes; the service's copy keeps its old status. An update also fails
  // on a missing document, so the order must exist by now.
  await asService((db) => db.doc(FirestorePath.placeOrder(PLACE[account], orderId)).update({ status }));
}

test('a delivery restaurant: a new order, accept, prepared, picked up by the courier, done', async ({ page }) => {
  await signIn(page, 'restaurant');
  const orderId = 'ng-road-1';
  await placeNewOrder('restaurant', orderId);
  await showStage(page, 'incoming');
  // The order was written after the page had signed in, and nothing reloads it, so the card can
  // only come from a live update.
  await expect(card(page, 'incoming', orderId)).toBeVisible();

  await openDetails(page, 'incoming', orderId);
  await actionButton(page, 'accept').click();
  await backOnDashboard(page);
  await showStage(page, 'preparation');
  await expect(card(page, 'preparation', orderId)).toBeVisible();
  expect((await copies('restaurant', orderId)).place).toMatchObject({ status: 'inProgress' });

  await openDetails(page, 'preparation', orderId);
  await actionButton(page, 'prepared').click();
  await confirmOk(page, ar('The provider has been notified that the order is ready'));
  await backOnDashboard(page);
  // The copies are read once, without a retry, so this relies on the write having landed by the
  // time the dashboard is back.
  expect((await copies('restaurant', orderId)).place.ready_time).toBeInstanceOf(Timestamp);

  await serviceSetsStatus('restaurant', orderId, 'picked');
  await showStage(page, 'out');
  await expect(card(page, 'out', orderId)).toBeVisible();
  await serviceSetsStatus('restaurant', orderId, 'done');
  // The count is retried until the card has gone: an order that is done leaves the panel without
  // any tap in the app.
  await expect(card(page, 'out', orderId)).toHaveCount(0);
  expect((await copies('restaurant', orderId)).place).toMatchObject({ status: 'done' });
});

test('on a tablet: the stages as columns, a new order in the first, its accepted ticket printed at 80 mm', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the counter and the
  // setting are in place before the app can read or call them. A reload would set the counter back
  // to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __prints: number };
    w.__prints = 0;
    window.print = () => void w.__prints++;
    // The device is set to print on acceptance.
    localStorage.setItem('ticket_auto_print', 'true');
  });
  // Set before signing in, so that the app first renders at tablet width. With the stages side by
  // side, this test needs no showStage call before it looks for a card.
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, 'restaurant');
  await expect(page.getByTestId('stage-columns')).toBeVisible();
  const orderId = 'ng-road-tablet';
  await placeNewOrder('restaurant', orderId);
  await expect(card(page, 'incoming', orderId)).toBeVisible();
  await card(page, 'incoming', orderId).click();
  await expect(page.getByTestId('order-action-bar')).toBeVisible();
  await actionButton(page, 'accept').click();
  await backOnDashboard(page);
  await expect(card(page, 'preparation', orderId)).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);

  // Applies the print styles to the live page without printing, so the ticket and the hidden
  // screen can be checked as they would come out on paper.
  await page.emulateMedia({ media: 'print' });
  const ticket = page.getByTestId('kitchen-ticket');
  await expect(ticket).toBeVisible();
  await expect(page.getByTestId('my-orders-screen')).toBeHidden();
  const place = (await copies('restaurant', orderId)).place;
  await expect(ticket.getByTestId('ticket-number')).toHaveText(String(place.order_id));
  await expect(ticket.getByTestId('ticket-line')).toHaveCount((place.items as unknown[]).length);
  // The amount is brought to two decimals first: 45.5 is looked for as 45.50.
  await expect(ticket.getByTestId('ticket-total')).toContainText(Number(place.amount).toFixed(2) + ' رس');
  // Latin-1 turns each byte into one character, so the binary PDF can be searched as text. Each
  // page object has '/Type /Page'; the page tree's '/Type /Pages' is not counted. One match
  // therefore means the ticket fits on a single page.
  const pdf = (await page.pdf({ width: '80mm' })).toString('latin1');
  expect([...pdf.matchAll(/\/Type\s*\/Page\b(?!s)/g)]).toHaveLength(1);
});

test('a rejection with its reason reaches both copies', async ({ page }) => {
  const orderId = 'ng-draft-waiting';
  await signIn(page, 'restaurant');
  await openDetails(page, 'incoming', orderId);
  await actionButton(page, 'reject').click();
  const dialog = page.getByTestId('reject-reason-dialog');
  // Waits for the full list of reasons before the third is picked by its position.
  await expect(dialog.getByRole('radio')).toHaveCount(4);
  await dialog.getByRole('radio').nth(2).check();
  await dialog.getByRole('button', { name: ar('reject order') }).click();
  await backOnDashboard(page);
  await expect(card(page, 'incoming', orderId)).toHaveCount(0);

  const { place, service } = await copies('restaurant', orderId);
  // The two copies name the time of rejection differently: reason_reject_time at the place,
  // rejected_time at the service. The reason's wording is left open, so only its presence as text
  // is checked.
  expect(place).toMatchObject({ status: 'rejected', reason_reject: expect.any(String) });
  expect(place.reason_reject_time).toBeInstanceOf(Timestamp);
  expect(service).toMatchObject({ status: 'rejected' });
  expect(service.rejected_time).toBeInstanceOf(Timestamp);
});

test('a market place: the call outcome, customer arrived, and finish', async ({ page }) => {
  await signIn(page, 'market');
  const orderId = 'om-draft-new';
  await openDetails(page, 'incoming', orderId);
  await actionButton(page, 'accept').click();
  const call = page.getByTestId('call-reason-dialog');
  await call.getByRole('radio').nth(1).check();
  await call.getByRole('button', { name: ar('Done') }).click();
  await backOnDashboard(page);
  let order = await copies('market', orderId);
  // The copies use different words for the same step: accepting gives inProgress and approved, the
  // customer's arrival picked and sale, and finishing gives done in both.
  expect(order.place).toMatchObject({ status: 'inProgress', approved_from_merchant: true });
  expect(order.service).toMatchObject({ status: 'approved', approved_from_merchant: true, reason_call: expect.any(String) });

  await openDetails(page, 'preparation', orderId);
  await actionButton(page, 'customerArrived').click();
  await confirmOk(page, ar('get started now'));
  await backOnDashboard(page);
  await showStage(page, 'out');
  await expect(card(page, 'out', orderId)).toBeVisible();
  order = await copies('market', orderId);
  expect(order.place).toMatchObject({ status: 'picked' });
  expect(order.service).toMatchObject({ status: 'sale' });

  // Finish needs the invoice photo, which this demo order already has.
  const invoiced = 'om-picked-invoiced';
  await openDetails(page, 'out', invoiced);
  await actionButton(page, 'finish').click();
  await confirmOk(page, ar('Completed') + ' 👍');
  await backOnDashboard(page);
  order = await copies('market', invoiced);
  expect(order.place).toMatchObject({ status: 'done' });
  expect(order.service).toMatchObject({ status: 'done' });
});

// Chromium in a network namespace with only loopback never fires "online",
// so the client's own restart on that event cannot help here: the card comes
// back through the app's connection check telling the store to reconnect.
const RECONNECT_LIMIT_MS = 10_000;

test.describe('a network cut', () => {

  test('an order placed during a 60 s network cut shows once after the reconnect', async ({ page }) => {
    test.setTimeout(200_000);
    await signIn(page, 'restaurant');
    await showStage(page, 'incoming');
    const ordersShown = page.getByTestId('panel-incoming').locator('[data-order-id]');
    const drafts = demoDrafts('restaurant');
    // Fixes the starting point: the demo drafts alone, so that the list at the end can differ by
    // the one new order only.
    await expect(ordersShown).toHaveCount(drafts.length);

    await setNetwork(page, false);
    const cutAt = Date.now();
    await page.waitForTimeout(20_000);
    const orderId = 'ng-during-cut';
    await placeNewOrder('restaurant', orderId);
    // Waits out what is left of the 60 s: if placing the order took 2 s after the first 20,
    // another 38 s. Once the minute has passed the wait is 0, never negative.
    await page.waitForTimeout(Math.max(0, cutAt + 60_000 - Date.now()));
    // Shows that the cut really held: the order is already in the emulator, yet the page has not
    // seen it.
    await expect(card(page, 'incoming', orderId)).toHaveCount(0);

    await setNetwork(page, true);
    const back = Date.now();
    await expect(card(page, 'incoming', orderId)).toBeVisible({ timeout: RECONNECT_LIMIT_MS });
    const shownAfter = Date.now() - back;
    console.log(`network cut of ${((back - cutAt) / 1000).toFixed(1)} s: the new order showed ${shownAfter} ms after the reconnect`);

    // A while later it is still there once, beside the orders that were there.
    await page.waitForTimeout(3_000);
    await expect(card(page, 'incoming', orderId)).toHaveCount(1);
    const ids = await ordersShown.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order-id')));
    // Both lists are sorted, as the order of the cards is not the point here. A card shown twice
    // would make the list longer and fail the comparison.
    expect(ids.sort()).toEqual([...drafts, orderId].sort());
  });
});

test('an Accept made offline is kept: the page says it waits, warns before a reload, and the write lands on reconnect', async ({ page }) => {
  const orderId = 'ng-draft-new';
  await signIn(page, 'restaurant');
  await openDetails(page, 'incoming', orderId);
  await setNetwork(page, false);
  await actionButton(page, 'accept').click();

  // Shown at once from the local copy, and marked as waiting.
  await expect(page.getByTestId('order-details').getByTestId('order-status')).toHaveAttribute('data-status', 'inProgress');
  const notice = page.getByTestId('pending-writes-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(ar('Waiting for the connection: a change is not saved yet, so keep the app open'));
  // Read from the emulator and not through the page, so it shows that the accepted status exists
  // only on the device so far.
  expect((await copies('restaurant', orderId)).place.status).toBe('draft');

  // A reload asks first; staying keeps the page and its waiting write.
  const asked = page.waitForEvent('dialog');
  // The reload is not awaited yet, because it hangs on the question that the next lines answer.
  // Dismissing means staying, so the reload never completes, and its error or 5 s timeout is
  // swallowed on purpose.
  const reload = page.reload({ timeout: 5_000 }).catch(() => undefined);
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  await reload;
  await expect(notice).toBeVisible();

  await setNetwork(page, true);
  await backOnDashboard(page);
  await expect(notice).toHaveCount(0);
  // Polled, since the notice and the emulator's copy are separate signs of the same write.
  await expect.poll(async () => (await copies('restaurant', orderId)).place.status, { timeout: 15_000 }).toBe('inProgress');

  // Nothing waits any more: a reload goes ahead without asking.
  let askedAgain = false;
  // With a listener attached, Playwright no longer closes dialogs by itself. The handler has to
  // accept, or an unexpected question would hang the reload instead of failing the last check.
  page.on('dialog', (d) => {
    askedAgain = true;
    void d.accept();
  });
  await page.reload();
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  expect(askedAgain).toBe(false);
});
