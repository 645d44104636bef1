// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../document_store';
import { LocalDocumentStore } from '../local/local_document_store';
import { ids } from '../testing/document_store_contract';
import { browserStorePersistence, LocalStorageStorePersistence } from './local_store_persistence';

afterEach(() => window.localStorage.clear());

describe('local store persistence in the browser', () => {
  it('keeps the store through a reload in localStorage, values and all', async () => {
    // The seed says false and the same seed is passed again after the reload, so reading true
    // proves that saved data wins over it.
    const seed = { 'places/p1': { isActive: false } };
    const first = await LocalDocumentStore.open({ persistence: new LocalStorageStorePersistence(), seed });
    // Timestamp and GeoPoint are class instances, which plain JSON would not bring back as such.
    await first.doc('places/p1').update({ isActive: true, at: new Timestamp(9, 5_000), where: new GeoPoint(1, 2) });
    // The second store reads localStorage on its own, so the write must have arrived there first.
    await first.flush();

    const reloaded = await LocalDocumentStore.open({ persistence: new LocalStorageStorePersistence(), seed });
    expect((await reloaded.doc('places/p1').get()).data()).toEqual({
      isActive: true,
      at: new Timestamp(9, 5_000),
      where: new GeoPoint(1, 2),
    });
  });

  it('keeps one entry per document, and takes over data saved whole by an older build', async () => {
    const old = { format: 'dorvik-local-store', version: 1, documents: { 'c/a': { n: 1 }, 'c/b': { n: 2 } } };
    window.localStorage.setItem('dorvik-local-store', JSON.stringify(old));
    const store = await LocalDocumentStore.open({ persistence: new LocalStorageStorePersistence(), seed: { 'c/seed': {} } });
    // 'c/seed' is missing from the result because data taken over counts as saved data, which
    // keeps the seed out.
    expect(ids(await store.collection('c').get())).toEqual(['a', 'b']);
    await store.doc('c/b').set({ n: 3 });
    await store.flush();
    // load() removed the entry under the bare key after splitting it into one entry per path.
    expect(Object.keys(window.localStorage).sort()).toEqual(['dorvik-local-store/c/a', 'dorvik-local-store/c/b']);
    expect(JSON.parse(window.localStorage.getItem('dorvik-local-store/c/b')!)).toEqual({ n: 3 });
  });

  it('falls back to localStorage where IndexedDB is missing', () => {
    // Checks the precondition: with IndexedDB present, the function would return the other
    // persistence.
    expect(typeof indexedDB).toBe('undefined');
    expect(browserStorePersistence()).toBeInstanceOf(LocalStorageStorePersistence);
  });
});
