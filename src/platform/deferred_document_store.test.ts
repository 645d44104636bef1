/*
 * Checks DeferredDocumentStore around the moment its client loads, with LocalDocumentStore
 * standing in for the client. The shared store contract runs first, then tests of loading, pending
 * writes, the last run's writes and reconnecting. Most tests make a reference, subscription or
 * call before the load, let the load finish through preload or a first read, and then look for the
 * effect on the inner store. The inner store is often kept in a variable so that its listeners,
 * counters or journal can be inspected directly.
 */
import { describe, expect, it } from 'vitest';
import { DeferredDocumentStore } from './deferred_document_store';
import type { DocumentStore } from './document_store';
import { PendingWriteCounter } from './pending_writes';
import { MemoryWriteJournal } from './testing/memory_write_journal';
import { LocalDocumentStore } from './local/local_document_store';
import { describeDocumentStoreContract, failureCode } from './testing/document_store_contract';

// Every test's first references are made before the client is in.
describeDocumentStoreContract('DeferredDocumentStore', () => new DeferredDocumentStore(async () => new LocalDocumentStore()));

/**
 * The count lives in an object because the caller reads it after later loads; a plain number
 * returned here would stay at 0.
 */
function counted(load: () => Promise<LocalDocumentStore>) {
  const calls = { n: 0 };
  const store = new DeferredDocumentStore(() => {
    calls.n++;
    return load();
  });
  return { store, calls };
}

describe('DeferredDocumentStore loading', () => {
  it('loads nothing for references and queries, and loads once for the first use', async () => {
    const inner = new LocalDocumentStore({ seed: { 'places/p1': { name: 'Grill' } } });
    const { store, calls } = counted(async () => inner);
    const ref = store.doc('places/p1');
    const query = store.collection('places').where('name', '==', 'Grill').limit(1);
    // Ids come from the last path segment, so 'places/p1/menu' gives 'menu' without a client, and
    // the load count is still 0.
    expect([ref.id, ref.path, store.collection('places/p1/menu').id, calls.n]).toEqual(['p1', 'places/p1', 'menu', 0]);
    // Both reads start before the client is in and share one loading promise, hence a single load
    // for the two.
    const [doc, found] = await Promise.all([ref.get(), query.get()]);
    expect(doc.data()).toEqual({ name: 'Grill' });
    expect(found.docs.map((d) => d.id)).toEqual(['p1']);
    expect(calls.n).toBe(1);
    // The client is in by now, so these bad paths are refused by the inner store and not by the
    // deferred store's own path checks.
    expect(() => store.doc('places')).toThrow();
    expect(() => store.collection('places').doc('a/b')).toThrow();
  });

  it('a listener ended before the client is in never subscribes; one still open ends on unsubscribe', async () => {
    const inner = new LocalDocumentStore({ seed: { 'places/p1': { name: 'Grill' } } });
    let release!: () => void;
    // Holds the load open until release() is called, so both listeners are added while there is no
    // client. The promise executor runs at once, which is why release is already assigned when the
    // test calls it.
    const gate = new Promise<void>((r) => (release = r));
    const { store } = counted(() => gate.then(() => inner));
    const seen: string[] = [];
    const early = store.doc('places/p1').onSnapshot(() => seen.push('early'));
    const kept = store.collection('places').onSnapshot((s) => seen.push(`kept ${s.size}`));
    early();
    release();
    await store.preload();
    // A finished preload does not mean that snapshots have been delivered, so the listeners get a
    // little time. It also gives a wrongly kept early listener the chance to show up in seen.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['kept 1']);
    expect(inner.listenerCount).toBe(1);
    kept();
    expect(inner.listenerCount).toBe(0);
  });

  it('a client that fails to load fails reads and listeners as unavailable, and the next use tries again', async () => {
    let fail = true;
    const { store, calls } = counted(async () => {
      if (fail) throw new Error('chunk failed');
      return new LocalDocumentStore();
    });
    const errors: string[] = [];
    store.doc('places/p1').onSnapshot(
      () => errors.push('delivered'),
      (e) => errors.push(e.code),
    );
    // This read joins the load the listener started, so one failure reaches both, each as a
    // StoreError with code 'unavailable' in place of the plain Error.
    expect(await failureCode(() => store.doc('places/p1').get())).toBe('unavailable');
    expect(errors).toEqual(['unavailable']);
    fail = false;
    await store.doc('places/p1').set({ name: 'Grill' });
    expect((await store.doc('places/p1').get()).exists).toBe(true);
    // One failed load shared by the listener and the first read, plus one for the set; the last
    // get goes straight to the loaded store.
    expect(calls.n).toBe(2);
  });
});

describe('DeferredDocumentStore pending writes', () => {
  it('a watcher subscribed before the client is in hears the loaded store\'s unconfirmed writes', async () => {
    // The counter sits on the inner store; preload attaches it to the forwarding object that the
    // watcher has already subscribed to.
    const inner = Object.assign(new LocalDocumentStore(), { pendingWrites: new PendingWriteCounter() });
    const store = new DeferredDocumentStore(async () => inner);
    const heard: number[] = [];
    store.pendingWrites.subscribe(() => heard.push(store.pendingWrites.count));
    expect(store.pendingWrites.count).toBe(0);
    await store.preload();
    let confirm!: () => void;
    const write = inner.pendingWrites.track(new Promise<void>((r) => (confirm = r)));
    expect([store.pendingWrites.count, store.pendingWrites.since !== null]).toEqual([1, true]);
    confirm();
    await write;
    // One call when the write is tracked and one when it is confirmed; attaching a counter that
    // stands at 0 is not heard.
    expect(heard).toEqual([1, 0]);
  });
});

describe('DeferredDocumentStore writes of the last run', () => {
  it('asked for before the client is in, come from the loaded store', async () => {
    const journal = new MemoryWriteJournal();
    await journal.add({ id: 'w1', at: 1, docs: [{ path: 'orders/o1', values: { status: 'rejected' } }] });
    let sent = 0;
    const inner = Object.assign(new LocalDocumentStore(), {
      pendingWrites: new PendingWriteCounter({ journal, sent: async () => void sent++ }),
    });
    const store = new DeferredDocumentStore(async () => inner);
    // Both are asked for before preload but awaited only after it, since preload is what attaches
    // the counter that holds the journal.
    const saved = store.pendingWrites.lastRun.saved;
    const done = store.pendingWrites.lastRun.sent();
    await store.preload();
    expect((await saved).map((w) => w.id)).toEqual(['w1']);
    await done;
    expect(sent).toBe(1);
    await store.pendingWrites.lastRun.forget(['w1']);
    expect(journal.writes.size).toBe(0);
  });

  it('are none when the loaded store keeps no writes waiting', async () => {
    // No counter is assigned to this store, yet saved must still settle, with an empty list, and
    // not stay pending.
    const store = new DeferredDocumentStore(async () => new LocalDocumentStore());
    await store.preload();
    expect(await store.pendingWrites.lastRun.saved).toEqual([]);
  });
});

describe('DeferredDocumentStore reconnect', () => {
  it('does nothing before the client is in, and passes the call on once it is', async () => {
    const inner: DocumentStore = new LocalDocumentStore();
    let reconnects = 0;
    inner.reconnectNow = async () => void reconnects++;
    const store = new DeferredDocumentStore(async () => inner);
    // With no inner store the call resolves without starting a load, so it cannot serve as a first
    // use.
    await store.reconnectNow();
    expect(reconnects).toBe(0);
    await store.preload();
    await store.reconnectNow();
    expect(reconnects).toBe(1);
  });
});
