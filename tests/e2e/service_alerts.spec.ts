/*
 * Runs the app with the page's clock stopped, so that minutes of alerts and pick-up windows pass
 * only when a test moves them. `openStopped` fixes the starting moment and signs in, and `advance`
 * then moves time in small steps. Orders are created, accepted, cancelled or expired through the
 * simulator at `window.__dorvik`, and the outcome is read from the sounds played, the strip's
 * chips, the dialogs and the exported documents. Tests that count sounds call `countPlays` before
 * the page opens. Sounds add up over a test, so a repeat shows as a difference from an earlier
 * count.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_RESTAURANT } from '../../src/demo/ids';
import { FirestorePath } from '../../src/services/firebase/firestore_path';
import { blockSoundUntilTouched, countPlays, openApp, plays, shown, signIn, texts } from './support';

// What keeps an order from being missed, with the page's clock under the
// test's control: the repeating new-order alert, cancellations heard on any
// tab, the pick-up end dialog on tab 1, the paused-state banner and the
// ready-for-service check.

const PLACE = DEMO_RESTAURANT.placeId;
/**
 * The trailing Z makes this 09:00 in UTC whatever the machine's zone. The paused-restaurant tests
 * rely on it: 60 minutes later is 10:00.
 */
const START = new Date('2024-05-01T09:00:00Z').getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const NEW_ORDER = '/sounds/new_order_sound.wav';
const CANCELLED = '/sounds/order_cancelled_sound.wav';

/**
 * The clock is installed before the app opens, so the app's timers are under control from the
 * first script. It is installed a second early because `pauseAt` moves time forward to the moment
 * where it stops. From then on, timers fire only when a test runs the clock.
 */
async function openStopped(page: Page, options: { dailyReadiness?: boolean } = {}): Promise<void> {
  await page.clock.install({ time: START - 1000 });
  await page.clock.pauseAt(START);
  await openApp(page, options);
  await signIn(page);
}

/**
 * Moves the page clock in steps shorter than the connection check's own
 * timeout, letting each check's real request come back between steps, so
 * that no check fails only because the clock jumped past its answer.
 */
async function advance(page: Page, ms: number, step = 2 * SECOND): Promise<void> {
  // The last step is cut short so that the sum is exactly `ms`: 5 s in steps of 2 s runs 2, 2 and
  // 1.
  for (let done = 0; done < ms; done += step) {
    // `runFor` fires the timers that fall due along the way, repeated ones as often as they are
    // due. A plain jump in time would not give the right number of rings.
    await page.clock.runFor(Math.min(step, ms - done));
    // This waits in real time, which the page's stopped clock does not affect.
    await page.waitForTimeout(5);
  }
}

/**
 * Counts the new-order sound alone, so a cancellation's sound cannot disturb the sums.
 */
const newOrderPlays = async (page: Page) => (await plays(page)).filter((p) => p === NEW_ORDER).length;
const waitingChip = (page: Page) => page.getByTestId('strip-chip-waiting');
/** The waiting orders, with the status strip's chip for them opened. */
async function waiting(page: Page) {
  const chip = waitingChip(page);
  await expect(chip).toBeVisible();
  // The chip toggles its list, so it is clicked only while closed; a click on an open one would
  // hide the orders.
  if ((await chip.getAttribute('aria-expanded')) !== 'true') await chip.click();
  return page.getByTestId('waiting-order');
}
/** How many wait, as the strip's chip counts them (none: no chip). */
async function expectWaiting(page: Page, count: number): Promise<void> {
  // With nobody waiting the chip is gone altogether instead of reading 0.
  if (count === 0) await expect(waitingChip(page)).toHaveCount(0);
  else await expect(waitingChip(page).getByTestId('strip-count')).toHaveText(String(count));
}

/** A new order from the service, once its push message's sound has rung; returns its id and the sounds so far. */
async function newOrderHeard(page: Page): Promise<{ id: string; first: number }> {
  // Counted before the order exists, so the push's own ring is the one added. The clock stands
  // still during the poll, so no repeat can slip in.
  const before = await newOrderPlays(page);
  const id = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), PLACE);
  await expect.poll(() => newOrderPlays(page)).toBe(before + 1);
  return { id, first: before + 1 };
}

