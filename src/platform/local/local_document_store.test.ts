/*
 * Exercises the embedded document store through its public calls: first against a shared contract,
 * then for injected faults, outages, read and write counts, live deliveries, value comparison,
 * copying and ordered queries. The tests build a small store from a map of paths to data, act on
 * it, then compare results, counters or recorded deliveries. DeliveryLog collects what a listener
 * receives, and failureCode turns an outcome into a code, with 'none' for success. Timing matters
 * throughout: a write's promise settles after the deliveries it causes, but a new listener, a
 * reset or a return online has no promise to await, so those tests wait on whenIdle before reading
 * a log.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryLog, describeDocumentStoreContract, failureCode, ids } from '../testing/document_store_contract';
import {
  Aggregate,
  FieldValue,
  Timestamp,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../document_store';
import { draftsQuery, storeWith } from './testing/local_store_fixtures';
import { LocalDocumentStore } from './local_document_store';

// A factory is passed rather than a store, so the contract can make as many unseeded stores as it
// needs, none of them persisting or holding offline writes.
describeDocumentStoreContract('LocalDocumentStore', () => new LocalDocumentStore());

describe('LocalDocumentStore fault injection', () => {
  it('fails only the next operation of the kind named, with the code named', async () => {
    const store = storeWith({ 'orders/o1': { status: 'draft' } });
    // The fault stays armed until a matching operation meets it, so the order of the calls below
    // is the point of the test: a read passes it by, a malformed write is refused on its own
    // account without using it up, and the first valid write takes it.
    store.failNext('permission-denied', 'write');
    expect(await failureCode(() => store.doc('orders/o1').get())).toBe('none');
    expect(await failureCode(() => store.doc('orders/o1').update({ status: 'x', bad: undefined }))).toBe('invalid-argument');
    expect(await failureCode(() => store.doc('orders/o1').update({ status: 'ready' }))).toBe('permission-denied');
    // The refused write must leave no trace, so the status is still 'draft' and not 'ready'.
    expect((await store.doc('orders/o1').get()).data()).toEqual({ status: 'draft' });
    // The same update now succeeds, which shows that the fault was spent by one failure.
    expect(await failureCode(() => store.doc('orders/o1').update({ status: 'ready' }))).toBe('none');
  });

  it('fails a read by default with unavailable, and a query read as well', async () => {
    const store = storeWith({ 'orders/o1': { status: 'draft' } });
    // With no arguments the code is 'unavailable' and the kind is 'any', so the query read just
    // below meets it.
    store.failNext();
    expect(await failureCode(() => draftsQuery(store).get())).toBe('unavailable');
    store.failNext('unknown', 'read');
    // A set is no read, so it succeeds and leaves the 'read' fault waiting for the get that
    // follows.
    expect(await failureCode(() => store.doc('orders/o1').set({}))).toBe('none');
    expect(await failureCode(() => store.doc('orders/o1').get())).toBe('unknown');
  });

  it('with a path, fails only an operation on that document or below it', async () => {
    // The paths are picked to tell segments from plain text: 'orders/o10' begins with the
    // characters of 'orders/o1' but is a sibling, while 'orders/o1/d/r1' really lies below it.
    const store = storeWith({ 'orders/o1': { status: 'draft' }, 'orders/o10': { status: 'draft' }, 'orders/o1/d/r1': { n: 1 } });
    store.failNext('permission-denied', 'write', 'orders/o1/d');
    // The fault sits on the subcollection 'orders/o1/d', and a write to its parent document is
    // above that path, so it does not match.
    expect(await failureCode(() => store.doc('orders/o1').update({ status: 'ready' }))).toBe('none');
    // Two faults are now armed, and both cover 'orders/o1/d/r1'. The update of 'orders/o10' must
    // use up neither.
    store.failNext('unknown', 'any', 'orders/o1');
    expect(await failureCode(() => store.doc('orders/o10').update({ status: 'ready' }))).toBe('none');
    // Faults are met in the order they were asked for.
    expect(await failureCode(() => store.doc('orders/o1/d/r1').update({ n: 2 }))).toBe('permission-denied');
    expect(await failureCode(() => store.doc('orders/o1/d/r1').update({ n: 3 }))).toBe('unknown');
    // Both updates were refused, so n is neither 2 nor 3.
    expect((await store.doc('orders/o1/d/r1').get()).data()).toEqual({ n: 1 });
  });

  it('a fault on one write of a batch, or being offline, refuses the whole batch', async () => {
    const store = storeWith({ 'places/p/orders/o1': { status: 'draft' }, 'orders/o1': { status: 'pending' } });
    // A function, not a batch, because each attempt below needs a new batch built and committed
    // from the start.
    const both = () =>
      store
        .batch()
        .update(store.doc('places/p/orders/o1'), { status: 'rejected' })
        .update(store.doc('orders/o1'), { status: 'rejected' })
        .commit();
    // The path counts from the root, so it names only the second write of the batch;
    // 'places/p/orders/o1' ends the same way but is another document. The first write must be
    // refused along with the second.
    store.failNext('permission-denied', 'write', 'orders/o1');
    expect(await failureCode(both)).toBe('permission-denied');
    store.setOffline(true);
    expect(await failureCode(both)).toBe('unavailable');
    // Checked after both refusals at once: had either attempt applied one of its two writes, a
    // 'rejected' would show here.
    expect(store.exportData().documents).toEqual({ 'places/p/orders/o1': { status: 'draft' }, 'orders/o1': { status: 'pending' } });
    store.setOffline(false);
    // The injected fault was spent on the first attempt and the outage is over, so the same batch
    // goes through.
    expect(await failureCode(both)).toBe('none');
  });

  it('fails a live listener that meets a read fault once, asynchronously, and ends it', async () => {
    const store = storeWith({ 'orders/o1': { status: 'draft' } });
    store.failNext('permission-denied', 'read');
    const log = new DeliveryLog<QuerySnapshot>();
    draftsQuery(store).onSnapshot(log.next, log.error);
    // Read before any await: the error must not arrive inside the onSnapshot call, where a caller
    // would not yet hold the function that ends the listener.
    expect(log.errors).toEqual([]);
    await store.whenIdle();
    expect(log.errors.map((e) => e.code)).toEqual(['permission-denied']);
    await store.doc('orders/o2').set({ status: 'draft' });
    await store.whenIdle();
    // The later write would match the query, yet the log keeps no snapshot and its single error,
    // and the store counts no listener: the failed one was detached, not merely silent.
    expect([log.items.length, log.errors.length, store.listenerCount]).toEqual([0, 1, 0]);
  });

  it.each([
    { what: 'a document read', op: (s: LocalDocumentStore) => s.doc('orders/o1').get() },
    { what: 'a query read', op: (s: LocalDocumentStore) => draftsQuery(s).get() },
    { what: 'a set', op: (s: LocalDocumentStore) => s.doc('orders/o1').set({ status: 'done' }) },
    { what: 'a merge', op: (s: LocalDocumentStore) => s.doc('orders/o1').set({ a: 1 }, { merge: true }) },
    { what: 'an update', op: (s: LocalDocumentStore) => s.doc('orders/o1').update({ status: 'done' }) },
    { what: 'an add', op: (s: LocalDocumentStore) => s.collection('orders').add({ status: 'draft' }) },
  ])('offline, $what fails with unavailable and changes nothing', async ({ op }) => {
    const store = storeWith({ 'orders/o1': { status: 'draft' } });
    store.setOffline(true);
    expect(await failureCode(() => op(store))).toBe('unavailable');
    // The connection has to come back before the checks, since the reads that inspect the data
    // would otherwise fail as well. The single id 'o1' rules out a document left by the add, and
    // the unchanged data rules out the set, the merge and the update.
    store.setOffline(false);
    expect(ids(await store.collection('orders').get())).toEqual(['o1']);
    expect((await store.doc('orders/o1').get()).data()).toEqual({ status: 'draft' });
  });

  it('keeps live listeners through an outage and lets them catch up afterwards', async () => {
    const store = storeWith({ 'orders/o1': { status: 'draft' } });
    const before = new DeliveryLog<QuerySnapshot>();
    draftsQuery(store).onSnapshot(before.next, before.error);
    await store.whenIdle();
    store.setOffline(true);
    const during = new DeliveryLog<DocumentSnapshot>();
    // Attached during the outage, this listener has no earlier result, so its very first delivery
    // has to wait for the connection.
    store.doc('orders/o1').onSnapshot(during.next, during.error);
    // A reset replaces the data even while the client is offline, which makes it a way to change
    // the result behind the listeners' backs.
    store.reset({ 'orders/o1': { status: 'draft' }, 'orders/o2': { status: 'draft' } });
    await store.whenIdle();
    // The four numbers are snapshots before and during, then errors before and during. Only the
    // delivery made before the outage is there, and silence is not reported as an error.
    expect([before.items.length, during.items.length, before.errors.length, during.errors.length]).toEqual([1, 0, 0, 0]);
    store.setOffline(false);
    await store.whenIdle();
    expect(before.items.map(ids)).toEqual([['o1'], ['o1', 'o2']]);
    expect(during.items.map((s) => s.data())).toEqual([{ status: 'draft' }]);
  });

  it('the service side reads and writes through an outage of this client, whose listeners hear of it once back', async () => {
    const store = storeWith({ 'orders/o1': { status: 'draft' } });
    const service = store.serviceSide();
    const client = new DeliveryLog<QuerySnapshot>();
    draftsQuery(store).onSnapshot(client.next, client.error);
    await store.whenIdle();
    store.setOffline(true);
    await service.doc('orders/o2').set({ status: 'draft' });
    expect((await service.doc('orders/o2').get()).data()).toEqual({ status: 'draft' });
    // A query too, also over a slow link, whose answer comes after the call has returned.
    for (const latency of [0, 20]) {
      // serviceSide() marks the engine only while the call itself runs and removes the mark before
      // the promise settles. With 20 ms of latency the answer comes after that, so the query must
      // have taken the mark before it began to wait. The client's own read on the next lines must
      // still fail, which shows that the mark does not linger.
      store.setReadLatency(latency);
      expect((await service.collection('orders').where('status', '==', 'draft').get()).docs.map((d) => d.id)).toEqual(['o1', 'o2']);
      expect(await failureCode(() => store.collection('orders').get())).toBe('unavailable');
    }
    store.setReadLatency(0);
    expect(await failureCode(() => store.doc('orders/o3').set({ status: 'draft' }))).toBe('unavailable');
    await store.whenIdle();
    // The service side has added 'o2', but this client is still offline, so its listener keeps to
    // the one result it had.
    expect(client.items.map(ids)).toEqual([['o1']]);
    store.setOffline(false);
    await store.whenIdle();
    expect(client.items.map(ids)).toEqual([['o1'], ['o1', 'o2']]);
  });
});

describe('LocalDocumentStore read counting', () => {
  const seed = {
    'orders/o1': { status: 'draft' },
    'orders/o2': { status: 'draft' },
    'orders/o3': { status: 'ready' },
  };

  it('counts one-time reads as Firestore bills them', async () => {
    const store = storeWith(seed);
    const reads: number[] = [];
    const step = async (op: () => Promise<unknown>) => {
      // Resetting before each operation makes every number the cost of that operation alone, not a
      // running total.
      store.resetReadCount();
      await op();
      reads.push(store.readCount);
    };
    await step(() => store.doc('orders/o1').get());
    await step(() => store.doc('orders/none').get());
    await step(() => draftsQuery(store).get());
    await step(() => store.collection('orders').where('status', '==', 'picked').get());
    await step(() => store.collection('orders').limit(1).get());
    // In order: an existing document costs 1, a missing one also 1, two matching drafts 2, an
    // empty query result 1, and a query limited to one document 1, although the collection holds
    // three.
    expect(reads).toEqual([1, 1, 2, 1, 1]);
  });

  it('bills an aggregation one read per thousand documents matched, and at least one', async () => {
    const many: Record<string, { status: string; amount: number }> = {};
    // 2,500 documents give two full thousands and a started third, so the count below is 3. No
    // document has the status 'picked', which gives the minimum of 1. Asking for a count and a sum
    // in one call does not double the price.
    for (let i = 0; i < 2_500; i++) many[`orders/n${i}`] = { status: 'done', amount: 1 };
    const store = storeWith(many);
    const reads: number[] = [];
    for (const status of ['done', 'picked']) {
      store.resetReadCount();
      await store.collection('orders').where('status', '==', status).aggregate({ n: Aggregate.count(), s: Aggregate.sum('amount') });
      reads.push(store.readCount);
    }
    expect(reads).toEqual([3, 1]);
  });

  it('counts a live query first in full, later only for documents added or changed', async () => {
    const store = storeWith(seed);
    const log = new DeliveryLog<QuerySnapshot>();
    draftsQuery(store).onSnapshot(log.next);
    const reads: number[] = [];
    const step = async (op: () => Promise<unknown>) => {
      store.resetReadCount();
      await op();
      await store.whenIdle();
      reads.push(store.readCount);
    };
    // This step does nothing but wait. The listener was attached just above without an await, so
    // its first delivery comes after the reset inside the step and is counted here; an await in
    // between would lose it.
    await step(async () => undefined);
    await step(() => store.doc('orders/o1').update({ n: 1 }));
    await step(() => store.doc('orders/o3').update({ status: 'draft' }));
    await step(() => store.doc('orders/o2').update({ status: 'done' }));
    await step(() => store.doc('orders/o9').set({ status: 'done' }));
    // The first delivery bills o1 and o2. Then the changed o1 costs 1 and the entering o3 costs 1,
    // while o2 leaving the result costs nothing, and neither does o9, which never matches.
    expect(reads).toEqual([2, 1, 1, 0, 0]);
    // Four deliveries for five steps: losing o2 is free but still delivered, whereas writing o9
    // leaves the result as it was and delivers nothing.
    expect(log.items.map(ids)).toEqual([['o1', 'o2'], ['o1', 'o2'], ['o1', 'o2', 'o3'], ['o1', 'o3']]);
  });

  it('counts an empty first result of a live query as one, and each live document delivery as one', async () => {
    const store = storeWith(seed);
    store.collection('orders').where('status', '==', 'picked').onSnapshot(() => {});
    store.doc('orders/none').onSnapshot(() => {});
    await store.whenIdle();
    // One for the empty query result and one for the delivery that says the document does not
    // exist.
    expect(store.readCount).toBe(2);
    await store.doc('orders/none').set({ status: 'draft' });
    await store.whenIdle();
    // Only the document listener adds a read: the new document is a 'draft', so the query for
    // 'picked' stays empty and delivers nothing.
    expect(store.readCount).toBe(3);
  });

  it('logs each read, once started: how, of what, the documents billed, first deliveries and the service side marked', async () => {
    const store = storeWith(seed);
    // Made before the log is switched on, so this read is in the count but not in the log.
    await store.doc('orders/o1').get();
    store.logReads(true);
    draftsQuery(store).onSnapshot(() => {});
    store.doc('orders/o3').onSnapshot(() => {});
    await store.whenIdle();
    await store.doc('orders/o2').update({ n: 1 });
    await store.whenIdle();
    await store.serviceSide().doc('orders/o3').get();
    await store.serviceSide().collection('orders').where('status', '==', 'ready').get();
    await store.collection('orders').where('status', '==', 'ready').get();
    expect(store.readLog.map((n) => [n.how, n.target, n.docs, n.ids.join(','), n.first, n.service])).toEqual([
      ['listen', 'orders where status == draft', 2, 'o1,o2', true, false],
      ['listen-doc', 'orders/o3', 1, 'o3', true, false],
      ['listen', 'orders where status == draft', 1, 'o2', false, false],
      ['get', 'orders/o3', 1, 'o3', false, true],
      ['query', 'orders where status == ready', 1, 'o3', false, true],
      ['query', 'orders where status == ready', 1, 'o3', false, false],
    ]);
    // The logged documents add up to 2 + 1 + 1 + 1 + 1 + 1 = 7, and the count is 8 because of the
    // read made before logging began. The service side's reads are therefore part of the count,
    // unlike its writes.
    expect(store.readLog.reduce((n, r) => n + r.docs, 0)).toBe(store.readCount - 1);
    store.resetReadCount();
    expect(store.readLog).toEqual([]);
    // From here readLog is empty because no log is kept, not because nothing was read.
    store.logReads(false);
    await store.doc('orders/o1').get();
    expect(store.readLog).toEqual([]);
  });

  it("counts this client's document writes, unchanged ones too, failed and the service side's not", async () => {
    const store = storeWith(seed);
    await store.doc('orders/o1').update({ status: 'draft' });
    await store.doc('orders/new').set({ status: 'draft' });
    await store.doc('orders/o1').set({ n: 1 }, { merge: true });
    await store.serviceSide().doc('orders/o2').update({ status: 'ready' });
    store.failNext('unavailable', 'write');
    // The injected rejection is expected and has to be caught, or it would fail the test.
    await store.doc('orders/o3').update({ n: 1 }).catch(() => {});
    // The three are the update that changes nothing, the new document and the merge.
    expect(store.writeCount).toBe(3);
    store.resetWriteCount();
    expect(store.writeCount).toBe(0);
  });
});

describe('LocalDocumentStore live deliveries', () => {
  it('delivers nothing for writes that leave a result as it was', async () => {
    const store = storeWith({ 'orders/o1': { status: 'draft', at: new Timestamp(5, 0), m: { a: 1, b: 2 }, list: [1] } });
    const query = new DeliveryLog<QuerySnapshot>();
    const doc = new DeliveryLog<DocumentSnapshot>();
    draftsQuery(store).onSnapshot(query.next);
    store.doc('orders/o1').onSnapshot(doc.next);
    await store.whenIdle();
    await store.doc('orders/o2').set({ status: 'ready' });
    // A Date of 5,000 milliseconds is the same moment as Timestamp(5, 0), so this write stores an
    // equal value.
    await store.doc('orders/o1').update({ status: 'draft', at: new Date(5000) });
    // The same map with its keys in another order counts as unchanged.
    await store.doc('orders/o1').set({ m: { b: 2, a: 1 } }, { merge: true });
    // The list already holds 1, and 1.0 is the same number, so the union adds nothing.
    await store.doc('orders/o1').update({ list: FieldValue.arrayUnion(1.0) });
    await store.whenIdle();
    expect([query.items.length, doc.items.length]).toEqual([1, 1]);
  });

  it('runs live queries again only for writes to their own collection', async () => {
    const store = storeWith({ 'places/p1/orders/o1': { status: 'draft' } });
    store.collection('places/p1/orders').where('status', '==', 'draft').onSnapshot(() => {});
    store.collection('orders').onSnapshot(() => {});
    await store.whenIdle();
    // Taken after the first evaluations, so that the comparisons below see only runs caused by the
    // writes.
    const runs = store.liveQueryRuns;
    // Three near misses: a subcollection below an order, a collection of the same name under
    // another place, and the parent document itself. None of them is in 'places/p1/orders' or in
    // the root 'orders'.
    await store.doc('places/p1/orders/o1/order_deliveries/d1').set({ n: 1 });
    await store.doc('places/p2/orders/o1').set({ status: 'draft' });
    await store.doc('places/p1').set({ isActive: true });
    await store.whenIdle();
    expect(store.liveQueryRuns).toBe(runs);
    await store.doc('places/p1/orders/o2').set({ status: 'ready' });
    await store.whenIdle();
    // The new document is 'ready' and does not match, but it is in the query's collection, so the
    // query runs once more. Runs are counted here, not deliveries, and the listener on the root
    // 'orders' is not run.
    expect(store.liveQueryRuns).toBe(runs + 1);
  });

  it('hands an unchanged document on as the snapshot it delivered before, a changed or re-added one as a new snapshot', async () => {
    const store = storeWith({ 'orders/a': { status: 'draft', n: 1 }, 'orders/b': { status: 'draft', n: 2 } });
    const log = new DeliveryLog<QuerySnapshot>();
    draftsQuery(store).onSnapshot(log.next);
    await store.whenIdle();
    // Indexes the documents of the i-th delivery by id, so that the same document can be compared
    // across deliveries by object identity.
    const byId = (i: number) => new Map(log.items[i].docs.map((d) => [d.id, d]));
    await store.doc('orders/b').update({ n: 3 });
    await store.doc('orders/c').set({ status: 'draft' });
    await store.doc('orders/a').update({ status: 'ready' });
    await store.doc('orders/a').update({ status: 'draft' });
    expect(log.items.map(ids)).toEqual([['a', 'b'], ['a', 'b'], ['a', 'b', 'c'], ['b', 'c'], ['a', 'b', 'c']]);
    // toBe compares references: an equal but newly built snapshot would fail here. The write
    // touched only b, so a must be the very object delivered before.
    expect(byId(1).get('a')).toBe(byId(0).get('a'));
    expect(byId(1).get('b')).not.toBe(byId(0).get('b'));
    expect(byId(1).get('b')!.data()).toEqual({ status: 'draft', n: 3 });
    expect(byId(2).get('b')).toBe(byId(1).get('b'));
    // A document that left the result and came back is read afresh.
    expect(byId(4).get('a')).not.toBe(byId(2).get('a'));
    expect(byId(4).get('a')!.data()).toEqual({ status: 'draft', n: 1 });
    // The snapshot handed on again still gives a copy the caller may change.
    const copy = byId(4).get('b')!.data()!;
    copy.n = 99;
    expect(byId(4).get('b')!.data()).toEqual({ status: 'draft', n: 3 });
  });

  it('delivers before the write settles, in write order, one delivery for writes of one tick', async () => {
    const store = storeWith({});
    const log = new DeliveryLog<QuerySnapshot>();
    draftsQuery(store).onSnapshot(log.next);
    await store.whenIdle();
    await store.doc('orders/a').set({ status: 'draft' });
    // There is no whenIdle before this check on purpose: awaiting the write must be enough for its
    // delivery to have been made.
    expect(log.items.map(ids)).toEqual([[], ['a']]);
    await store.doc('orders/b').set({ status: 'draft' });
    await store.doc('orders/a').update({ status: 'ready' });
    // Not awaited, so c and d are both committed before the microtask that delivers. The log gains
    // one entry with both of them, and none with c alone.
    void store.doc('orders/c').set({ status: 'draft' });
    await store.doc('orders/d').set({ status: 'draft' });
    expect(log.items.map(ids)).toEqual([[], ['a'], ['a', 'b'], ['b'], ['b', 'c', 'd']]);
  });

  it('does not deliver to a listener that another listener ended in the same round', async () => {
    const store = storeWith({});
    const second = new DeliveryLog<QuerySnapshot>();
    // The first listener's callback refers to this before the second listener exists, so it starts
    // as a function that does nothing.
    let stopSecond = () => {};
    draftsQuery(store).onSnapshot((s) => {
      // The first round delivers the empty result to both listeners, and the size check keeps it
      // from ending the second one too early. Once 'orders/a' is written, the first listener,
      // attached earlier, ends the second before its turn.
      if (s.size > 0) stopSecond();
    });
    stopSecond = draftsQuery(store).onSnapshot(second.next);
    await store.whenIdle();
    await store.doc('orders/a').set({ status: 'draft' });
    await store.whenIdle();
    // The second listener has only the empty first result, although it was still attached when the
    // write was made.
    expect(second.items.map(ids)).toEqual([[]]);
    expect(store.listenerCount).toBe(1);
  });

  it('fails a live query that the service would refuse, through its error callback', async () => {
    const store = storeWith({});
    const log = new DeliveryLog<QuerySnapshot>();
    const six = [1, 2, 3, 4, 5, 6];
    // Two 'in' filters multiply: 6 × 6 gives 36 combinations, more than the 30 that Firestore
    // allows in one query. The refusal must reach the error callback and not be thrown by
    // onSnapshot.
    store.collection('orders').where('a', 'in', six).where('b', 'in', six).onSnapshot(log.next, log.error);
    await store.whenIdle();
    expect(log.errors.map((e) => e.code)).toEqual(['invalid-argument']);
    expect(log.items).toEqual([]);
  });
});

describe('LocalDocumentStore values as the service compares them', () => {
  const seed = {
    'c/nul': { v: null },
    'c/nan': { v: Number.NaN },
    'c/three': { v: 3 },
    'c/listNul': { v: [null] },
  };
  // Null and NaN can be found with '==', but inside an 'in' list they match nothing, so only
  // 'three' is left of that case. A list is compared whole, which is why [[null]] finds the
  // document holding [null]. A range stays within the type of its bound: '<= 5' leaves out null
  // and the list, and NaN too, while a range bounded by null or NaN matches nothing.
  it.each([
    { what: '== null', q: (s: LocalDocumentStore) => s.collection('c').where('v', '==', null), expected: ['nul'] },
    { what: '== NaN', q: (s: LocalDocumentStore) => s.collection('c').where('v', '==', Number.NaN), expected: ['nan'] },
    { what: 'in [null, NaN, 3]', q: (s: LocalDocumentStore) => s.collection('c').where('v', 'in', [null, Number.NaN, 3]), expected: ['three'] },
    { what: 'in [[null]]', q: (s: LocalDocumentStore) => s.collection('c').where('v', 'in', [[null]]), expected: ['listNul'] },
    { what: '<= 5', q: (s: LocalDocumentStore) => s.collection('c').where('v', '<=', 5), expected: ['three'] },
    { what: '>= null', q: (s: LocalDocumentStore) => s.collection('c').where('v', '>=', null), expected: [] },
    { what: '<= NaN', q: (s: LocalDocumentStore) => s.collection('c').where('v', '<=', Number.NaN), expected: [] },
  ])('$what matches what the service matches', async ({ q, expected }) => {
    expect(ids(await q(storeWith(seed)).get())).toEqual(expected);
  });

  // Field names are checked inside nested maps too, not only at the top level. An invalid Date is
  // an instance of a supported class but holds no moment to store, and a hole in an array reads as
  // undefined, which is not a storable value.
  it.each([
    { what: 'a reserved field name', data: { __name__: 1 } },
    { what: 'an empty field name', data: { m: { '': 1 } } },
    { what: 'an instance of a class', data: { at: new (class Clock {})() } },
    { what: 'an invalid Date', data: { at: new Date(Number.NaN) } },
    // eslint-disable-next-line no-sparse-arrays
    { what: 'a hole in an array', data: { list: [1, , 3] } },
  ])('refuses $what as invalid-argument', async ({ data }) => {
    expect(await failureCode(() => storeWith({}).doc('c/d').set(data))).toBe('invalid-argument');
  });
});

describe('LocalDocumentStore copies', () => {
  it('keeps seeds, union elements and exports apart from the store', async () => {
    const seed = { 'c/d': { m: { x: 1 }, items: [] as unknown[] } };
    const store = storeWith(seed);
    // The caller's object is changed after the store was made from it; the final check still
    // expects x to be 1.
    seed['c/d'].m.x = 2;
    const element = { name: 'tea' };
    await store.doc('c/d').update({ items: FieldValue.arrayUnion(element) });
    // The write has settled, so renaming the element now must not reach the stored array, which
    // keeps 'tea'.
    element.name = 'coffee';
    const dump = store.exportData();
    // The export is changed in the same way. If it shared maps with the store, the read below
    // would give x as 3.
    (dump.documents['c/d'].m as { x: number }).x = 3;
    expect((await store.doc('c/d').get()).data()).toEqual({ m: { x: 1 }, items: [{ name: 'tea' }] });
  });
});

describe('LocalDocumentStore ordered queries after the data is replaced', () => {
  // The first query builds the store's index by time; data replaced whole must not leave it stale.
  it.each([
    ['reset to a new seed', (s: LocalDocumentStore, docs: Record<string, { t: number }>) => s.reset(docs)],
    ['an import', (s: LocalDocumentStore, docs: Record<string, { t: number }>) => s.importData({ ...s.exportData(), documents: docs })],
  ])('a page after %s holds the new documents, and later writes move them', async (_what, replace) => {
    const store = storeWith({ 'c/a': { t: 1 }, 'c/b': { t: 2 }, 'c/c': { t: 3 } });
    // A function, so that the same page of two is queried anew at each stage: over the first data,
    // after the replacement, and after the later writes.
    const newest = () => store.collection('c').orderBy('t', 'desc').limit(2).get();
    expect(ids(await newest())).toEqual(['c', 'b']);
    replace(store, { 'c/x': { t: 5 }, 'c/y': { t: 4 }, 'c/z': { t: 6 } });
    // Of the new times 6, 5 and 4, the page holds z and x. An index left from the old data would
    // still point at c and b.
    expect(ids(await newest())).toEqual(['z', 'x']);
    // This lifts y from 4 to 9, from outside the page to its top.
    await store.doc('c/y').update({ t: 9 });
    // Without the field t the document drops out of a query ordered by t altogether, so z leaves
    // the page and x, with 5, follows y.
    await store.doc('c/z').update({ t: FieldValue.delete() });
    expect(ids(await newest())).toEqual(['y', 'x']);
  });
});
