/*
 * Runs the shared document store contract against FirebaseDocumentStore on the Firestore emulator,
 * then tests the adapter's own work: converting values, reconnecting, the order of deliveries, the
 * write journal and error codes. Whether an emulator is there is settled once, while the module
 * loads; without one those suites are skipped with the reason in their titles, and the group that
 * needs no server still runs. Tests that need an app or client of their own open it themselves and
 * close it in a finally block, so a failed assertion leaves no connection behind.
 */
import { createServer } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import { disableNetwork, enableNetwork, setLogLevel } from 'firebase/firestore';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { describeDocumentStoreContract, DeliveryLog, failureCode } from '../testing/document_store_contract';
import { FieldValue, GeoPoint, StoreError, Timestamp, type DocumentSnapshot } from '../document_store';
import { MemoryWriteJournal } from '../testing/memory_write_journal';
import { FirebaseDocumentStore } from './firebase_document_store';
import {
  EMULATOR_RETRY,
  emulatorSkipReason,
  emulatorStorePerTest,
  firestoreEmulator,
  openEmulatorStore,
  type EmulatorStore,
} from './testing/emulator';

// The SDK reports its own retries on the console; the tests assert on the errors instead.
setLogLevel('silent');

/**
 * Read at module level because the choice between describe and describe.skip is made while tests
 * are collected, before hooks run.
 */
const skipped = emulatorSkipReason();
const onEmulator = skipped === undefined;

// Collection names of the contract never repeat, so its tests share one
// project without clearing it in between.
if (onEmulator) {
  describe('on the Firestore emulator', { retry: EMULATOR_RETRY }, () => {
    const project = emulatorStorePerTest(import.meta.url);
    describeDocumentStoreContract('FirebaseDocumentStore', () => project.current().store, {
      deliveryTimeoutMs: 10_000,
    });
  });
} else {
  // The contract is still called, so that the reason for skipping shows in its title; the factory
  // has no store to give and throws if it is called.
  describeDocumentStoreContract(`FirebaseDocumentStore (Firestore emulator suite skipped: ${skipped})`, () => {
    throw new Error('no emulator');
  }, { skip: true });
}

function closedLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().once('error', reject);
    // Port 0 lets the system pick a free port. The number is handed out only after the server has
    // closed, so a client that tries it is refused.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// None of these needs the emulator: the client connects on its first operation.