/** The demo's drafts opened and closed again, so only the orders a test adds wait. */
async function openDemoDrafts(page: Page): Promise<void> {
  // Opening an order takes it off the waiting list, so the chip's count falls by one each round
  // until the chip disappears. If an opened order went on waiting, the loop would run until the
  // test's timeout.
  for (;;) {
    if ((await waitingChip(page).count()) === 0) return;
    await (await waiting(page)).first().click();
    await expect(page.locator('[data-route="order-details"]')).toBeVisible();
    await page.goBack();
    // The details must be gone before the next round looks at the chip and clicks in the list
    // again.
    await expect(page.locator('[data-route="order-details"]')).toHaveCount(0);
  }
}

test.describe('the new-order alert repeats until someone looks', () => {
  test.beforeEach(async ({ page }) => {
    await countPlays(page);
    await openStopped(page);
    // Drafts left waiting would add to the chip's count and keep the alert going after the tested
    // order is dealt with.
    await openDemoDrafts(page);
  });

  test('every 20 s while the order waits, listed as waiting, and no more once it is opened', async ({ page }) => {
    const { id, first } = await newOrderHeard(page);
    await expectWaiting(page, 1);
    await expect((await waiting(page)).first()).toHaveAttribute('data-order-id', id);
    await advance(page, 20 * SECOND);
    await expect.poll(() => newOrderPlays(page)).toBe(first + 1);
    await advance(page, 40 * SECOND);
    // Sixty seconds in all give three repeats: with `first` at 1, the count is 2 after 20 s and 4
    // after 60 s.
    await expect.poll(() => newOrderPlays(page)).toBe(first + 3);

    // Both attributes are needed, because the entry in the waiting list carries the same order id
    // as the card on the tab.
    await page.locator(`[data-testid="order-incoming"][data-order-id="${id}"]`).click();
    await expect(page.locator('[data-route="order-details"]')).toBeVisible();
    await page.goBack();
    await expectWaiting(page, 0);
    await advance(page, 60 * SECOND);
    // Read once after the minute has run; an alert still going would have added three rings.
    expect(await newOrderPlays(page)).toBe(first + 3);
  });

  // These functions are sent to the page as text and run there, so they may use their argument and
  // `window`, but no constant of the test such as `PLACE`.
  for (const [how, act] of [
    ['accepted elsewhere', (id: string) => window.__dorvik!.setStatus(id, 'inProgress')],
    ['expired by the service', (id: string) => window.__dorvik!.expire(id)],
  ] as const) {
    test(`stops when the order is ${how}`, async ({ page }) => {
      const { id } = await newOrderHeard(page);
      await advance(page, 20 * SECOND);
      // At least the push's ring and one repeat: the alert must be seen running before its end can
      // mean anything.
      await expect.poll(() => newOrderPlays(page)).toBeGreaterThanOrEqual(2);
      const before = await newOrderPlays(page);
      await page.evaluate(act, id);
      // Waiting for the chip to go makes sure the app has taken in the change before time moves
      // on.
      await expectWaiting(page, 0);
      await advance(page, 60 * SECOND);
      expect(await newOrderPlays(page)).toBe(before);
    });
  }

  test('stops when the order is accepted from its details', async ({ page }) => {
    const { id } = await newOrderHeard(page);
    await page.locator(`[data-testid="order-incoming"][data-order-id="${id}"]`).click();
    // The details screen draws its action bar once its live copies are in.
    await advance(page, 2 * SECOND, 500);
    await page.getByTestId('order-action-bar').locator('[data-action="accept"]').click();
    // The tap's busy button is painted before the write: the stopped clock lets that frame come.
    await page.clock.runFor(100);
    await expect(page.locator('[data-route="order-details"]')).toHaveCount(0);
    const before = await newOrderPlays(page);
    await advance(page, 60 * SECOND);
    expect(await newOrderPlays(page)).toBe(before);
    // Silence alone could have other causes, so the restaurant's copy is checked for the status
    // that accepting writes.
    expect(await page.evaluate((p) => window.__dorvik!.exportData().documents[p]?.status, FirestorePath.placeOrder(PLACE, id))).toBe('inProgress');
  });

  test('goes on with the page hidden', async ({ page }) => {
    // The test cannot really hide the page, so the two properties scripts read are overridden on
    // `document`, and the event is sent afterwards for listeners to read the new values. This is
    // done before the order arrives, so its whole wait passes hidden.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const { first } = await newOrderHeard(page);
    await expectWaiting(page, 1);
    await advance(page, 60 * SECOND);
    await expect.poll(() => newOrderPlays(page)).toBe(first + 3);
  });

  test('the side menu setting turns it off, on this device', async ({ page }) => {
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('combobox', { name: texts.ar['Repeat the new-order sound'] }).click();
    await page.getByRole('option', { name: texts.ar['Off'] }).click();
    await page.keyboard.press('Escape');
    // The setting is chosen before the order comes. The first ring is still expected; what is
    // turned off is the repeating.
    const { first } = await newOrderHeard(page);
    await expectWaiting(page, 1);
    await advance(page, 60 * SECOND);
    expect(await newOrderPlays(page)).toBe(first);
    // Off is stored as the text '0', so it stays distinct from a setting never made, which would
    // read null.
    expect(await page.evaluate(() => localStorage.getItem('new_order_repeat_seconds'))).toBe('0');
  });
});

