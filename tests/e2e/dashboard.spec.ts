/*
 * Exercises the orders dashboard and the side menu's activity switch on a clock that stands still
 * unless a test moves it. Orders are created and moved on through the page's `__dorvik` object,
 * and the tests then check cards, badges and countdowns on the screen and the restaurant's fields
 * in the store. Because time is frozen, countdowns and stored times can be compared exactly, but
 * animations and delays also wait for the test to run the clock. Dialogs raised by passing time
 * have to be answered before the tabs can be used again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO, openApp, shown, signIn, texts } from './support';

const RESTAURANT = 'place-nakheel-grill';
const MARKET = 'place-olaya-market';
const START = new Date('2024-05-01T09:00:00Z').getTime();
const MINUTE = 60_000;

type Stage = 'incoming' | 'preparation' | 'out';

const badge = (page: Page, stage: Stage) => page.getByTestId(`badge-${stage}`);
const tab = (page: Page, stage: Stage) => page.getByTestId(`tab-${stage}`);
/**
 * The kind names the list and the id names the order, so the same order can be shown to have left
 * one tab and entered another.
 */
const card = (page: Page, kind: 'order-incoming' | 'order-prep' | 'order-out', id: string) =>
  page.locator(`[data-testid="${kind}"][data-order-id="${id}"]`);

async function count(page: Page, stage: Stage): Promise<number> {
  // Waits for digits first, because the text is then read only once and an empty badge would turn
  // into 0.
  await expect(badge(page, stage)).toHaveText(/^\d+$/);
  return Number(await badge(page, stage).textContent());
}

/** A stored document's fields, timestamps as milliseconds. */
async function stored(page: Page, path: string): Promise<Record<string, unknown>> {
  // An absent document ends up as an empty object, so a later comparison reports missing fields
  // instead of throwing here.
  const data = await page.evaluate((p) => window.__dorvik!.exportData().documents[p], path);
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    const v = value as { __type?: string; seconds?: number; nanoseconds?: number } | null;
    // Seconds and nanoseconds both become milliseconds: 10 s and 500,000,000 ns give 10,500. The
    // null test comes first because a field such as `reminderTime` can be null; other values pass
    // through unchanged.
    out[key] = v && v.__type === 'timestamp' ? v.seconds! * 1000 + v.nanoseconds! / 1e6 : value;
  }
  return out;
}

/**
 * The clock stands still from before the first script, so the demo data is
 * made at START and every time shown is exact until the test moves the clock.
 */
async function openStopped(page: Page, who = DEMO.restaurant): Promise<void> {
  // The clock is installed a second early because `pauseAt` moves it forward to the given time.
  await page.clock.install({ time: START - 1000 });
  await page.clock.pauseAt(START);
  await openApp(page);
  await signIn(page, who);
}

/** Answers the pick-up end dialogs of the given orders, which come up on whatever tab is shown. */
async function answerEndDialogs(page: Page, numbers: string[]): Promise<void> {
  // Each dialog is found by its order number and must be gone before the next is answered, so an
  // unexpected or missing one fails the test. The list must name every order whose dialog blocks
  // the next step.
  for (const number of numbers) {
    const dialog = page.getByRole('dialog').filter({ hasText: `Notify provider order the #${number} is ready` });
    await dialog.getByRole('button', { name: 'Ready' }).click();
    await expect(dialog).toHaveCount(0);
  }
}

async function choosePeriod(page: Page, dialog: Locator, minutes: number): Promise<void> {
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: shown('ar', 'Remind after {minutes} minutes', { minutes }) }).click();
  // The stopped clock holds the list's closing animation.
  await page.clock.runFor(500);
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // Confirms that the choice was taken over before the caller presses the dialog's button.
  await expect(dialog.getByRole('combobox')).toHaveText(shown('ar', 'Remind after {minutes} minutes', { minutes }));
}

