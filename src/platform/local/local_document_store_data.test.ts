import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, type QuerySnapshot } from '../document_store';
import { DeliveryLog, failureCode, ids } from '../testing/document_store_contract';
import { draftsQuery, storeWith } from './testing/local_store_fixtures';
import { LocalDocumentStore, type SavedDocument, type StorePersistence } from './local_document_store';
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
  /** Each save: 'all' or the paths it wrote. */
  saves: ('all' | string[])[] = [];
  records = new Map<string, StoreDump['documents'][string]>();
  failLoad = false;
  failSaves = 0;

  async load(): Promise<StoreDump | undefined> {
    if (this.failLoad) throw new Error('storage blocked');
    if (this.records.size === 0) return undefined;
    return structuredClone({ format: 'dorvik-local-store', version: 1, documents: Object.fromEntries(this.records) });
  }

  async saveChanges(changes: ReadonlyMap<string, SavedDocument>): Promise<void> {
    if (this.failSaves > 0 && this.failSaves--) throw new Error('disk full');
    this.saves.push([...changes.keys()]);
    for (const [path, data] of changes) {
      if (data === null) this.records.delete(path);
      else this.records.set(path, structuredClone(data));
    }
  }

  async saveAll(dump: StoreDump): Promise<void> {
    this.saves.push('all');
    this.records = new Map(Object.entries(structuredClone(dump.documents)));
  }
}

describe('LocalDocumentStore persistence', () => {
  it("saves the seed whole once, then each write's documents alone, and reopens with them", async () => {
    const persistence = new MemoryPersistence();
    const seed = { 'orders/o1': { status: 'draft' }, 'orders/o9': { status: 'done' } };
    const first = await LocalDocumentStore.open({ persistence, seed });
    await first.flush();
    expect(persistence.saves).toEqual(['all']);
    await first.doc('orders/o1').update({ status: 'ready' });
    await first.collection('orders').doc('o2').set({ status: 'draft', at: new Timestamp(7, 0) });
    // Writes of one task go together.
    void first.doc('c/a').set({ n: 1 });
    void first.doc('c/b').set({ n: 1 });
    void first.doc('c/a').set({ n: 2 });
    await first.flush();
    expect(persistence.saves).toEqual(['all', ['orders/o1'], ['orders/o2'], ['c/a', 'c/b']]);

    const second = await LocalDocumentStore.open({ persistence, seed });
    expect((await second.collection('orders').get()).docs.map((d) => [d.id, d.data()])).toEqual([
      ['o1', { status: 'ready' }],
      ['o2', { status: 'draft', at: new Timestamp(7, 0) }],
      ['o9', { status: 'done' }],
    ]);
    expect((await second.doc('c/a').get()).data()).toEqual({ n: 2 });
    await second.flush();
    // Reopened from saved data: nothing to save whole again.
    expect(persistence.saves).toHaveLength(4);
    second.reset();
    await second.flush();
    expect(persistence.saves.at(-1)).toBe('all');
    expect(ids(await (await LocalDocumentStore.open({ persistence, seed })).collection('orders').get())).toEqual(['o1', 'o9']);
  });

  it('saves a document whose save failed again with the next change', async () => {
    const persistence = new MemoryPersistence();
    const store = await LocalDocumentStore.open({ persistence, seed: { 'c/seed': {} } });
    await store.flush();
    persistence.failSaves = 1;
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      await store.doc('c/lost').set({ n: 1 });
      await store.flush();
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
    await store.doc('c/next').set({ n: 2 });
    await store.flush();
    expect([...persistence.records.keys()].sort()).toEqual(['c/lost', 'c/next', 'c/seed']);
  });

  it('runs in memory without saving when the saved data cannot be loaded', async () => {
    const persistence = new MemoryPersistence();
    persistence.records.set('c/kept', { n: 1 });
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
