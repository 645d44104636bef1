// The contract's part on batches: several writes that land together or not at all.
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldValue, type DocumentStore, type QuerySnapshot } from '../document_store';
import { DeliveryLog, contractStore, failureCode, freshCollection, type ContractContext } from './document_store_contract_support';

/**
 * Registers the batch tests for the store in `c`, fetched anew before each test. Results are
 * checked by reading the documents back, or through a live query where the moment of arrival
 * matters. Each test writes to collections it has just named, so none meets another's documents.
 */
export function describeBatchContract(c: ContractContext): void {
  const { db: current, read } = contractStore(c);
  let db: DocumentStore;
  beforeEach(() => {
    db = current();
  });

  describe('batches', () => {
    it('commits set, set with merge and update to several documents', async () => {
      const a = freshCollection('batch');
      const b = freshCollection('batch');
      await db.doc(`${a}/one`).set({ status: 'draft', keep: 1 });
      await db.doc(`${b}/two`).set({ status: 'pending', m: { x: 1 } });
      await db
        .batch()
        .update(db.doc(`${a}/one`), { status: 'rejected', items: FieldValue.arrayUnion('x') })
        .set(db.doc(`${b}/two`), { m: { y: 2 } }, { merge: true })
        .set(db.doc(`${b}/three`), { n: 3 })
        .commit();
      // `keep` survives because an update changes only the fields it names, and the union creates
      // `items`, which the document did not have.
      expect(await read(`${a}/one`)).toEqual({ status: 'rejected', keep: 1, items: ['x'] });
      // The merge goes into the map: `m` gains `y` and keeps `x`.
      expect(await read(`${b}/two`)).toEqual({ status: 'pending', m: { x: 1, y: 2 } });
      expect(await read(`${b}/three`)).toEqual({ n: 3 });
    });

    it('applies writes to one document in the order given', async () => {
      const path = `${freshCollection('batch')}/d`;
      // The update relies on the set before it: the document does not exist until then, and
      // updating a missing one is refused with 'not-found'. The last set must merge, or it would
      // drop `a` and `b`.
      await db.batch().set(db.doc(path), { a: 1 }).update(db.doc(path), { b: 2 }).set(db.doc(path), { c: 3 }, { merge: true }).commit();
      expect(await read(path)).toEqual({ a: 1, b: 2, c: 3 });
    });

    it.each([
      { what: 'an update of a missing document', code: 'not-found', bad: { update: true, data: { status: 'x' } } },
      { what: 'a bad value', code: 'invalid-argument', bad: { update: false, data: { status: undefined } } },
    ])('refuses the whole batch for $what, writing nothing', async ({ code, bad }) => {
      const col = freshCollection('batch');
      await db.doc(`${col}/kept`).set({ status: 'draft' });
      // The batch is both built and committed inside the callback, so the test does not fix
      // whether a bad value is refused by `set` or by `commit`.
      const outcome = await failureCode(() => {
        // A valid write goes first, so that there is something to hold back when the second one is
        // refused.
        const batch = db.batch().update(db.doc(`${col}/kept`), { status: 'inProgress' });
        const target = db.doc(`${col}/${bad.update ? 'missing' : 'other'}`);
        if (bad.update) batch.update(target, bad.data);
        else batch.set(target, bad.data);
        return batch.commit();
      });
      expect(outcome).toBe(code);
      // Still 'draft': the valid update was not applied on its own.
      expect(await read(`${col}/kept`)).toEqual({ status: 'draft' });
      expect((await db.doc(`${col}/missing`).get()).exists).toBe(false);
    });

    it('reaches a live query as one delivery: it never shows one write without the other', async () => {
      const col = freshCollection('batch');
      await db.doc(`${col}/a`).set({ status: 'draft' });
      await db.doc(`${col}/b`).set({ status: 'draft' });
      const log = new DeliveryLog<QuerySnapshot>();
      // One delivery becomes one string, a's status before b's, so a half-applied batch would read
      // 'rejected,draft' or 'draft,rejected'.
      const statuses = (s: QuerySnapshot) => s.docs.map((d) => d.data()?.status).join(',');
      const stop = db.collection(col).onSnapshot(log.next, log.error);
      try {
        // Waiting for the seeded state first makes sure the query is live before the batch;
        // otherwise its first delivery might already hold the final state and the test would show
        // nothing.
        await log.until((s) => statuses(s) === 'draft,draft', c.timeout, 'the seeded documents');
        await db.batch().update(db.doc(`${col}/a`), { status: 'rejected' }).update(db.doc(`${col}/b`), { status: 'rejected' }).commit();
        await log.until((s) => statuses(s) === 'rejected,rejected', c.timeout, 'both documents changed');
        // Looks through every delivery logged, not just the last, since a mixed state could be
        // followed at once by the right one.
        expect(log.items.map(statuses)).not.toContain('rejected,draft');
        expect(log.items.map(statuses)).not.toContain('draft,rejected');
      } finally {
        // Ends the subscription even when a wait or a check fails, so it does not outlive the test
        // on a shared store.
        stop();
      }
    });

    it('can be committed only once', async () => {
      const path = `${freshCollection('batch')}/d`;
      const batch = db.batch().set(db.doc(path), { a: 1 });
      await batch.commit();
      // The first commit has already succeeded, so the refusal comes from using the batch again
      // and not from its writes.
      expect(await failureCode(() => batch.commit())).toBe('failed-precondition');
    });
  });
}
