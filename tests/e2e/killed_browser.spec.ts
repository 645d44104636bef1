import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_RESTAURANT } from '../../src/demo/ids';
import { FirestorePath } from '../../src/services/firebase/firestore_path';
import { kill, killLeftovers, startChromium, type OwnBrowser } from './killable_browser';
import { markReadinessCheckedToday, signIn, texts } from './support';

// On the embedded backend playing offline, a status change waits as a cloud
// client's does, and outlives a killed browser: the next start sends it, or
// says that it was refused once the order had moved on meanwhile.

const PLACE = DEMO_RESTAURANT.placeId;
const ORDER = 'ng-draft-new';

// The runner's trace would be stopped on contexts of browsers this file kills.
test.use({ trace: 'off' });
test.afterEach(killLeftovers);

const notice = (page: Page) => page.getByTestId('saved-changes-notice');
const statusOf = (page: Page, path: string) =>
  page.evaluate((p) => (window.__dorvik!.exportData().documents[p] as { status?: string } | undefined)?.status, path);

async function open(page: Page, app: string): Promise<void> {
  await page.goto(app);
  await page.waitForFunction(() => window.__dorvik !== undefined);
}

/** Signed in again: the session may or may not have outlived the kill. */
async function signedIn(page: Page): Promise<void> {
  const login = page.getByTestId('log-in-screen');
  await expect(login.or(page.getByTestId('my-orders-screen')).first()).toBeVisible({ timeout: 20_000 });
  if (await login.isVisible()) await signIn(page);
}

/** The writes held in the browser's journal. */
const held = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('dorvik-local-held-writes');
        open.onsuccess = () => {
          const db = open.result;
          const r = db.transaction('writes').objectStore('writes').count();
          r.onsuccess = () => (db.close(), resolve(r.result));
          r.onerror = () => (db.close(), resolve(-1));
        };
        open.onerror = () => resolve(-1);
      }),
  );

/** Signs in, opens the new order, goes offline and taps Accept; then the browser is killed and the next one opened on the app. */
async function acceptOfflineThenKill(app: string, debugPort: number, meanwhile?: (page: Page) => Promise<void>): Promise<{ run: OwnBrowser; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'dorvik-profile-'));
  let run = await startChromium(profile, debugPort);
  await markReadinessCheckedToday(run.page);
  await run.page.addInitScript(() => localStorage.setItem('new_order_takeover', 'off'));
  await open(run.page, app);
  await signIn(run.page);
  await run.page.getByTestId('panel-incoming').locator(`[data-order-id="${ORDER}"]`).click();
  await expect(run.page.getByTestId('order-action-bar')).toBeVisible();
  await run.page.evaluate(() => window.__dorvik!.setOffline(true));
  await run.page.getByTestId('order-action-bar').locator('[data-action="accept"]').click();
  await expect(run.page.getByTestId('pending-writes-notice')).toBeVisible();
  await meanwhile?.(run.page);
  // What the change would write has not reached the data.
  expect(await statusOf(run.page, FirestorePath.placeOrder(PLACE, ORDER))).not.toBe('inProgress');
  await expect.poll(() => held(run.page)).toBe(1);
  await run.page.evaluate(() => window.__dorvik!.whenSaved());
  await kill(run);
  run = await startChromium(profile, debugPort);
  await markReadinessCheckedToday(run.page);
  await open(run.page, app);
  return { run, profile };
}

test.describe('a change tapped offline, then the browser killed', () => {
  test.setTimeout(120_000);
  const app = (baseURL: string | undefined) => `${baseURL}/`;
  const debugPort = (workerIndex: number) => Number(process.env.E2E_PORT ?? 4318) + 100 + workerIndex;

  test('is sent at the next start, and the screen says so', async ({ baseURL }, info) => {
    const { run, profile } = await acceptOfflineThenKill(app(baseURL), debugPort(info.workerIndex));
    try {
      await signedIn(run.page);
      await expect(notice(run.page)).toHaveAttribute('data-phase', 'sent', { timeout: 20_000 });
      await expect(notice(run.page)).toHaveText(texts.ar['The change saved before the app was closed has been sent']);
      expect(await statusOf(run.page, FirestorePath.placeOrder(PLACE, ORDER))).toBe('inProgress');
      await expect.poll(() => held(run.page)).toBe(0);
    } finally {
      await kill(run);
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });

  test('is refused at the next start when the customer cancelled meanwhile, and the screen says so', async ({ baseURL }, info) => {
    const { run, profile } = await acceptOfflineThenKill(app(baseURL), debugPort(info.workerIndex), (page) =>
      page.evaluate((order) => window.__dorvik!.cancelByUser(order).then(() => undefined), ORDER),
    );
    try {
      await signedIn(run.page);
      await expect(notice(run.page)).toHaveAttribute('data-phase', 'refused', { timeout: 20_000 });
      await expect(notice(run.page)).toHaveText(
        texts.ar['The change saved before the app was closed was refused, as the order had already moved on: check it in the lists'],
      );
      expect(await statusOf(run.page, FirestorePath.placeOrder(PLACE, ORDER))).toBe('cancelled_by_user');
    } finally {
      await kill(run);
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    }
  });
});
