/*
 * Checks that data the embedded store has saved comes back when the page is loaded again. One test
 * fills the store with thousands of orders, changes a status and reloads shortly afterwards; the
 * other puts a single-record database in place and opens the app on it. Both drive the app through
 * window.__dorvik, which has to exist before it is called, hence the wait after each reload.
 * Results are read from the export of the page now open, so a value seen after a reload has been
 * through storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_RESTAURANT } from '../../src/demo/ids';
import { FirestorePath } from '../../src/services/firebase/firestore_path';
import { openApp, saveStoreData } from './support';

// The embedded store keeps its data in the browser's IndexedDB, one record per document.

const PLACE = DEMO_RESTAURANT.placeId;

/**
 * The lookup runs inside the page, so one document crosses to the test rather than the whole
 * export. A path without a document gives undefined.
 */
const stored = (page: Page, path: string) =>
  page.evaluate((p) => window.__dorvik!.exportData().documents[p] as Record<string, unknown> | undefined, path);

test.describe('the embedded store in the browser', () => {
  test('with 20,000 orders stored, a status write is kept by a reload 100 ms later, and the reload restores every order', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const { documents } = await page.evaluate(() => window.__dorvik!.exportData());
    // Any one order of the place serves as the pattern for the copies.
    const done = Object.keys(documents).find((p) => p.startsWith(FirestorePath.placeOrders(PLACE) + '/'))!;
    await saveStoreData(page, documents, { of: done, count: 20_000, set: { status: 'done' } });
    await openApp(page);
    // The copies are all set to done, so the latest draft is not one of them, and moving it to
    // inProgress is a real change.
    const id = (await page.evaluate((place) => window.__dorvik!.latestOrderId(place, ['draft']), PLACE))!;
    expect(id).not.toBeNull();

    await page.evaluate((order) => window.__dorvik!.setStatus(order, 'inProgress'), id);
    await page.waitForTimeout(100);
    await page.reload();
    await page.waitForFunction(() => window.__dorvik !== undefined);

    // An order is kept twice, under its place and in the top-level orders; the write must have
    // reached both.
    expect((await stored(page, FirestorePath.placeOrder(PLACE, id)))?.status).toBe('inProgress');
    expect((await stored(page, FirestorePath.order(id)))?.status).toBe('inProgress');
    const copies = await page.evaluate(
      (prefix) => Object.keys(window.__dorvik!.exportData().documents).filter((p) => p.startsWith(prefix)).length,
      `${done}-`,
    );
    // The prefix ends in a hyphen, so the order that was copied is not counted with its copies.
    expect(copies).toBe(20_000);
  });

  test('takes over the data an older build saved as one record', async ({ page }) => {
    await openApp(page);
    const documents: Record<string, object> = await page.evaluate(() => window.__dorvik!.exportData().documents);
    const placePath = FirestorePath.place(PLACE);
    // A name the demo data does not have, so finding it later proves that the record was read and
    // not replaced by fresh demo data.
    documents[placePath] = { ...documents[placePath], name: 'Saved by the older build' };
    // An image of the same origin reaches the same IndexedDB without running the app, whose open
    // connection could hold up the deletion.
    await page.goto('/assets/images/icon-192.png');
    await page.evaluate(async (docs: Record<string, object>) => {
      await new Promise((resolve, reject) => {
        // The deletion has to finish first: opening an existing database of a higher version at
        // version 1 fails, and the upgrade step that creates the object store would not run.
        const r = indexedDB.deleteDatabase('dorvik-local-store');
        r.onsuccess = resolve;
        r.onerror = () => reject(r.error);
      });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('dorvik-local-store', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('dumps');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('dumps', 'readwrite');
        tx.objectStore('dumps').put({ format: 'dorvik-local-store', version: 1, documents: docs }, 'main');
        // Resolves on the transaction's completion, not on the put's success, since only then is
        // the record committed.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      // An open connection would block the app from upgrading the database to a higher version.
      db.close();
    }, documents);

    await openApp(page);
    expect((await stored(page, placePath))?.name).toBe('Saved by the older build');
    // The first load shows that the old record is read; this second one shows that the data lasts
    // after the takeover.
    await page.reload();
    await page.waitForFunction(() => window.__dorvik !== undefined);
    expect((await stored(page, placePath))?.name).toBe('Saved by the older build');
  });
});
