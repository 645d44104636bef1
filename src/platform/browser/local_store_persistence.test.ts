// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../document_store';
import { LocalDocumentStore } from '../local/local_document_store';
import { browserStorePersistence, flushOnPageHide, LocalStorageStorePersistence } from './local_store_persistence';

afterEach(() => window.localStorage.clear());

describe('local store persistence in the browser', () => {
  it('keeps the store through a reload in localStorage, values and all', async () => {
    const seed = { 'places/p1': { isActive: false } };
    const first = await LocalDocumentStore.open({ persistence: new LocalStorageStorePersistence(), seed });
    await first.doc('places/p1').update({ isActive: true, at: new Timestamp(9, 5_000), where: new GeoPoint(1, 2) });
    await first.flush();

    const reloaded = await LocalDocumentStore.open({ persistence: new LocalStorageStorePersistence(), seed });
    expect((await reloaded.doc('places/p1').get()).data()).toEqual({
      isActive: true,
      at: new Timestamp(9, 5_000),
      where: new GeoPoint(1, 2),
    });
  });

  it('saves pending changes when the page is hidden', async () => {
    const store = await LocalDocumentStore.open({ persistence: new LocalStorageStorePersistence(), saveDelayMs: 60_000 });
    const stop = flushOnPageHide(store);
    await store.doc('c/d').set({ n: 1 });
    expect(window.localStorage.length).toBe(0);
    window.dispatchEvent(new Event('pagehide'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(JSON.parse(window.localStorage.getItem('dorvik-local-store') ?? '{}').documents).toEqual({ 'c/d': { n: 1 } });
  });

  it('falls back to localStorage where IndexedDB is missing', () => {
    expect(typeof indexedDB).toBe('undefined');
    expect(browserStorePersistence()).toBeInstanceOf(LocalStorageStorePersistence);
  });
});