test.describe('orders dashboard', () => {
  test('a new draft order shows in tab 1 with its countdown, and moves to tabs 2 and 3 with its status', async ({ page }) => {
    await openStopped(page);
    // Counts are taken before the order is made, so the test does not depend on how many orders
    // the demo data holds.
    const incomingBefore = await count(page, 'incoming');
    const prepBefore = await count(page, 'preparation');
    const outBefore = await count(page, 'out');

    const id = await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), RESTAURANT);
    const incoming = card(page, 'order-incoming', id);
    await expect(incoming).toBeVisible();
    await expect(badge(page, 'incoming')).toHaveText(String(incomingBefore + 1));
    const countdown = incoming.getByTestId('incoming-countdown');
    await expect(countdown).toHaveText('05:00');
    // The elapsed time adds up from five minutes: 2:05 leaves 02:55, 4:51 leaves 00:09, and at
    // 6:00 the countdown has run out.
    await page.clock.fastForward(2 * MINUTE + 5_000);
    await expect(countdown).toHaveText('02:55');
    await page.clock.fastForward(2 * MINUTE + 46_000);
    await expect(countdown).toHaveText('00:09');
    await page.clock.fastForward(MINUTE + 9_000);
    await expect(countdown).toHaveText(texts.ar['Expired']);
    // The ready demo order's pick-up window ended meanwhile.
    await answerEndDialogs(page, ['NG-24036']);

    // The status is changed in the store, not by tapping the card, so this checks that the open
    // dashboard follows a change made elsewhere.
    await page.evaluate((orderId) => window.__dorvik!.setStatus(orderId, 'inProgress'), id);
    await expect(incoming).toHaveCount(0);
    await expect(badge(page, 'incoming')).toHaveText(String(incomingBefore));
    await expect(badge(page, 'preparation')).toHaveText(String(prepBefore + 1));
    await tab(page, 'preparation').click();
    await expect(card(page, 'order-prep', id)).toBeVisible();

    // The preparation tab is still open here, so the card has to vanish from a list on view, not
    // only from one drawn later.
    await page.evaluate((orderId) => window.__dorvik!.pickUp(orderId), id);
    await expect(card(page, 'order-prep', id)).toHaveCount(0);
    await expect(badge(page, 'preparation')).toHaveText(String(prepBefore));
    await expect(badge(page, 'out')).toHaveText(String(outBefore + 1));
    await tab(page, 'out').click();
    // Newest first: the order just placed heads the list.
    await expect(page.getByTestId('order-out').first()).toHaveAttribute('data-order-id', id);

    await card(page, 'order-out', id).click();
    await expect(page.locator('[data-route="order-details"]')).toBeVisible();
  });

  test('the preparation clocks: 22-minute pick-up countdown, count-up, and the hour limit', async ({ page }) => {
    await openStopped(page);
    // Demo orders: accepted 5 minutes ago, and accepted 30 minutes ago.
    const recent = `ng-in-progress`;
    const late = `ng-in-progress-late`;
    // Checks the demo data first: the clock values below hold only if these acceptance times are
    // exact.
    expect(await stored(page, `places/${RESTAURANT}/orders/${recent}`)).toMatchObject({ accepted_time: START - 5 * MINUTE });
    expect(await stored(page, `places/${RESTAURANT}/orders/${late}`)).toMatchObject({ accepted_time: START - 30 * MINUTE });

    await tab(page, 'preparation').click();
    const recentCard = card(page, 'order-prep', recent);
    const lateCard = card(page, 'order-prep', late);
    // Accepted 5 minutes ago, the order has 22 - 5 = 17 minutes left to pick-up while the count-up
    // stands at 5.
    await expect(recentCard.getByTestId('pick-up-countdown')).toHaveText('00:17:00');
    await expect(recentCard.getByTestId('prep-count-up')).toHaveText('00:05:00');
    // Thirty minutes is past the 22-minute window but within the hour, so only the countdown has
    // expired.
    await expect(lateCard.getByTestId('pick-up-countdown')).toHaveText(texts.ar['Expired']);
    await expect(lateCard.getByTestId('prep-count-up')).toHaveText('00:30:00');
    // A card built after its pick-up window shows no end dialog.
    await expect(page.getByText(/Notify provider/)).toHaveCount(0);

    // 61 minutes after acceptance, on cards built afresh.
    await tab(page, 'incoming').click();
    await page.clock.fastForward(56 * MINUTE);
    // Both dialogs come up while the incoming tab is shown, and they must be answered before the
    // preparation tab can be clicked.
    await answerEndDialogs(page, ['NG-24038', 'NG-24036']);
    await tab(page, 'preparation').click();
    await expect(recentCard.getByTestId('pick-up-countdown')).toHaveText(texts.ar['Expired']);
    // The recent order is now 5 + 56 = 61 minutes old, past the hour at which the count-up gives
    // way to the expired text.
    await expect(recentCard.getByTestId('prep-count-up')).toHaveText(texts.ar['Expired']);
  });

  // Each row becomes a test of its own. The first tab's label is the same for both kinds of place,
  // so only the text keys of the second and third are listed.
  for (const [who, placeId, second, third] of [
    ['delivery restaurant', RESTAURANT, 'order prep', 'out delivery'],
    ['market place', MARKET, 'accepted order', 'MPinProgress'],
  ] as const) {
    test(`the ${who} sees its own stage labels`, async ({ page }) => {
      await openStopped(page, placeId === MARKET ? DEMO.market : DEMO.restaurant);
      await expect(tab(page, 'incoming')).toContainText(texts.ar['incoming orders']);
      await expect(tab(page, 'preparation')).toContainText(texts.ar[second]);
      await expect(tab(page, 'out')).toContainText(texts.ar[third]);
    });
  }

  test('switching off, "Cancel": stays active, the menu closes and opens again 600 ms later', async ({ page }) => {
    await openStopped(page);
    await page.getByRole('button', { name: 'menu' }).click();
    const menu = page.getByTestId('side-menu');
    await expect(menu.getByTestId('side-menu-name')).toHaveText('مطعم نخيل الرياض');
    await expect(menu.getByTestId('side-menu-address')).toHaveText('طريق الملك فهد، حي العليا، الرياض');
    const toggle = menu.getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();

    const dialog = page.getByRole('dialog').filter({ hasText: shown('ar', 'Activation Reminder') });
    await expect(dialog).toBeVisible();
    // Given a list, the check covers the number of buttons and their order as well as their texts.
    await expect(dialog.getByRole('button')).toHaveText([shown('ar', 'cancel'), shown('ar', 'Set Inactive')]);
    await expect(dialog.getByRole('button', { name: shown('ar', 'Set Inactive') })).toBeDisabled();
    // Neither back nor a tap outside closes it.
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: shown('ar', 'cancel') }).click();
    // With the clock stopped the delay can be tested to the millisecond: the menu is still hidden
    // at 599 ms and is back at 600.
    await page.clock.runFor(599);
    await expect(dialog).toHaveCount(0);
    await expect(menu).toBeHidden();
    await page.clock.runFor(1);
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // Cancelling must leave the stored restaurant active as well, not just the switch.
    expect(await stored(page, `places/${RESTAURANT}`)).toMatchObject({ isActive: true, reminderTime: null });
  });

  test('switching off with 60 minutes writes the reminder; switching on clears it', async ({ page }) => {
    await openStopped(page);
    await page.getByRole('button', { name: 'menu' }).click();
    const menu = page.getByTestId('side-menu');
    await menu.getByRole('switch').click();
    const dialog = page.getByRole('dialog').filter({ hasText: shown('ar', 'Activation Reminder') });
    await choosePeriod(page, dialog, 60);
    // Choosing the period has already run the clock for 500 ms, so the time is read here and not
    // taken from START. It then stands still through the tap, which is why the stored reminder can
    // be compared exactly, 3,600,000 ms later.
    const writtenAt = await page.evaluate(() => Date.now());
    await dialog.getByRole('button', { name: shown('ar', 'Set Inactive') }).click();
    await page.clock.runFor(500);
    await expect(dialog).toHaveCount(0);
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    await expect(menu.getByRole('switch')).toContainText(texts.ar['Not Active']);
    expect(await stored(page, `places/${RESTAURANT}`)).toMatchObject({ isActive: false, reminderTime: writtenAt + 60 * MINUTE });

    await menu.getByRole('switch').click();
    await expect(menu.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // Switching on asks for no period, so the reminder dialog must not appear.
    await expect(dialog).toHaveCount(0);
    expect(await stored(page, `places/${RESTAURANT}`)).toMatchObject({ isActive: true, reminderTime: null });
  });

  test('a failed write leaves the switch where it was and the dialog open, and says in Arabic what failed', async ({ page }) => {
    await openStopped(page);
    await page.getByRole('button', { name: 'menu' }).click();
    const menu = page.getByTestId('side-menu');
    await menu.getByRole('switch').click();
    const dialog = page.getByRole('dialog').filter({ hasText: shown('ar', 'Activation Reminder') });
    await choosePeriod(page, dialog, 30);
    // Armed last, just before the tap, because without a path it applies to the next write
    // whichever document that goes to.
    await page.evaluate(() => window.__dorvik!.failNext('unavailable', 'write'));
    await dialog.getByRole('button', { name: shown('ar', 'Set Inactive') }).click();
    // The button becoming usable again marks the end of the failed attempt and shows that the
    // chosen period is still there for another try.
    await expect(dialog.getByRole('button', { name: shown('ar', 'Set Inactive') })).toBeEnabled();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('alert')).toHaveText(
      texts.ar['The restaurant could not be set inactive. Check the connection and try again.'],
    );
    // The menu lies under the dialog, hidden from the accessibility tree meanwhile.
    await expect(menu.getByRole('switch', { includeHidden: true })).toHaveAttribute('aria-checked', 'true');
    expect(await stored(page, `places/${RESTAURANT}`)).toMatchObject({ isActive: true });
  });

  // The previous counts stand until the first deliveries when those take a while
  // (my_orders_screen.test.tsx); the embedded store answers before the screen is
  // drawn, so here the count goes from the previous one to the new, and never through another.
  test('logout returns to the login screen; a new sign-in shows no count but the previous and the new', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // first badge is drawn and also catches a value that shows only briefly.
    await page.addInitScript(() => {
      // Every text the incoming badge ever showed, in order.
      const seen: string[] = [];
      (window as unknown as { __incomingBadge: string[] }).__incomingBadge = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="badge-incoming"]')?.textContent ?? '-';
        // Only changes are recorded: a badge that goes from absent to 3 and then 4 gives "-", "3",
        // "4", however often the page is redrawn.
        if (seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openStopped(page);
    const before = await count(page, 'incoming');

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByTestId('side-menu').getByText(texts.ar['logout']).click();
    await expect(page.getByRole('heading', { name: texts.ar['Login'] })).toBeVisible();
    await expect(page.getByTestId('my-orders-screen')).toHaveCount(0);
    // Meanwhile a new order comes in.
    await page.evaluate((placeId) => window.__dorvik!.newOrder({ placeId }), RESTAURANT);
    await page.evaluate(() => {
      // Emptied in place, because the observer keeps adding to this same array; a new one on the
      // window would stay empty.
      (window as unknown as { __incomingBadge: string[] }).__incomingBadge.length = 0;
    });

    await signIn(page);
    await expect(badge(page, 'incoming')).toHaveText(String(before + 1));
    const shown = await page.evaluate(() => (window as unknown as { __incomingBadge: string[] }).__incomingBadge);
    const counts = shown.filter((t) => t !== '-');
    expect(counts.at(-1)).toBe(String(before + 1));
    // With 3 orders before, "3" and "4" are allowed; a "0" flashing up in between would remain in
    // this list and fail the test.
    expect(counts.filter((t) => t !== String(before) && t !== String(before + 1))).toEqual([]);
  });
});
