// A change tapped offline outlives a killed browser: Chromium started by hand
// on a profile directory, the action tapped offline, the process killed with
// SIGKILL (as a phone ends a background tab; no unload, no reload), then a new
// Chromium on the same profile that comes back online.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { kill, killLeftovers, startChromium } from '../e2e/killable_browser';
import { markReadinessCheckedToday } from '../e2e/support';
import { FirestorePath } from '../../src/services/firebase/firestore_path';
import { asService, seedDemoData, setFirestoreLine } from './backend';
import { actionButton, ar, copies, openDetails, PLACE, signIn, type Account } from './order_steps';
import { EMULATOR } from './settings';

const DEBUG_PORT = 9417;
const APP = `http://${EMULATOR.host}:${EMULATOR.appPort}/`;

// The runner's trace would be stopped on contexts of browsers this file
// killed itself, and fail the test at its end.
test.use({ trace: 'off' });

test.afterEach(killLeftovers);

/** Notes in the app's journal and mutations in Firestore's own queue, both in IndexedDB. */
function savedWrites(page: Page): Promise<{ journal: number; firestore: number }> {
  return page.evaluate(async () => {
    // -1 when the database cannot be read now (blocked, or slow): the poll asks again.
    const count = (name: string, store: string) =>
      new Promise<number>((resolve) => {
        setTimeout(() => resolve(-1), 2_000);
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            return resolve(0);
          }
          const r = db.transaction(store).objectStore(store).count();
          r.onsuccess = () => {
            db.close();
            resolve(r.result);
          };
          r.onerror = () => resolve(-1);
        };
        open.onerror = () => resolve(-1);
        open.onblocked = () => resolve(-1);
      });
    const firestoreDb = (await indexedDB.databases()).find((d) => d.name?.startsWith('firestore/'))?.name ?? '';
    return { journal: await count('dorvik-write-journal', 'writes'), firestore: firestoreDb ? await count(firestoreDb, 'mutations') : 0 };
  });
}

test.beforeEach(async () => {
  await setFirestoreLine(true);
  await seedDemoData();
});

/**
 * One browser run after another on a fresh profile: the first signs in as
 * `account`, opens the new order `orderId`, makes `before` while online,
 * loses the line and makes `act`, which waits in both stores; then the
 * browser is killed and `after` gets the next run's page, opened on the app.
 */
async function killedMidAction(
  account: Account,
  orderId: string,
  steps: { before?: (page: Page) => Promise<void>; act: (page: Page) => Promise<void>; after: (page: Page) => Promise<void> },
): Promise<void> {
  const { before, act, after } = steps;
  const profile = mkdtempSync(join(tmpdir(), 'dorvik-profile-'));
  let run = await startChromium(profile, DEBUG_PORT);
  try {
    await signIn(run.page, account, APP);
    await openDetails(run.page, 'incoming', orderId);
    await before?.(run.page);
    await run.page.context().setOffline(true);
    await setFirestoreLine(false);
    await act(run.page);
    await expect.poll(() => savedWrites(run.page)).toEqual({ journal: 1, firestore: 1 });
    await kill(run);
    expect((await copies(account, orderId)).place.status).toBe('draft');

    run = await startChromium(profile, DEBUG_PORT);
    await markReadinessCheckedToday(run.page);
    await after(run.page);
  } finally {
    await kill(run);
    // A helper process may still be writing its last file as it dies.
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

const notice = (page: Page) => page.getByTestId('saved-changes-notice');

test('offline, the call outcome and Accept; the browser killed; a new browser back online sends it, and says so', async () => {
  test.setTimeout(180_000);
  const orderId = 'om-draft-new';
  const call = (page: Page) => page.getByTestId('call-reason-dialog');
  await killedMidAction('market', orderId, {
    // The call outcomes are read while online: an offline first start has none to offer.
    before: async (page) => {
      await actionButton(page, 'accept').click();
      await expect(call(page).getByRole('radio').nth(1)).toBeVisible();
    },
    act: async (page) => {
      await call(page).getByRole('radio').nth(1).check();
      await call(page).getByRole('button', { name: ar('Done') }).click();
    },
    after: async (page) => {
      // The line still down: it says it is sending the saved change.
      await page.goto(APP);
      // The splash waits out the cut line before it shows the dashboard from the cache.
      await expect(notice(page)).toHaveAttribute('data-phase', 'sending', { timeout: 90_000 });
      await expect(notice(page)).toHaveText(ar('Sending the change saved before the app was closed'));

      await setFirestoreLine(true);
      await expect(notice(page)).toHaveAttribute('data-phase', 'sent', { timeout: 30_000 });
      await expect(notice(page)).toHaveText(ar('The change saved before the app was closed has been sent'));
      const order = await copies('market', orderId);
      expect(order.place).toMatchObject({ status: 'inProgress', approved_from_merchant: true });
      expect(order.service).toMatchObject({ status: 'approved', approved_from_merchant: true });
      await expect.poll(() => savedWrites(page)).toEqual({ journal: 0, firestore: 0 });
    },
  });
});

test('a saved change that the order outran meanwhile is refused, and the next start says so', async () => {
  test.setTimeout(180_000);
  const orderId = 'ng-draft-new';
  await killedMidAction('restaurant', orderId, {
    act: (page) => actionButton(page, 'accept').click(),
    after: async (page) => {
      // Meanwhile the customer cancelled.
      await asService((db) => db.doc(FirestorePath.placeOrder(PLACE.restaurant, orderId)).update({ status: 'cancelled_by_user' }));
      await setFirestoreLine(true);
      await page.goto(APP);
      await expect(notice(page)).toHaveAttribute('data-phase', 'refused', { timeout: 30_000 });
      await expect(notice(page)).toHaveText(
        ar('The change saved before the app was closed was refused, as the order had already moved on: check it in the lists'),
      );
      expect((await copies('restaurant', orderId)).place.status).toBe('cancelled_by_user');
    },
  });
});