describe('FirebaseDocumentStore without a server', () => {
  const app = initializeApp({ projectId: 'demo-references' }, 'references');
  afterAll(() => deleteApp(app));
  const store = new FirebaseDocumentStore(app, { emulator: { host: '127.0.0.1', port: 9 } });

  // An id must be exactly one segment. Counting the joined path would not catch this: 'a/b/c'
  // under 'orders' makes orders/a/b/c, four segments, which is a well-formed document path.
  it.each(['a/b', '', 'a/b/c'])('refuses %j as a document id or collection name', (id) => {
    expect(() => store.collection('orders').doc(id)).toThrow(StoreError);
    expect(() => store.doc('orders/o').collection(id)).toThrow(StoreError);
  });

  it('refuses a filter the port does not offer, and bad paths, as invalid-argument', () => {
    const orders = store.collection('orders');
    // The cast gets an operator outside WhereOp past the type checker, so that the refusal at run
    // time is reached.
    expect(() => orders.where('tags', 'array-contains' as '==', 'x')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // This splits into 'orders', '' and 'x': three parts, the odd count of a collection path, so
    // only the rule against empty segments refuses it.
    expect(() => store.collection('orders//x')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => orders.limit(-1)).toThrow(StoreError);
  });

  it('a read with no server to reach: unavailable', async () => {
    const port = await closedLoopbackPort();
    const unreachable = initializeApp({ projectId: 'demo-unreachable' }, `unreachable-${port}`);
    try {
      const nowhere = new FirebaseDocumentStore(unreachable, { emulator: { host: '127.0.0.1', port } });
      // A fresh client has no cached copy of the document to answer with, so the read has to fail.
      expect(await failureCode(() => nowhere.doc('orders/o').get())).toBe('unavailable');
    } finally {
      await deleteApp(unreachable);
    }
  });
});

const suite = onEmulator ? describe : describe.skip;
const title = `FirebaseDocumentStore adapter${onEmulator ? '' : ` (Firestore emulator suite skipped: ${skipped})`}`;

/**
 * The recursive wildcard matches documents at any depth, so every read and write in the project is
 * denied.
 */
const DENY_ALL = "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if false; } } }";

async function loadRules(projectId: string, rules: string): Promise<void> {
  const info = firestoreEmulator();
  if ('skipped' in info) throw new Error(info.skipped);
  const res = await fetch(`http://${info.host}:${info.port}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  // fetch resolves on an HTTP error status too. Without this check the denial test would go on
  // under whatever rules were in force before.
  if (!res.ok) throw new Error(`loading rules failed: HTTP ${res.status} ${await res.text()}`);
}

suite(title, { retry: EMULATOR_RETRY }, () => {
  const project = emulatorStorePerTest('adapter');
  let adapter: EmulatorStore;
  beforeEach(() => {
    adapter = project.current();
  });

  it('reads back port values, not SDK ones, from deep inside a document', async () => {
    // The nanoseconds are whole microseconds, the precision the store keeps: 654_321_000 is
    // 654,321 microseconds and 1_000 is one. A finer value would not come back equal.
    const data = {
      at: new Timestamp(1_700_000_000, 654_321_000),
      trail: [{ p: new GeoPoint(-33.9, 151.2), at: new Timestamp(0, 1_000) }],
      m: { when: new Date(Date.UTC(2020, 1, 29, 12)) },
    };
    await adapter.store.doc('values/d').set(data);
    const back = (await adapter.store.doc('values/d').get()).data() as {
      at: Timestamp;
      trail: { p: GeoPoint; at: Timestamp }[];
      m: { when: Timestamp };
    };
    // toEqual does not compare classes, so an SDK timestamp with the same fields could pass it;
    // the class is checked on its own.
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(back.at).toEqual(data.at);
    expect(back.trail[0].p).toBeInstanceOf(GeoPoint);
    expect(back.trail[0]).toEqual(data.trail[0]);
    expect(back.m.when).toBeInstanceOf(Timestamp);
    expect(back.m.when.toDate()).toEqual(data.m.when);
  });

  it('applies both sentinels of one update through the SDK', async () => {
    const ref = adapter.store.doc('places/p/orders/o');
    await ref.set({ photos: ['a'], note: 'x', keep: 1 });
    // 'a' is already in the array, so the union adds only the object, whose nested Timestamp has
    // to be converted on the way in as well.
    await ref.update({ photos: FieldValue.arrayUnion('a', { at: new Timestamp(2, 0) }), note: FieldValue.delete() });
    expect((await ref.get()).data()).toEqual({ photos: ['a', { at: new Timestamp(2, 0) }], keep: 1 });
  });

  it('a reconnect keeps live reads and queued writes: both carry on over the new connection', async () => {
    const ref = adapter.store.doc('places/p/orders/live');
    await ref.set({ status: 'draft' });
    const seen: unknown[] = [];
    const stop = ref.onSnapshot((snap) => seen.push(snap.data()?.status));
    try {
      await expect.poll(() => seen.at(-1)).toBe('draft');
      // Not awaited here, so that the reconnect begins while the write may still be on its way;
      // awaiting it afterwards shows that it was not lost.
      const written = ref.update({ status: 'accepted' });
      await adapter.store.reconnectNow();
      await written;
      await expect.poll(() => seen.at(-1)).toBe('accepted');
      await adapter.store.reconnectNow();
      await adapter.store.doc('places/p/orders/live').update({ status: 'sale' });
      await expect.poll(() => seen.at(-1)).toBe('sale');
    } finally {
      stop();
    }
  });

  // The two writers take different routes: a client's own write reaches its listeners from its
  // local cache at once, while another client's write arrives from the server.
  it.each(['this client', 'another client'])(
    'afterDeliveries waits for every list told of one change: a document moved by %s is in its new list by then',
    async (writer) => {
      const orders = adapter.store.collection('moves');
      await orders.doc('m').set({ status: 'a' });
      const other = writer === 'another client' ? openEmulatorStore(project.projectId) : undefined;
      let inA: string[] = [];
      let inB: string[] = [];
      // Undefined until the callback runs. Run too early, it would store an empty list and the
      // last poll would time out, because the list is not read again.
      let inBAfterwards: string[] | undefined;
      // "a" is told first (it was listened to first); when the document has
      // left it, look at "b" once the store says every list has been told.
      const stopA = orders.where('status', '==', 'a').onSnapshot((snap) => {
        const before = inA;
        inA = snap.docs.map((d) => d.id);
        // Only the step from a filled list to an empty one counts, ['m'] to [], so an empty first
        // delivery does not trigger the callback.
        if (before.length > 0 && inA.length === 0) adapter.store.afterDeliveries(() => (inBAfterwards = [...inB]));
      });
      const stopB = orders.where('status', '==', 'b').onSnapshot((snap) => (inB = snap.docs.map((d) => d.id)));
      try {
        await expect.poll(() => inA).toEqual(['m']);
        await (other ?? adapter).store.doc('moves/m').update({ status: 'b' });
        await expect.poll(() => inBAfterwards).toEqual(['m']);
      } finally {
        stopA();
        stopB();
        await other?.close();
      }
    },
  );

  it('with a journal, notes each write, batches too, while it waits, with the plain values it sets', async () => {
    const journal = new MemoryWriteJournal();
    // The journal is passed in when a store is built, so this test makes its own app; the random
    // suffix keeps a retry from meeting an app of the same name.
    const app = initializeApp({ projectId: project.projectId }, `journal-${Math.random().toString(36).slice(2)}`);
    try {
      const info = firestoreEmulator();
      if ('skipped' in info) throw new Error(info.skipped);
      const store = new FirebaseDocumentStore(app, { emulator: info, journal });
      await store.doc('places/p/orders/j').set({ status: 'draft' });
      // With the network off the commit stays pending until enableNetwork, so it is kept in a
      // variable; awaiting it at once would hang.
      await disableNetwork(store.firestore);
      const waiting = store
        .batch()
        .update(store.doc('places/p/orders/j'), { status: 'rejected', reason_reject_time: Timestamp.now() })
        .set(store.doc('orders/j'), { status: 'rejected' }, { merge: true })
        .commit();
      // The batch writes two documents but makes one journal entry.
      await expect.poll(() => journal.writes.size).toBe(1);
      // The Timestamp in reason_reject_time is not among the noted values; only the plain status
      // is.
      expect([...journal.writes.values()][0].docs).toEqual([
        { path: 'places/p/orders/j', values: { status: 'rejected' } },
        { path: 'orders/j', values: { status: 'rejected' } },
      ]);
      await enableNetwork(store.firestore);
      await waiting;
      // Polled, since the entry may be removed a moment after the commit resolves.
      await expect.poll(() => journal.writes.size).toBe(0);
    } finally {
      await deleteApp(app);
    }
  });

  it('clears a project through the emulator helper', async () => {
    const other = openEmulatorStore();
    try {
      await other.store.doc('orders/o').set({ a: 1 });
      await other.clear();
      expect((await other.store.doc('orders/o').get()).exists).toBe(false);
    } finally {
      await other.close();
    }
  });

  describe('errors from the SDK arrive as StoreError with the mapped code', () => {
    it('update of a missing document: not-found', async () => {
      expect(await failureCode(() => adapter.store.doc('orders/none').update({ a: 1 }))).toBe('not-found');
    });

    it('a value the SDK cannot store: invalid-argument, as a rejection', async () => {
      // Called outside expect, so a synchronous throw would fail the test here: the SDK checks its
      // arguments synchronously, and the adapter must turn that into a rejection.
      const pending = adapter.store.doc('orders/o').set({ bad: new Map() });
      await expect(pending).rejects.toBeInstanceOf(StoreError);
      await expect(pending).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('reads, writes and live reads that the rules deny: permission-denied', async () => {
      const denied = openEmulatorStore();
      try {
        // Rules hold for a whole project, so they are loaded for the store opened here, before its
        // first operation.
        await loadRules(denied.projectId, DENY_ALL);
        expect(await failureCode(() => denied.store.doc('orders/o').get())).toBe('permission-denied');
        expect(await failureCode(() => denied.store.doc('orders/o').set({ a: 1 }))).toBe('permission-denied');
        expect(await failureCode(() => denied.store.collection('orders').where('a', '==', 1).get())).toBe('permission-denied');
        const log = new DeliveryLog<DocumentSnapshot>();
        const stop = denied.store.doc('orders/o').onSnapshot(log.next, log.error);
        // The condition accepts any snapshot, so the wait rejects only if the listener is given
        // the error and no document.
        await expect(log.until(() => true, 10_000)).rejects.toMatchObject({ code: 'permission-denied' });
        expect(log.errors[0]).toBeInstanceOf(StoreError);
        stop();
      } finally {
        await denied.close();
      }
    });
  });
});
