/*
 * Drives two dialogs that depend on time: the one for a lost connection and the one that asks
 * about an inactive restaurant. The connection tests reload the app offline, walk the page's clock
 * to the first check, and then retry or restore the network. The reminder tests first rewrite the
 * stored restaurant, reopen the app on that data and move the clock past the reminder. The clock
 * has to be installed before the app is opened, so that the app's timers follow it, and results
 * are read back from the store.
 */
import { expect, test, type Page } from '@playwright/test';
import { LOOKUP_QUERY_KEY } from '../../src/platform/browser/host_lookup';
import { DEMO_RESTAURANT } from '../../src/demo/ids';
import { FirestorePath } from '../../src/services/firebase/firestore_path';
import { openApp, saveStoreData, shown, signIn } from './support';

// The connection monitor, with the page's clock under the test's control and
// the network cut for real (the service worker then serves the shell).

const noConnection = (page: Page) => page.getByRole('dialog').filter({ hasText: shown('ar', 'No Internet Connection') });
const reminder = (page: Page) => page.getByRole('dialog').filter({ hasText: shown('ar', 'Do you want to get back activation or choose new reminder?') });

async function waitForServiceWorker(page: Page): Promise<void> {
  // The controller is null until a worker has taken charge of the page. Going offline before that
  // would leave the reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

/**
 * Reloads the app with the network gone, from the service worker's copy of the
 * shell. Returns the page time just before the reload: the app starts after it.
 */
async function restartOffline(page: Page): Promise<number> {
  await openApp(page);
  await waitForServiceWorker(page);
  await page.context().setOffline(true);
  // Read inside the page because its clock is the one under control; the test process has its own
  // time.
  const before = await page.evaluate(() => Date.now());
  await page.reload();
  // The reload alone does not prove that the app's scripts ran; this object exists once they have.
  await page.waitForFunction(() => window.__dorvik !== undefined);
  return before;
}

/**
 * Moves the paused clock on in small steps until the dialog shows: the app
 * started somewhere between `start` and now, so its first check is due 5 s
 * after a moment this side cannot see exactly.
 */
async function runUntilNoConnection(page: Page, start: number): Promise<void> {
  // The app starts at `start` or later, so its first check cannot be due before start + 5 s.
  // Pausing at 4.5 s therefore stops short of it.
  await page.clock.pauseAt(start + 4_500);
  // Up to 20 steps of 250 ms reach start + 9.5 s, which covers an app that started as late as 4.5
  // s after `start`. The count does not wait, so the loop stops at the first step that shows the
  // dialog; if none does, the expectation below fails.
  for (let waited = 0; waited < 5_000 && (await noConnection(page).count()) === 0; waited += 250) {
    await page.clock.runFor(250);
  }
  await expect(noConnection(page)).toBeVisible();
}

test.describe('no internet connection', () => {
  test('starting offline shows the dialog about 5 s after start, and "Try Again" keeps it while offline', async ({ page }) => {
    await page.clock.install();
    const start = await restartOffline(page);
    await page.clock.pauseAt(start + 4_500);
    // Either screen will do at this point, and `first` keeps the locator valid should both be
    // present.
    await expect(page.getByTestId('log-in-screen').or(page.getByTestId('splash-screen')).first()).toBeVisible();
    await expect(noConnection(page)).toHaveCount(0);

    await runUntilNoConnection(page, start);
    await expect(noConnection(page).getByRole('heading', { name: shown('ar', 'No Internet Connection') })).toBeVisible();

    const lookups: string[] = [];
    // Listening starts before the tap so that no failed lookup is missed. The clock is paused, so
    // a lookup recorded now comes from the button and not from a timed check.
    page.on('requestfailed', (r) => r.url().includes(LOOKUP_QUERY_KEY) && lookups.push(r.url()));
    await noConnection(page).getByRole('button', { name: shown('ar', 'Try Again (connection)') }).click();
    await expect.poll(() => lookups.length).toBeGreaterThan(0);
    // The button being enabled again shows that the attempt is over, so the dialog is tested after
    // its result.
    await expect(noConnection(page).getByRole('button', { name: shown('ar', 'Try Again (connection)') })).toBeEnabled();
    await page.keyboard.press('Escape');
    // Going back may fail without a network; only the dialog's survival matters, so the rejection
    // is dropped.
    await page.goBack().catch(() => undefined);
    await page.mouse.click(5, 5);
    // A count of exactly one also rules out a second dialog stacked on the first.
    await expect(noConnection(page)).toHaveCount(1);

    await page.clock.runFor(10_000);
    await expect(noConnection(page)).toHaveCount(1);
  });

  test('going online closes the dialog by itself within 5 s', async ({ page }) => {
    await page.clock.install();
    const start = await restartOffline(page);
    await runUntilNoConnection(page, start);

    await page.context().setOffline(false);
    await page.clock.runFor(5_000);
    await expect(noConnection(page)).toHaveCount(0);
  });

  test('"Try Again" closes it at once when the network is back', async ({ page }) => {
    await page.clock.install();
    const start = await restartOffline(page);
    await runUntilNoConnection(page, start);

    await page.context().setOffline(false);
    // The clock stays paused: no timed check can be what closes it.
    await noConnection(page).getByRole('button', { name: shown('ar', 'Try Again (connection)') }).click();
    await expect(noConnection(page)).toHaveCount(0);
  });
});

// The local store keeps its data in IndexedDB; a page outside the app writes
// the demo data back with the restaurant inactive and a reminder set.
async function startInactive(page: Page, reminderAt: number): Promise<void> {
  // The app is opened once to create the demo data and again after the changed data is saved, so
  // that it starts with the restaurant already inactive. Signing in comes last, on the second
  // start.
  await openApp(page);
  const dump: { documents: Record<string, object> } = await page.evaluate(() => window.__dorvik!.exportData());
  // This is the exported form of a timestamp; the part below a second is cut off.
  const reminderTime = { __type: 'timestamp', seconds: Math.floor(reminderAt / 1000), nanoseconds: 0 };
  // The restaurant's state is held in two documents, so both get the same values. Spreading the
  // old document first keeps its other fields.
  for (const path of [FirestorePath.placeProfile(DEMO_RESTAURANT.uid), FirestorePath.place(DEMO_RESTAURANT.placeId)]) {
    dump.documents[path] = { ...dump.documents[path], isActive: false, reminderTime };
  }
  await saveStoreData(page, dump.documents);
  await openApp(page);
  await signIn(page);
}

async function placeDocument(page: Page): Promise<{ isActive: unknown; reminderTime: unknown }> {
  const dump: { documents: Record<string, object> } = await page.evaluate(() => window.__dorvik!.exportData());
  return dump.documents[FirestorePath.place(DEMO_RESTAURANT.placeId)] as { isActive: unknown; reminderTime: unknown };
}

test.describe('activation reminder', () => {
  const NINE_FIFTY_EIGHT = new Date('2025-03-01T09:58:00Z').getTime();
  const TEN = NINE_FIFTY_EIGHT + 2 * 60_000;

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: NINE_FIFTY_EIGHT });
    await startInactive(page, TEN);
  });

  test('appears on the open screen once the reminder time passed; "Set Inactive" stores a new one, and it does not come back this run', async ({
    page,
  }) => {
    // One minute and 6 s after 09:58 is about 09:59:06, still before the reminder at 10:00.
    // Fast-forwarding skips ahead, and `runFor` then lets the repeating checks run.
    await page.clock.fastForward('01:00');
    await page.clock.runFor(6_000);
    await expect(reminder(page)).toHaveCount(0);

    // Another 1:10 and 6 s bring the total to 2:22, about 10:00:22, so the reminder is now due.
    await page.clock.fastForward('01:10');
    await page.clock.runFor(6_000);
    await expect(reminder(page)).toBeVisible();
    await expect(page.getByTestId('my-orders-screen')).toBeAttached();
    await expect(reminder(page).getByRole('heading', { name: shown('ar', 'Activation Reminder') })).toBeVisible();

    const setInactive = reminder(page).getByRole('button', { name: shown('ar', 'Set Inactive') });
    await expect(setInactive).toBeDisabled();
    await reminder(page).getByRole('combobox').click();
    await page.getByRole('option', { name: shown('ar', 'Remind after {minutes} minutes', { minutes: 30 }) }).click();
    // The new reminder counts from the tap, so the page's time is taken just before it. The 5 s
    // allowance below covers the clock running on and a time stored in whole seconds.
    const tappedAt = await page.evaluate(() => Date.now());
    await setInactive.click();
    await expect(reminder(page)).toHaveCount(0);

    const stored = await placeDocument(page);
    expect(stored.isActive).toBe(false);
    const seconds = (stored.reminderTime as { seconds: number }).seconds;
    expect(Math.abs(seconds * 1000 - (tappedAt + 30 * 60_000))).toBeLessThan(5_000);

    // More than 31 minutes later the new 30-minute reminder has passed as well, yet the dialog
    // must stay away until the app is started again.
    await page.clock.fastForward('31:00');
    await page.clock.runFor(11_000);
    await expect(reminder(page)).toHaveCount(0);
  });

  test('"Active Now" stores the restaurant active without a reminder', async ({ page }) => {
    await page.clock.fastForward('02:10');
    await page.clock.runFor(6_000);
    await reminder(page).getByRole('button', { name: shown('ar', 'Active Now') }).click();
    await expect(reminder(page)).toHaveCount(0);
    expect(await placeDocument(page)).toMatchObject({ isActive: true, reminderTime: null });
  });
});
