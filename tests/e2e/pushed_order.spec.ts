/*
 * Takes an order from the simulator in the page through its push, the service worker's
 * notification and the tap that opens it. `start` brings up a signed-in page under the worker's
 * control, `orderNoListShows` creates the order and waits for its ring, and `tapNotification`
 * hands the worker the click. The steps must keep that order: the tests that need an unreadable
 * order spoil its document after the ring, so the tap is what meets the bad data. Results are read
 * from the screen and from the simulator's exported documents.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_RESTAURANT } from '../../src/demo/ids';
import { countPlays, openApp, plays, signIn, texts } from './support';

// A push for an order that no list of the dashboard shows (its documents lack
// "order_time") still rings, and a tap on its notification opens the order:
// the page of what could be read when its document cannot be read as an
// order, else its details.

const placeId = DEMO_RESTAURANT.placeId;
/**
 * The restaurant's own copy of an order, in the form `exportData().documents` uses as key. A
 * second copy lies under `orders/<id>`.
 */
const placeCopy = (id: string) => `places/${placeId}/orders/${id}`;

async function start(page: Page, language: 'ar' | 'en' = 'ar'): Promise<void> {
  if (language === 'en') await page.addInitScript(() => localStorage.setItem('locale', 'en'));
  await countPlays(page);
  await openApp(page);
  // A page has no controller until an active worker takes it over, which can come after the page
  // has loaded. Without this wait the order could be created before the worker is ready.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await signIn(page);
}

/** A new order without "order_time", its push sent; resolves to its id and number once it has rung. */
async function orderNoListShows(page: Page): Promise<{ id: string; number: string }> {
  const id = await page.evaluate((p) => window.__dorvik!.newOrder({ placeId: p, omit: ['order_time'] }), placeId);
  // The whole list is compared, so a second ring or another sound fails as well as silence.
  await expect.poll(() => plays(page)).toEqual(['/sounds/new_order_sound.wav']);
  // `id` names the document; the number people see is its `order_id` field.
  const number = await page.evaluate((path) => window.__dorvik!.exportData().documents[path].order_id as string, placeCopy(id));
  // No card of the dashboard shows it.
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  // A count of zero also holds on a page still being drawn, so the orders screen is awaited first.
  await expect(page.locator(`[data-order-id="${id}"]`)).toHaveCount(0);
  return { id, number };
}

/** The browser cannot click a system notification in a test: the worker is handed the click on the one it shows. */
async function tapNotification(context: BrowserContext, orderId: string): Promise<void> {
  const [worker] = context.serviceWorkers();
  // The notification may come later than the sound, hence the poll. Exactly one is required
  // because the next step takes the first of the list.
  await expect
    .poll(() => worker.evaluate(async () => (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).length))
    .toBe(1);
  const payload = await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications();
    // The event carries the notification really on show, so the worker's click handler gets the
    // data stored with it. What the handler opens appears later; the callers wait for it on the
    // page.
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    return (notification.data as { dorvikPayload: string }).dorvikPayload;
  });
  expect(JSON.parse(payload)).toMatchObject({ order_id: orderId });
}

test.describe('a push for an order that no list shows', () => {
  // Without this permission the worker may not show a notification, and there would be nothing to
  // tap.
  test.use({ permissions: ['notifications'] });

  test('cannot be read: it rings, and the tap opens its page with its number and Reject, which rejects both copies', async ({ page, context }) => {
    await start(page);
    const { id, number } = await orderNoListShows(page);
    // Text in place of the item list makes this copy unreadable as an order, yet its number and
    // status remain for the page to show. The copy under `orders/` is left as it was.
    await page.evaluate((path) => window.__dorvik!.updateDocument(path, { items: 'not a list' }), placeCopy(id));

    await tapNotification(context, id);
    const screen = page.getByTestId('unreadable-order');
    await expect(screen.getByRole('heading')).toHaveText('#' + number);
    await expect(screen.getByTestId('unreadable-order-status')).toHaveText(texts.ar['Incoming Order']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pushed-unreadable-order-ar.png' });

    await screen.getByRole('button', { name: texts.ar['Reject'] }).click();
    const dialog = page.getByTestId('reject-reason-dialog');
    // The radios are awaited before confirming; none is clicked, so the rejection goes out with
    // whatever the dialog has selected.
    await expect(dialog.getByRole('radio').first()).toBeVisible();
    await dialog.getByRole('button', { name: texts.ar['reject order'] }).click();
    await expect(screen).toHaveCount(0);
    // Read once, without retrying, after the screen has closed. The results follow the order of
    // the paths: the restaurant's copy, then the other.
    const statuses = await page.evaluate(
      (paths) => paths.map((p) => window.__dorvik!.exportData().documents[p].status),
      [placeCopy(id), `orders/${id}`],
    );
    expect(statuses).toEqual(['rejected', 'rejected']);
  });

  test('in English, the page of an order that cannot be read', async ({ page, context }) => {
    await start(page, 'en');
    const { id, number } = await orderNoListShows(page);
    await page.evaluate((path) => window.__dorvik!.updateDocument(path, { items: 'not a list' }), placeCopy(id));
    await tapNotification(context, id);
    const screen = page.getByTestId('unreadable-order');
    await expect(screen.getByRole('heading')).toHaveText('#' + number);
    await expect(screen.getByRole('button', { name: 'Reject' })).toBeVisible();
    await page.screenshot({ path: 'test-results/pushed-unreadable-order-en.png' });
  });

  test('can be read: the tap opens its details, with Reject', async ({ page, context }) => {
    await start(page);
    // Nothing is spoiled afterwards: this order lacks just `order_time`, which keeps it off the
    // lists but not from opening as details.
    const { id, number } = await orderNoListShows(page);
    await tapNotification(context, id);
    const details = page.getByTestId('order-details');
    await expect(details.getByTestId('order-number')).toContainText(number);
    await expect(details.getByTestId('order-action-bar').locator('[data-action="reject"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pushed-order-details-ar.png' });
  });
});
