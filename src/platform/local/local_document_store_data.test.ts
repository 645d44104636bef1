/*
 * Exercises the ways a local store's data moves as a whole: export and import through JSON, reset
 * to a seed, saving through a persistence object, and holding writes made offline. The persistence
 * and offline tests keep their storage outside the store, so opening a second store on the same
 * objects stands in for a page reload. Saving and delivery to listeners run after the call that
 * causes them, so tests await flush() before reading what was saved and whenIdle() before reading
 * what listeners got.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue, GeoPoint, Timestamp, type QuerySnapshot } from '../document_store';
import { MemoryWriteJournal } from '../testing/memory_write_journal';
import type { HeldWrite } from './offline_outbox';
import { DeliveryLog, failureCode, ids } from '../testing/document_store_contract';
import { draftsQuery, storeWith } from './testing/local_store_fixtures';
import { LocalDocumentStore, type SavedDocument, type StorePersistence } from './local_document_store';
import type { StoreDump } from './store_serialization';

// Export, import, reset and persistence: the ways data enters and leaves the store whole.

describe('LocalDocumentStore export, import and reset', () => {
  // Values that plain JSON would lose or confuse: NaN and the infinities stringify to null,
  // Timestamp and GeoPoint would come back as bare objects, and `tagged` is ordinary data that
  // looks like an encoded timestamp and must stay a map.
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
    // Going through text proves the dump is pure JSON; handing the object over directly would hide
    // a NaN or class instance left inside it.
    copy.importData(JSON.parse(JSON.stringify(store.exportData())) as StoreDump);
    for (const path of Object.keys(awkward)) {
      expect((await copy.doc(path).get()).data()).toEqual((await store.doc(path).get()).data());
    }
    expect(ids(await copy.collection('places/p1/orders').get())).toEqual(['o1']);
    // toEqual ignores classes, so a plain object with the same fields would pass the loop above;
    // this checks that a real Timestamp was rebuilt.
    expect((await copy.doc('places/p1').get()).data()?.at).toBeInstanceOf(Timestamp);
  });

  it('refuses an import that is not an export and keeps the data', async () => {
    const store = storeWith({ 'c/d': { n: 1 } });
    // The format and version are the ones the persistence below also uses, so what gets this dump
    // refused is the value tagged `bytes`. It reuses the path c/d so that a half-done import would
    // show in the last check.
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
    // Lets the listeners hear of o3 before the reset; otherwise both changes could fold into one
    // delivery.
    await store.whenIdle();
    store.reset();
    await store.whenIdle();
    // The first delivery already holds o3 because the write landed before it went out, and the
    // reset then takes o3 away. The ready listener hears once: its result is o2 both before and
    // after the reset.
    expect(drafts.items.map(ids)).toEqual([['o1', 'o3'], ['o1']]);
    expect(ready.items.map(ids)).toEqual([['o2']]);
    store.reset({ 'orders/o9': { status: 'ready' } });
    await store.whenIdle();
    expect([drafts.items.map(ids).at(-1), ready.items.map(ids).at(-1)]).toEqual([[], ['o9']]);
    // With no argument, reset goes back to the seed given last, here o9, not to the one the store
    // was built with.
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
    // No records means nothing was ever saved, which is what makes open() start from the seed.
    if (this.records.size === 0) return undefined;
    // Cloned, as on both save paths, so the store and these records never share objects and a
    // later change in one can't alter the other.
    return structuredClone({ format: 'dorvik-local-store', version: 1, documents: Object.fromEntries(this.records) });
  }

  async saveChanges(changes: ReadonlyMap<string, SavedDocument>): Promise<void> {
    // Counts down one failure per call and throws before logging, so a failed save leaves no trace
    // in `saves`. With failSaves at 1, this call fails and the next succeeds. saveAll ignores the
    // counter.
    if (this.failSaves > 0 && this.failSaves--) throw new Error('disk full');
    this.saves.push([...changes.keys()]);
    for (const [path, data] of changes) {
      // null marks a deleted document.
      if (data === null) this.records.delete(path);
      else this.records.set(path, structuredClone(data));
    }
  }

  async saveAll(dump: StoreDump): Promise<void> {
    this.saves.push('all');
    // Replaces the map rather than merging, so documents missing from the dump disappear, as a
    // reset needs.
    this.records = new Map(Object.entries(structuredClone(dump.documents)));
  }
}

describe('LocalDocumentStore persistence', () => {
  it("saves the seed whole once, then each write's documents alone, and reopens with them", async () => {
    const persistence = new MemoryPersistence();
    const seed = { 'orders/o1': { status: 'draft' }, 'orders/o9': { status: 'done' } };
    const first = await LocalDocumentStore.open({ persistence, seed });
    // Finishes the whole save of the seed first, so the writes below are logged apart from it.
    await first.flush();
    expect(persistence.saves).toEqual(['all']);
    await first.doc('orders/o1').update({ status: 'ready' });
    await first.collection('orders').doc('o2').set({ status: 'draft', at: new Timestamp(7, 0) });
    // Writes of one task go together.
    void first.doc('c/a').set({ n: 1 });
    void first.doc('c/b').set({ n: 1 });
    // The second write to c/a adds no second entry: the save lists each path once and carries the
    // latest value, n: 2.
    void first.doc('c/a').set({ n: 2 });
    await first.flush();
    expect(persistence.saves).toEqual(['all', ['orders/o1'], ['orders/o2'], ['c/a', 'c/b']]);

    // The same seed is passed again but saved data wins: o1 comes back as ready, not as the seed's
    // draft.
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
    // The reset reached storage too: o2, saved earlier, is gone for the next store.
    expect(ids(await (await LocalDocumentStore.open({ persistence, seed })).collection('orders').get())).toEqual(['o1', 'o9']);
  });

  it('saves a document whose save failed again with the next change', async () => {
    const persistence = new MemoryPersistence();
    const store = await LocalDocumentStore.open({ persistence, seed: { 'c/seed': {} } });
    // The seed goes out through saveAll, which can't fail here; flushing now makes the injected
    // failure hit the save of c/lost.
    await store.flush();
    persistence.failSaves = 1;
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      // The write itself still resolves: a failed save is reported on console.error and does not
      // reject set() or flush().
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
      // The store runs on the seed plus the new write, and c/kept does not appear because it could
      // not be read.
      expect(ids(await store.collection('c').get())).toEqual(['new', 'seed']);
    } finally {
      console.error = original;
    }
    // Saving now could overwrite stored documents the store never saw, so nothing may be written
    // for the whole run.
    expect(persistence.saves).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('LocalDocumentStore holding offline writes', () => {
  const seed = { 'places/p/orders/o1': { status: 'draft', items: ['a'] }, 'orders/o1': { status: 'pending', note: 'x' } };
  // One batch over two documents, using an array union and a field delete, so a held write must
  // keep these operations and not only plain values: items goes from ['a'] to ['a', 'b'], and note
  // disappears.
  const accept = (store: LocalDocumentStore) =>
    store
      .batch()
      .update(store.doc('places/p/orders/o1'), { status: 'inProgress', accepted_time: new Timestamp(100, 5_000), items: FieldValue.arrayUnion('b') })
      .update(store.doc('orders/o1'), { status: 'approved', note: FieldValue.delete() })
      .commit();
  const held = () => ({ persistence: new MemoryPersistence(), journal: new MemoryWriteJournal<HeldWrite>() });
  const open = (parts: ReturnType<typeof held>) => LocalDocumentStore.open({ seed, persistence: parts.persistence, holdOfflineWrites: { journal: parts.journal } });
  const accepted = {
    'places/p/orders/o1': { status: 'inProgress', accepted_time: new Timestamp(100, 5_000), items: ['a', 'b'] },
    'orders/o1': { status: 'approved' },
  };
  const data = async (store: LocalDocumentStore) =>
    Object.fromEntries(await Promise.all(Object.keys(seed).map(async (path) => [path, (await store.doc(path).get()).data()])));

  it('holds a write made offline, unseen by listeners, and sends it once back online', async () => {
    const parts = held();
    const store = await open(parts);
    const heard = new DeliveryLog<QuerySnapshot>();
    store.collection('orders').onSnapshot(heard.next, heard.error);
    await store.whenIdle();
    store.setOffline(true);
    let settled = false;
    // Not awaited, since it settles only once the store is online again; `settled` records when
    // that happens.
    const write = accept(store).then(() => (settled = true));
    await store.whenIdle();
    expect([settled, store.pendingWrites?.count, parts.journal.writes.size]).toEqual([false, 1, 1]);
    expect(heard.items).toHaveLength(1);
    store.setOffline(false);
    await write;
    expect(await data(store)).toEqual(accepted);
    // Two deliveries in all, the seed state and the sent write; holding the write caused none
    // between them.
    expect(heard.items.map((s) => s.docs[0]?.data()?.status)).toEqual(['pending', 'approved']);
    expect(store.pendingWrites?.count).toBe(0);
    // Polled because the journal entry may be cleared a little after the write's promise settles.
    await expect.poll(() => parts.journal.writes.size).toBe(0);
  });

  it('a held write outlives the page: the next start sends it and says which it held', async () => {
    const parts = held();
    const first = await open(parts);
    first.setOffline(true);
    // This promise is left alone: `first` never goes back online, so only the journal carries the
    // write on.
    void accept(first);
    await first.flush();
    // The page is gone; the next one opens the same saved data and journal.
    const second = await open(parts);
    const saved = await second.pendingWrites!.lastRun!.saved;
    // The summary gives each document's path and new status; the timestamp, array union and field
    // delete carry no value in it.
    expect(saved.map((w) => w.docs)).toEqual([
      [
        { path: 'places/p/orders/o1', values: { status: 'inProgress' } },
        { path: 'orders/o1', values: { status: 'approved' } },
      ],
    ]);
    // `saved` only tells what was held; sent() must be awaited before the data shows the writes.
    await second.pendingWrites!.lastRun!.sent();
    expect(await data(second)).toEqual(accepted);
    await expect.poll(() => parts.journal.writes.size).toBe(0);
    // Sent once: a third start finds nothing held.
    const third = await open(parts);
    expect(await third.pendingWrites!.lastRun!.saved).toEqual([]);
    expect(await data(third)).toEqual(accepted);
  });

  it.each([
    { when: 'back online', restart: false },
    { when: 'at the next start', restart: true },
  ])('refuses a held write, $when, once an order it writes has moved on meanwhile', async ({ restart }) => {
    const parts = held();
    const first = await open(parts);
    first.setOffline(true);
    const write = accept(first);
    // The service goes on without this client: the customer cancels.
    await first.serviceSide().doc('places/p/orders/o1').update({ status: 'cancelled_by_user' });
    await first.flush();
    const store = restart ? await open(parts) : first;
    if (!restart) store.setOffline(false);
    if (!restart) expect(await failureCode(() => write)).toBe('permission-denied');
    await store.pendingWrites!.lastRun?.sent();
    // The batch is refused whole: orders/o1 keeps its pending status and note although nobody else
    // touched it. The refused write is also dropped, not kept for another try.
    expect(await data(store)).toEqual({ ...seed, 'places/p/orders/o1': { status: 'cancelled_by_user', items: ['a'] } });
    expect(store.pendingWrites?.count).toBe(0);
  });
});
