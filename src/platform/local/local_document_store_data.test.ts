import { describe, expect, it, vi } from 'vitest';
import { GeoPoint, Timestamp, type QuerySnapshot } from '../document_store';
import { DeliveryLog, failureCode, ids } from '../testing/document_store_contract';
import { draftsQuery, storeWith } from './testing/local_store_fixtures';
import { LocalDocumentStore, type StorePersistence } from './local_document_store';
import type { StoreDump } from './store_serialization';

// Export, import, reset and persistence: the ways data enters and leaves the store whole.

describe('LocalDocumentStore export, import and reset', () => {
  const awkward = {
    'places/p1': { at: new Timestamp(1_700_000_000, 999_000), where: new GeoPoint(-31.5, 170), none: null },
    'places/p1/orders/o1': {
      numbers: [0, -1.5, Number.NaN, Infinity, -Infinity, Number.MAX_SAFE_INTEGER],
      tagged: { __type: 'timestamp', seconds: 1 },
      nested: { list: [{ at: new Timestamp(0, 0) }], empty: {} },
      text: 'ن\u0000"\\',
    },
  };

  it('round-trips every value through JSON', async () => {
    const store = storeWith(awkward);
    const copy = new LocalDocumentStore();
    copy.importData(JSON.parse(JSON.stringify(store.exportData())) as StoreDump);
    for (const path of Object.keys(awkward)) {
      expect((await copy.doc(path).get()).data()).toEqual((await store.doc(path).get()).data());
    }
    expect(ids(await copy.collection('places/p1/orders').get())).toEqual(['o1']);
    expect((await copy.doc('places/p1').get()).data()?.at).toBeInstanceOf(Timestamp);
  });

  it('refuses an import that is not an export and keeps the data', async () => {
    const store = storeWith({ 'c/d': { n: 1 } });
    const bad = { format: 'dorvik-local-store', version: 1, documents: { 'c/d': { v: { __type: 'bytes' } } } };
    expect(await failureCode(() => store.importData(bad as unknown as StoreDump))).toBe('invalid-argument');
    expect(await failureCode(() => store.importData({} as StoreDump))).toBe('invalid-argument');
    expect((await store.doc('c/d').get()).data()).toEqual({ n: 1 });
  });

  it('reset restores the seed and gives changed results to live listeners only', async () => {
    const store = storeWith({ 'orders/o1': { status: 'draft' }, 'orders/o2': { status: 'ready' } });
    const drafts = new DeliveryLog<QuerySnapshot>();
    const ready = new DeliveryLog<QuerySnapshot>();
    draftsQuery(store).onSnapshot(drafts.next);
    store.collection('orders').where('status', '==', 'ready').onSnapshot(ready.next);
    await store.doc('orders/o3').set({ status: 'draft' });
    await store.whenIdle();
    store.reset();
    await store.whenIdle();
    expect(drafts.items.map(ids)).toEqual([['o1', 'o3'], ['o1']]);
    expect(ready.items.map(ids)).toEqual([['o2']]);
    store.reset({ 'orders/o9': { status: 'ready' } });
    await store.whenIdle();
    expect([drafts.items.map(ids).at(-1), ready.items.map(ids).at(-1)]).toEqual([[], ['o9']]);
    store.reset();
    expect(ids(await store.collection('orders').get())).toEqual(['o9']);
  });
});

/** Persistence kept in memory, to watch what the store saves. */
class MemoryPersistence implements StorePersistence {
  saves: StoreDump[] = [];
  stored: StoreDump | undefined;
  failLoad = false;

  async load(): Promise<StoreDump | undefined> {
    if (this.failLoad) throw new Error('storage blocked');
    return this.stored && structuredClone(this.stored);
  }

  async save(dump: StoreDump): Promise<void> {
    this.saves.push(dump);
    this.stored = structuredClone(dump);
  }
}

describe('LocalDocumentStore persistence', () => {
  it('starts from the seed, saves changes together, and reopens with them', async () => {
    const persistence = new MemoryPersistence();
    const seed = { 'orders/o1': { status: 'draft' } };
    const first = await LocalDocumentStore.open({ persistence, seed, saveDelayMs: 10_000 });
    await first.doc('orders/o1').update({ status: 'ready' });
    await first.collection('orders').doc('o2').set({ status: 'draft', at: new Timestamp(7, 0) });
    expect(persistence.saves).toHaveLength(0);
    await first.flush();
    expect(persistence.saves).toHaveLength(1);

    const second = await LocalDocumentStore.open({ persistence, seed });
    expect((await second.collection('orders').get()).docs.map((d) => [d.id, d.data()])).toEqual([
      ['o1', { status: 'ready' }],
      ['o2', { status: 'draft', at: new Timestamp(7, 0) }],
    ]);
    second.reset();
    await second.flush();
    expect(ids(await (await LocalDocumentStore.open({ persistence, seed })).collection('orders').get())).toEqual(['o1']);
  });

  it('saves on its own after the delay', async () => {
    const persistence = new MemoryPersistence();
    const store = await LocalDocumentStore.open({ persistence, saveDelayMs: 5 });
    vi.useFakeTimers();
    try {
      await store.doc('c/d').set({ n: 1 });
      await store.doc('c/d').set({ n: 2 });
      await vi.advanceTimersByTimeAsync(4);
      expect(persistence.saves).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    expect(persistence.saves.map((d) => d.documents)).toEqual([{ 'c/d': { n: 2 } }]);
  });

  it('runs in memory without saving when the saved data cannot be loaded', async () => {
    const persistence = new MemoryPersistence();
    persistence.stored = { format: 'dorvik-local-store', version: 1, documents: { 'c/kept': { n: 1 } } };
    persistence.failLoad = true;
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const store = await LocalDocumentStore.open({ persistence, seed: { 'c/seed': {} } });
      await store.doc('c/new').set({ n: 2 });
      await store.flush();
      expect(ids(await store.collection('c').get())).toEqual(['new', 'seed']);
    } finally {
      console.error = original;
    }
    expect(persistence.saves).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