test.describe('on the incoming tab', () => {
  test('a cancellation of an order in preparation plays its own sound and shows a notice', async ({ page }) => {
    await countPlays(page);
    await openStopped(page);
    await expect(page.getByTestId('tab-incoming')).toHaveAttribute('aria-selected', 'true');
    // The demo order with this document id is the one shown to people as NG-24038.
    await page.evaluate(() => window.__dorvik!.cancelByUser('ng-in-progress'));
    const chip = page.getByTestId('strip-chip-cancellations');
    await expect(chip.getByTestId('strip-count')).toHaveText('1');
    await chip.click();
    const notice = page.getByTestId('cancellation-notice');
    // The two escapes are Unicode isolate marks that keep the number left to right inside the
    // Arabic sentence. They are part of the text on screen, so the comparison needs them.
    await expect(notice).toContainText(texts.ar['Order {number} was cancelled by the customer'].replace('{number}', '\u2066#NG-24038\u2069'));
    await expect.poll(() => plays(page)).toContain(CANCELLED);
    await notice.getByRole('button', { name: texts.ar['Close'] }).click();
    await expect(notice).toHaveCount(0);
    // The chip goes with its last notice.
    await expect(chip).toHaveCount(0);
  });

  test('the pick-up end dialog comes up while tab 1 is shown', async ({ page }) => {
    await openStopped(page);
    await expect(page.getByTestId('tab-incoming')).toHaveAttribute('aria-selected', 'true');
    // NG-24038 was accepted 5 minutes ago: 17 minutes of its window are left.
    await advance(page, 16 * MINUTE + 58 * SECOND, 2_500);
    // 16 min 58 s have passed, two seconds short of the 17 minutes, so the dialog must not be
    // there yet.
    await expect(page.getByText('Notify provider order the #NG-24038 is ready')).toHaveCount(0);
    // Four more seconds make 17 min 2 s, just past the end of the window.
    await advance(page, 4 * SECOND);
    const dialog = page.getByRole('dialog').filter({ hasText: 'Notify provider order the #NG-24038 is ready' });
    await expect(dialog).toHaveCount(1);
    // The tab must still be the first one: the dialog may not get there by switching tabs.
    await expect(page.getByTestId('tab-incoming')).toHaveAttribute('aria-selected', 'true');
    // The ready demo order's window ended earlier; its dialog lies under this one.
    for (const number of ['NG-24038', 'NG-24036']) {
      // The newer dialog is answered first, because it covers the button of the one beneath it.
      const d = page.getByRole('dialog').filter({ hasText: `Notify provider order the #${number} is ready` });
      await d.getByRole('button', { name: 'Ready' }).click();
      await expect(d).toHaveCount(0);
    }
    await page.getByTestId('tab-preparation').click();
    // Ten more seconds on the tab that holds the order show that an answered dialog does not
    // return.
    await advance(page, 10 * SECOND);
    await expect(page.getByText('Notify provider order the #NG-24038 is ready')).toHaveCount(0);
  });
});

