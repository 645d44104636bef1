// The order details and the dashboard on a phone (390×844, touch): a long
// order can be read to its end by swipe, wheel and keys, and fast repeated
// taps make one write sequence and open one screen or dialog per intent.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, openApp, shown, signIn, texts } from './support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const PLACES = { restaurant: 'place-nakheel-grill', market: 'place-olaya-market' } as const;
type Account = keyof typeof PLACES;

const ar = (key: string) => {
  const text = texts.ar[key];
  if (text === undefined) throw new Error(`no Arabic text for "${key}"`);
  return text;
};

const MARKET_ITEMS = [
  'om-tomatoes', 'om-bananas', 'om-dates', 'om-mangoes', 'om-milk',
  'om-eggs', 'om-labneh', 'om-samoon', 'om-croissant', 'om-rice',
];

async function start(page: Page, account: Account): Promise<void> {
  await openApp(page);
  await page.evaluate(() => window.__dorvik!.reset());
  await openApp(page);
  await signIn(page, account === 'market' ? DEMO.market : DEMO.restaurant);
}

function card(page: Page, stage: string, orderId: string): Locator {
  return page.getByTestId(`panel-${stage}`).locator(`[data-order-id="${orderId}"]`);
}

/** A ten-line, unpaid market-place order with a note, handed over to the courier, open on its details. */
async function openLongOrder(page: Page): Promise<void> {
  await start(page, 'market');
  const id = await page.evaluate(
    (items) =>
      window.__dorvik!.newOrder({
        placeId: 'place-olaya-market',
        menuItemIds: items,
        paid: false,
        paymentMethod: 'Cash',
        note: 'الرجاء ترك الطلب عند الباب، والاتصال قبل الوصول بعشر دقائق لأن الجرس لا يعمل',
      }),
    MARKET_ITEMS,
  );
  await page.evaluate((orderId) => window.__dorvik!.setStatus(orderId, 'picked'), id);
  await page.getByTestId('tab-out').click();
  await card(page, 'out', id).click();
  await expect(page.getByTestId('order-items').getByTestId('item-row')).toHaveCount(10);
}

/** The last parts of the screen that a restaurant must reach before acting. */
function tail(page: Page): Locator[] {
  const screen = page.getByTestId('order-details');
  return [
    screen.getByTestId('item-row').nth(9),
    screen.getByTestId('order-note'),
    screen.getByTestId('order-add-service'),
  ];
}

test.describe('a long order on a phone', () => {
  test('every line, the note, the order time, the location and "Add service" can be reached by wheel', async ({ page }) => {
    await openLongOrder(page);
    for (const part of tail(page)) await expect(part).not.toBeInViewport();
    const box = (await page.getByTestId('order-details').getByTestId('order-items').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 40, 700));
    await page.mouse.wheel(0, 4000);
    for (const part of tail(page)) await expect(part).toBeInViewport();
    await page.mouse.wheel(0, -4000);
    await expect(page.getByTestId('order-details').getByTestId('order-time')).toBeInViewport();
    await expect(page.getByTestId('order-location')).toBeInViewport();
    await expect(page.getByTestId('order-location')).toContainText(ar('customer location'));
  });

  test('a swipe up brings the end of the order into view', async ({ page }) => {
    await openLongOrder(page);
    const box = (await page.getByTestId('order-details').getByTestId('order-items').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    // Three strokes of the finger from low on the screen to its top.
    for (let stroke = 0; stroke < 3; stroke++) {
      let y = 760;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      while (y > 120) {
        y -= 40;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    for (const part of tail(page)) await expect(part).toBeInViewport();
  });

  test('keys reach the end: End scrolls there and Tab lands on "Add service"', async ({ page }) => {
    await openLongOrder(page);
    await page.getByTestId('order-details').getByTestId('order-payment').click();
    await page.keyboard.press('End');
    for (const part of tail(page)) await expect(part).toBeInViewport();
    await page.keyboard.press('Home');
    await expect(tail(page)[2]).not.toBeInViewport();
    // Focus moves through the items to the entry, which scrolls itself into view.
    await page.getByTestId('order-location').focus();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      if (await tail(page)[2].evaluate((el) => el === document.activeElement)) break;
    }
    await expect(tail(page)[2]).toBeFocused();
    await expect(tail(page)[2]).toBeInViewport();
  });
});

/**
 * Taps at one point of the screen three times, as a fast finger does: the
 * second tap as soon as the confirmation dialog is up, the third as soon as
 * that tap has closed it, each on whatever is under the point by then. No
 * timer of the page runs between the second and the third tap, so the third
 * comes before the screen has drawn the order's new status.
 */
async function tripleTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.evaluate(
    async ({ x, y }) => {
      const tap = () => {
        const el = document.elementFromPoint(x, y);
        if (!el) throw new Error('nothing under the finger');
        const at = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
        el.dispatchEvent(new PointerEvent('pointerdown', at));
        el.dispatchEvent(new MouseEvent('mousedown', at));
        el.dispatchEvent(new PointerEvent('pointerup', at));
        el.dispatchEvent(new MouseEvent('mouseup', at));
        el.dispatchEvent(new MouseEvent('click', at));
      };
      const dialogOpen = () => document.querySelector('[role="dialog"]') !== null;
      // Resolves in the microtask right after the page changes to `wanted`.
      const when = (wanted: () => boolean) =>
        new Promise<void>((resolve) => {
          if (wanted()) return resolve();
          const watch = new MutationObserver(() => {
            if (!wanted()) return;
            watch.disconnect();
            resolve();
          });
          watch.observe(document.body, { childList: true, subtree: true });
        });
      tap();
      await when(dialogOpen);
      tap();
      await when(() => !dialogOpen());
      // What the closing tap set off settles in microtasks; no timer runs meanwhile.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      tap();
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** Counts the app's status writes to one path, from its diagnostic line before each update. */
function countWrites(page: Page, path: string): () => number {
  let n = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('order action: update ' + path)) n++;
  });
  return () => n;
}

