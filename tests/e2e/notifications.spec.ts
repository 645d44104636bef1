import { expect, test, type Page } from '@playwright/test';
import { DEMO_RESTAURANT } from '../../src/demo/ids';
import { blockSoundUntilTouched, countPlays, openApp, plays, signIn } from './support';

// New-order alerts in the browser: the simulator's push message shown as the
// service worker's notification with the page's sound, a tap handed back by
// the worker, and the prompt that turns a blocked sound back on.

interface Shown {
  title: string;
  body: string;
  tag: string;
  payload: unknown;
}

async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const list = (await registration?.getNotifications()) ?? [];
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      payload: JSON.parse((n.data as { dorvikPayload: string }).dorvikPayload) as unknown,
    }));
  });
}

const storedToken = (page: Page) =>
  page.evaluate((path) => window.__dorvik!.exportData().documents[path]?.fcm_token ?? null, `places/${DEMO_RESTAURANT.placeId}`);

/** Signed in, with the dashboard's push start-up done (it waits for an idle moment, late on a loaded machine). */
async function signInForPush(page: Page): Promise<void> {
  await signIn(page);
  await expect.poll(() => storedToken(page), { timeout: 20_000 }).toMatch(/^local-/);
}

const newOrder = (page: Page) => page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), DEMO_RESTAURANT.placeId);

test.describe('new-order notifications', () => {
  test.use({ permissions: ['notifications'] });

  test('a push message shows exactly one notification with the sound; the next one replaces it', async ({ page }) => {
    await countPlays(page);
    await openApp(page);
    await waitForServiceWorker(page);
    await signInForPush(page);

    const first = await newOrder(page);
    await expect.poll(() => shownNotifications(page)).toEqual([
      { title: 'title', body: 'body', tag: '0', payload: expect.objectContaining({ order_id: first, type: 'new_order' }) },
    ]);
    await expect.poll(() => plays(page)).toEqual(['/sounds/new_order_sound.wav']);

    const second = await newOrder(page);
    await expect.poll(async () => (await shownNotifications(page)).map((n) => (n.payload as { order_id: string }).order_id)).toEqual([second]);
    await expect.poll(() => plays(page)).toHaveLength(2);
  });

  test('a tap on the notification opens the payload dialog in the page', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    await signInForPush(page);
    const id = await newOrder(page);
    await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
    const [shown] = await shownNotifications(page);
    const payload = JSON.stringify(shown.payload);

    // The browser cannot click a system notification in a test: the worker is
    // handed the click event on the notification it shows.
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(payload);
    await expect(dialog).toContainText('Payload: ' + payload);
    expect(payload).toContain(id);
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

/** Signed in, then the page opened again: the dashboard with no touch on the new document. */
async function dashboardUntouched(page: Page): Promise<void> {
  await countPlays(page);
  await blockSoundUntilTouched(page);
  await openApp(page);
  await signIn(page);
  await page.reload();
  await expect(page.getByTestId('my-orders-screen')).toBeVisible();
  // The developer panel floats over the top of the dashboard; it is not the app's.
  await page.addStyleTag({ content: '#dev-panel { display: none !important; }' });
}

test.describe('a browser that blocks the sound', () => {
  test.use({ permissions: ['notifications'] });

  test('shows the prompt, and one tap turns the sound on for the next orders', async ({ page }) => {
    await dashboardUntouched(page);
    const chip = page.getByTestId('strip-chip-alerts');
    await expect(chip).toBeVisible();

    // The chip's tap turns them on at once, as the prompt's button does.
    await chip.click();
    await expect(chip).toHaveCount(0);
    // The tap's own test play.
    await expect.poll(() => plays(page)).toEqual(['/sounds/new_order_sound.wav']);

    await newOrder(page);
    await expect.poll(() => plays(page)).toHaveLength(2);
    await expect(chip).toHaveCount(0);
  });

  test('a new order that could not ring still shows its notification, and the prompt stays', async ({ page }) => {
    await dashboardUntouched(page);
    await waitForServiceWorker(page);
    const id = await newOrder(page);
    await expect.poll(async () => (await shownNotifications(page)).map((n) => (n.payload as { order_id: string }).order_id)).toEqual([id]);
    await expect(page.getByTestId('strip-chip-alerts')).toBeVisible();
    expect(await plays(page)).toEqual([]);
  });
});


test.describe('with the permission granted', () => {
  test.use({ permissions: ['notifications'] });

  test("the device's token is stored in the place once the dashboard shows, never logged, and taken back at logout", async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page);
    await signIn(page);
    await expect.poll(() => storedToken(page)).toMatch(/^local-[0-9a-f]+$/);
    const token = String(await storedToken(page));
    expect(lines.some((l) => l.includes('FCM TOKEN : '))).toBe(true);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByTestId('side-menu').getByRole('button').last().click();
    await expect(page.getByTestId('log-in-screen')).toBeVisible();
    // A signed-out device no longer receives the restaurant's new orders.
    await expect.poll(() => storedToken(page)).toBeNull();
  });
});

test('nothing asks for the permission at page load; a permission granted later writes the token at once', async ({ page }) => {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      asked.push('asked');
      return request(...args);
    };
  });
  await openApp(page);
  await signIn(page);
  await expect(page.getByTestId('strip-chip-alerts')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([]);
  expect(await storedToken(page)).toBeNull();

  await page.context().grantPermissions(['notifications']);
  await expect.poll(() => storedToken(page)).toMatch(/^local-[0-9a-f]+$/);
});

test('notifications refused from the prompt: the dashboard says so, without a button that cannot help', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  // The browser asks only from this tap; a context that was not granted the permission answers "denied".
  await page.getByTestId('strip-chip-alerts').click();
  const notice = page.getByTestId('notifications-denied-prompt');
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button')).toHaveCount(0);
});
