// The contract's part on live queries and live documents.
import { beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData, type DocumentStore, type QuerySnapshot } from '../document_store';
import { DeliveryLog, freshCollection, sameIds, sleep, contractStore, type ContractContext } from './document_store_contract_support';

/**
 * Registers the live-read tests against whichever store the context supplies. A test attaches a
 * listener that feeds a DeliveryLog, writes through the same store, and waits until some delivery
 * has the expected shape. The wait scans the log from its first item on every call, so extra or
 * intermediate deliveries do no harm, but an expected state must differ from the ones already
 * delivered or the wait proves nothing. Tests that unsubscribe and then look for silence compare
 * the log's length before and after a write.
 */
export function describeLiveContract(c: ContractContext): void {
  const { db: current, seed, read } = contractStore(c);
  const timeout = c.timeout;
  let db: DocumentStore;
  beforeEach(() => {
    // contractStore registers its own beforeEach first, so the store is already set when this hook
    // asks for it; without that, current() throws.
    db = current();
  });

  describe('live reads', () => {
    it('delivers a live query asynchronously, again after each change, and not after unsubscribe', async () => {
      const col = await seed('live', {
        o1: { status: 'draft', t: new Timestamp(1, 0) },
        o2: { status: 'ready', t: new Timestamp(2, 0) },
      });
      const log = new DeliveryLog<QuerySnapshot>();
      const stop = db.collection(col).where('status', '==', 'draft').orderBy('t', 'desc').onSnapshot(log.next, log.error);
      // Nothing is awaited since onSnapshot, so an item here could only come from a callback made
      // inside that call.
      expect(log.items).toHaveLength(0);
      await log.until(sameIds(['o1']), timeout, 'the first result');

      await db.doc(`${col}/o3`).set({ status: 'draft', t: new Timestamp(3, 0) });
      // The id lists in this test are all different (o1, then o3 o1, then o3, then o3 o2), so an
      // older delivery can't satisfy a later wait.
      await log.until(sameIds(['o3', 'o1']), timeout, 'the added order');

      await db.doc(`${col}/o1`).update({ status: 'inProgress' });
      await log.until(sameIds(['o3']), timeout, 'the order leaving');

      await db.doc(`${col}/o2`).update({ status: 'draft' });
      const last = await log.until(sameIds(['o3', 'o2']), timeout, 'the order joining');
      expect(last.size).toBe(2);
      expect(last.docs[1].data()).toEqual({ status: 'draft', t: new Timestamp(2, 0) });

      stop();
      // Counted right after unsubscribing. The o4 written next matches the filter, so a listener
      // still attached would add to the log during the pause.
      const seen = log.items.length;
      await db.doc(`${col}/o4`).set({ status: 'draft', t: new Timestamp(4, 0) });
      await sleep(300);
      expect(log.items).toHaveLength(seen);
      expect(log.errors).toEqual([]);
    });

    it('fills a limited live query up from the rest when a document leaves it', async () => {
      const col = await seed('livelimit', {
        a: { status: 'draft', n: 3 },
        b: { status: 'draft', n: 2 },
        c: { status: 'draft', n: 1 },
      });
      const log = new DeliveryLog<QuerySnapshot>();
      const stop = db.collection(col).where('status', '==', 'draft').orderBy('n', 'desc').limit(2).onSnapshot(log.next, log.error);
      await log.until(sameIds(['a', 'b']), timeout);
      await db.doc(`${col}/a`).update({ status: 'ready' });
      // With a gone, the limit of 2 leaves room for c, which was in no earlier result. Filtering
      // only the two documents already held would give just b.
      await log.until(sameIds(['b', 'c']), timeout, 'the next document moving up');
      stop();
    });

    it('delivers the new data of a document that stays in the result', async () => {
      const col = await seed('livedata', { o1: { status: 'draft', n: 1 } });
      const log = new DeliveryLog<QuerySnapshot>();
      const stop = db.collection(col).where('status', '==', 'draft').onSnapshot(log.next, log.error);
      await log.until(sameIds(['o1']), timeout);
      await db.doc(`${col}/o1`).update({ n: 2 });
      // The ids stay the same here, so sameIds would accept the first delivery at once; only the
      // field's value shows that a new one came.
      await log.until((s) => s.docs[0]?.data()?.n === 2, timeout, 'the changed field');
      stop();
    });

    it('delivers an empty result for a query that matches nothing', async () => {
      const col = await seed('liveempty', { o1: { status: 'done' } });
      const log = new DeliveryLog<QuerySnapshot>();
      const stop = db.collection(col).where('status', '==', 'draft').onSnapshot(log.next, log.error);
      // An empty result must still be delivered; a store that stays silent when nothing matches
      // runs into the timeout.
      await log.until((s) => s.size === 0 && s.docs.length === 0, timeout);
      stop();
    });

    it('delivers a live document, missing first, then after each change', async () => {
      const path = `${freshCollection('livedoc')}/d`;
      const log = new DeliveryLog<{ exists: boolean; data: DocumentData | undefined }>();
      const stop = db.doc(path).onSnapshot((s) => log.next({ exists: s.exists, data: s.data() }), log.error);
      expect(log.items).toHaveLength(0);
      await log.until((s) => !s.exists && s.data === undefined, timeout, 'the missing document');
      await db.doc(path).set({ status: 'draft' });
      await log.until((s) => s.exists && s.data?.status === 'draft', timeout, 'the created document');
      await db.doc(path).update({ status: 'ready' });
      await log.until((s) => s.data?.status === 'ready', timeout, 'the updated document');
      stop();
      const seen = log.items.length;
      await db.doc(path).update({ status: 'done' });
      await sleep(300);
      expect(log.items).toHaveLength(seen);
    });

    it('hands out delivered data as copies', async () => {
      const col = await seed('livecopy', { o1: { m: { x: 1 } } });
      const log = new DeliveryLog<QuerySnapshot>();
      const stop = db.collection(col).onSnapshot(log.next, log.error);
      const snap = await log.until((s) => s.size === 1, timeout);
      // Writes into the object that data() returned. The next data() call on the same snapshot and
      // a new read must both still give x as 1.
      (snap.docs[0].data() as { m: { x: number } }).m.x = 5;
      expect(snap.docs[0].data()).toEqual({ m: { x: 1 } });
      expect(await read(`${col}/o1`)).toEqual({ m: { x: 1 } });
      stop();
    });
  });
}
