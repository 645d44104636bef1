// The embedded store's saved data, written from outside the app: one
// IndexedDB record per document, as the app keeps them.
import type { Page } from 'playwright-core';

/**
 * Writes `documents` (path -> JSON-safe data, as `exportData()` gives them)
 * as the embedded store's saved data, from a page of the app's origin where
 * the app is not running: the next `openApp` starts from them. `copies` adds
 * `count` copies of one of them beside it (ids "<id>-<n>"), changed by `set`.
 */
export async function saveStoreData(
  page: Pick<Page, 'goto' | 'evaluate'>,
  documents: Record<string, unknown>,
  copies?: { of: string; count: number; set: Record<string, unknown> },
): Promise<void> {
  await page.goto('/assets/images/icon-192.png');
  await page.evaluate(async ([docs, copies]) => {
    if (copies) {
      for (let n = 0; n < copies.count; n++) docs[`${copies.of}-${n}`] = { ...(docs[copies.of] as object), ...copies.set };
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('dorvik-local-store', 2);
      r.onupgradeneeded = () => r.result.createObjectStore('documents');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('documents', 'readwrite');
      const store = tx.objectStore('documents');
      store.clear();
      for (const [path, data] of Object.entries(docs)) store.put(data, path);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, [documents, copies] as const);
}