test.describe('fast repeated taps on a phone', () => {
  for (const row of [
    { action: 'prepared', account: 'restaurant', stage: 'preparation', orderId: 'ng-in-progress', to: 'ready', service: 0 },
    { action: 'customerArrived', account: 'market', stage: 'preparation', orderId: 'om-in-progress', to: 'picked', service: 1 },
    { action: 'finish', account: 'market', stage: 'out', orderId: 'om-picked-invoiced', to: 'done', service: 1 },
  ] as const) {
    test(`a triple tap on "${row.action}" writes once and leaves one confirmation`, async ({ page }) => {
      await start(page, row.account);
      const place = countWrites(page, `places/${PLACES[row.account]}/orders/${row.orderId}`);
      const service = countWrites(page, `orders/${row.orderId}`);
      await page.getByTestId(`tab-${row.stage}`).click();
      await card(page, row.stage, row.orderId).click();
      const button = page.getByTestId('order-action-bar').locator(`[data-action="${row.action}"]`);
      await expect(button).toBeVisible();

      await tripleTap(page, button);
      // The order gets its new status; no second sequence follows it. (A third
      // tap that lands on the bar already redrawn, on "Done", only closes the screen.)
      const placePath = `places/${PLACES[row.account]}/orders/${row.orderId}`;
      await expect
        .poll(() => page.evaluate((p) => window.__dorvik!.exportData().documents[p]?.status, placePath))
        .toBe(row.to);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
      const open = page.getByTestId('order-details');
      if ((await open.count()) > 0) await expect(open.getByTestId('order-status')).toHaveAttribute('data-status', row.to);
      expect(place()).toBe(1);
      expect(service()).toBe(row.service);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('three clicks on an order card in one tick open one details screen', async ({ page }) => {
    await start(page, 'restaurant');
    await page.getByTestId('tab-incoming').click();
    const target = card(page, 'incoming', 'ng-draft-new').locator('button, [role="button"]').first();
    await expect(target).toBeVisible();
    await target.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    await expect(page.getByTestId('order-details')).toHaveCount(1);
    await page.getByTestId('order-details').getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('order-details')).toHaveCount(0);
    await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  });

  test('three clicks on the active switch in one tick open one set-inactive dialog', async ({ page }) => {
    await start(page, 'restaurant');
    await page.getByTestId('my-orders-screen').getByRole('button', { name: /menu/i }).first().click();
    const sw = page.getByTestId('side-menu').getByRole('switch');
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await sw.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    // Dialogs under the top one are hidden from the accessibility tree, so count the elements.
    const dialogs = page.locator('[role="dialog"]').filter({ hasText: shown('ar', 'Activation Reminder') });
    await expect(dialogs).toHaveCount(1);
    await page.getByRole('button', { name: shown('ar', 'cancel'), exact: true }).click();
    await expect(dialogs).toHaveCount(0);
  });
});