test.describe('the paused restaurant', () => {
  // The times on screen are written in the browser's zone; fixing it keeps the expected 10:00 the
  // same on any machine.
  test.use({ timezoneId: 'UTC' });

  for (const language of ['ar', 'en'] as const) {
    test(`(${language}) sees until when on the dashboard, and one tap makes it active again`, async ({ page }) => {
      if (language === 'en') await page.addInitScript(() => localStorage.setItem('locale', 'en'));
      await openStopped(page);
      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByTestId('side-menu').getByRole('switch').click();
      const dialog = page.getByRole('dialog').filter({ hasText: shown(language, 'Activation Reminder') });
      await dialog.getByRole('combobox').click();
      await page.getByRole('option', { name: shown(language, 'Remind after {minutes} minutes', { minutes: 60 }) }).click();
      // The page's timers stand still, so half a second is run after these steps for whatever the
      // list, dialog or menu finishes on a timer. These short moves do not change the minute
      // shown: 09:00 plus 60 minutes still reads 10:00.
      await page.clock.runFor(500);
      await dialog.getByRole('button', { name: shown(language, 'Set Inactive') }).click();
      await page.clock.runFor(500);
      await page.keyboard.press('Escape');
      await page.clock.runFor(500);

      const chip = page.getByTestId('strip-chip-paused');
      const time = language === 'en' ? '10:00 AM' : '10:00 ص';
      await expect(chip).toContainText(time);
      await chip.click();
      const banner = page.getByTestId('inactive-banner');
      await expect(banner).toContainText(time);
      // A function, because the document is read twice: once paused and once active again.
      const place = () => page.evaluate((p) => window.__dorvik!.exportData().documents[p], FirestorePath.place(PLACE));
      expect(await place()).toMatchObject({ isActive: false });

      await banner.getByTestId('become-active').click();
      await expect(banner).toHaveCount(0);
      await expect(chip).toHaveCount(0);
      // `toMatchObject` ignores the other fields but wants `reminderTime` present and null, so the
      // reminder must be cleared along with the pause.
      expect(await place()).toMatchObject({ isActive: true, reminderTime: null });
      await page.getByRole('button', { name: 'menu' }).click();
      await expect(page.getByTestId('side-menu').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    });
  }
});

test.describe('ready for service', () => {
  test.use({ permissions: ['notifications'] });

  test('at the first open of the day, with the sound blocked: that row says what to do; not again that day', async ({ page }) => {
    await blockSoundUntilTouched(page);
    await openStopped(page, { dailyReadiness: true });
    const dialog = page.getByRole('dialog').filter({ hasText: texts.ar['Ready for service'] });
    // Signing in touched this document; the next day starts on a page nobody has touched yet.
    await dialog.getByRole('button', { name: texts.ar['Close'] }).click();
    // The day before the clock's 1 May, so the next load counts as the first opening of a new day.
    await page.evaluate(() => localStorage.setItem('readiness_checked_on', '2024-04-30'));
    await page.reload();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('readiness-sound')).toHaveAttribute('data-state', 'todo');
    await expect(dialog.getByTestId('readiness-sound')).toContainText(texts.ar['The browser blocks the sound: tap the allow button.']);
    await expect(dialog.getByTestId('readiness-notifications')).toHaveAttribute('data-state', 'ok');
    await expect(dialog.getByTestId('readiness-connected')).toHaveAttribute('data-state', 'ok');
    // Away from Firebase no push token is stored: no row for it.
    await expect(dialog.getByTestId('readiness-pushToken')).toHaveCount(0);

    // The one tap lets the sound through.
    await dialog.getByTestId('readiness-sound').getByRole('button', { name: texts.ar['Allow'] }).click();
    await expect(dialog.getByTestId('readiness-sound')).toHaveAttribute('data-state', 'ok');
    await dialog.getByRole('button', { name: texts.ar['Close'] }).click();
    await expect(dialog).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('my-orders-screen')).toBeVisible();
    // An absence check passes at once on a page still starting, so the orders screen is awaited
    // and a second of page time is run to give the dialog its chance to appear.
    await page.clock.runFor(1000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('from the side menu, with the network off: the connection row says what to do', async ({ page }) => {
    await openStopped(page);
    // Opened without `dailyReadiness`, the app shows no dialog by itself, so the one below can
    // come only from the menu.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The network is cut after signing in, which needs the page loaded.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByTestId('menu-readiness').click();
    const dialog = page.getByRole('dialog').filter({ hasText: texts.ar['Ready for service'] });
    await expect(dialog.getByTestId('readiness-connected')).toHaveAttribute('data-state', 'todo');
    await expect(dialog.getByTestId('readiness-connected')).toContainText(texts.ar['No connection: check the wireless network or the mobile data.']);
    // The sound row stays 'ok', so being offline marks the connection and not the sound.
    await expect(dialog.getByTestId('readiness-sound')).toHaveAttribute('data-state', 'ok');

    await page.context().setOffline(false);
    // The network is restored before the tap, so the new check can find it and turn the row to
    // 'ok'.
    await dialog.getByRole('button', { name: texts.ar['Check again'] }).click();
    await expect(dialog.getByTestId('readiness-connected')).toHaveAttribute('data-state', 'ok');
  });
});
