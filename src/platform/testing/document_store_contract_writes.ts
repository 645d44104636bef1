// The contract's part on references, writes and one-time document reads.
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldValue, GeoPoint, StoreError, Timestamp, type DocumentStore } from '../document_store';
import { failureCode, freshCollection, ids, contractStore, type ContractContext } from './document_store_contract_support';

/**
 * Registers the tests for references, writes and one-time document reads. The reference tests
 * check how paths and ids are formed, mostly without touching stored data. The others write to a
 * fresh path, sometimes write again with the operation under test, and read the document back to
 * compare the whole of it, so a lost or extra field shows up as well. Refused writes go through
 * failureCode and are followed by a read that proves nothing changed.
 */
export function describeWriteContract(c: ContractContext): void {
  const { db: current, read } = contractStore(c);
  let db: DocumentStore;
  beforeEach(() => {
    db = current();
  });

  describe('references', () => {
    // Nothing is awaited here: ids and paths must be available straight from the references,
    // without a read or write.
    it('builds paths and ids from collections, documents and sub-collections', () => {
      const col = db.collection('places/p1/orders');
      expect([col.id, col.path]).toEqual(['orders', 'places/p1/orders']);
      const doc = col.doc('o1');
      expect([doc.id, doc.path]).toEqual(['o1', 'places/p1/orders/o1']);
      const sub = doc.collection('order_deliveries');
      expect(sub.path).toBe('places/p1/orders/o1/order_deliveries');
      expect(db.doc('orders/x').id).toBe('x');
    });

    it('gives new documents distinct generated ids of 20 characters', async () => {
      const col = db.collection(freshCollection('ids'));
      const a = col.doc();
      const b = col.doc();
      // The id is generated when doc() is called without an argument, before any data is written.
      expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a.id).not.toBe(b.id);
      // add() generates the id and writes in one step, so the reference it resolves with can be
      // read at once.
      const added = await col.add({ n: 1 });
      expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(added.path).toBe(`${col.path}/${added.id}`);
      expect((await added.get()).data()).toEqual({ n: 1 });
    });

    it('rejects a document path where a collection is expected and the reverse', () => {
      // Collection paths have an odd number of segments and document paths an even one. The error
      // must be thrown by the call itself; a rejected promise would not satisfy toThrow.
      expect(() => db.collection('places/p1')).toThrow(StoreError);
      expect(() => db.doc('places')).toThrow(StoreError);
    });
  });

  describe('writes and reads', () => {
    it('reads a missing document as not existing, without data', async () => {
      const snap = await db.doc(`${freshCollection('missing')}/nope`).get();
      expect([snap.id, snap.exists, snap.data()]).toEqual(['nope', false, undefined]);
    });

    it('round-trips every value type', async () => {
      // The list holds an array only inside a map, since an array directly inside an array is
      // refused. The timestamp's nanoseconds are whole microseconds, so the truncation tested
      // below doesn't alter it.
      const data = {
        text: 'نص',
        int: 42,
        real: 2.5,
        yes: true,
        none: null,
        at: new Timestamp(1_700_000_000, 123_456_000),
        where: new GeoPoint(31.95, 35.93),
        list: [1, 'a', { k: [true] }],
        map: { inner: { deep: 'x' }, empty: {} },
        emptyList: [],
      };
      const path = `${freshCollection('types')}/d`;
      await db.doc(path).set(data);
      const back = await read(path);
      expect(back).toEqual(data);
      // toEqual does not compare classes, so a plain object with the same fields would pass it;
      // these checks require real instances.
      expect(back?.at).toBeInstanceOf(Timestamp);
      expect(back?.where).toBeInstanceOf(GeoPoint);
    });

    it('stores a Date as a Timestamp and truncates timestamps to microseconds', async () => {
      const path = `${freshCollection('time')}/d`;
      await db.doc(path).set({ d: new Date(1_700_000_000_123), t: new Timestamp(5, 123_456_789) });
      const back = await read(path);
      expect(back?.d).toBeInstanceOf(Timestamp);
      expect((back?.d as Timestamp).toMillis()).toBe(1_700_000_000_123);
      // The last 789 nanoseconds are cut off. Rounding would have given 123,457,000 instead.
      expect(back?.t).toEqual(new Timestamp(5, 123_456_000));
    });

    it('set replaces the whole document', async () => {
      const path = `${freshCollection('set')}/d`;
      await db.doc(path).set({ a: 1, m: { x: 1 } });
      await db.doc(path).set({ b: 2 });
      expect(await read(path)).toEqual({ b: 2 });
    });

    // Only maps are merged into: in the first row q goes from 2 to 3 while p and x survive, but
    // the list [1, 2] becomes [3] as a whole. An empty map has no keys to merge, so it counts as a
    // value and replaces the old map.
    it.each([
      {
        what: 'merges nested maps field by field and replaces other values',
        before: { k: 1, m: { x: 1, y: { p: 1, q: 2 } }, arr: [1, 2] },
        merge: { m: { y: { q: 3, r: 4 } }, arr: [3] },
        after: { k: 1, m: { x: 1, y: { p: 1, q: 3, r: 4 } }, arr: [3] },
      },
      {
        what: 'replaces a map with a scalar and a scalar with a map',
        before: { a: { x: 1 }, b: 'text' },
        merge: { a: 5, b: { y: 2 } },
        after: { a: 5, b: { y: 2 } },
      },
      {
        what: 'removes keys given as delete(), also nested ones',
        before: { a: 1, b: 2, m: { x: 1, y: 2 } },
        merge: { a: FieldValue.delete(), m: { x: FieldValue.delete() } },
        after: { b: 2, m: { y: 2 } },
      },
      {
        what: 'sets a map written empty to an empty map',
        before: { m: { x: 1 }, k: 1 },
        merge: { m: {} },
        after: { m: {}, k: 1 },
      },
      {
        what: 'creates a missing document',
        before: undefined,
        merge: { a: { b: 1 } },
        after: { a: { b: 1 } },
      },
      {
        what: 'applies an array union inside a merge',
        before: { items: ['a'] },
        merge: { items: FieldValue.arrayUnion('a', 'b') },
        after: { items: ['a', 'b'] },
      },
    ])('set with merge $what', async ({ before, merge, after }) => {
      const path = `${freshCollection('merge')}/d`;
      // A row without a before writes nothing first, so the merge itself has to create the
      // document.
      if (before) await db.doc(path).set(before);
      await db.doc(path).set(merge, { merge: true });
      expect(await read(path)).toEqual(after);
    });

    // In contrast to a merge, a plain key sets its whole value, while a dotted key reaches only
    // the named field: 'm.y' leaves m.x in place, and 'fresh.deep' creates the map around it.
    // Deleting the last key of m leaves an empty map, not a missing one.
    it.each([
      {
        what: 'replaces the value of each named key, maps included',
        update: { m: { x: 5 }, n: 2 },
        after: { k: 1, m: { x: 5 }, n: 2 },
      },
      {
        what: 'treats a dotted key as a nested field path',
        update: { 'm.y': 3, 'fresh.deep': true },
        after: { k: 1, m: { x: 1, y: 3 }, fresh: { deep: true } },
      },
      {
        what: 'removes keys given as delete(), by name or by dotted path',
        update: { k: FieldValue.delete(), 'm.x': FieldValue.delete() },
        after: { m: {} },
      },
    ])('update $what', async ({ update, after }) => {
      const path = `${freshCollection('update')}/d`;
      await db.doc(path).set({ k: 1, m: { x: 1 } });
      await db.doc(path).update(update);
      expect(await read(path)).toEqual(after);
    });

    it('update of a missing document fails with not-found and creates nothing', async () => {
      const path = `${freshCollection('update')}/missing`;
      expect(await failureCode(() => db.doc(path).update({ a: 1 }))).toBe('not-found');
      // A store that creates the document first and then reports the failure would be caught here.
      expect((await db.doc(path).get()).exists).toBe(false);
    });

    // Existing elements keep their place, and new ones are appended in the order given. Duplicates
    // within one call collapse too, so 'y' given twice is added once. Key order in maps doesn't
    // matter, and 1.0 is already present as 1, while the text '1' is not.
    it.each([
      {
        what: 'appends only elements not already present, by deep equality',
        before: [1, { a: 1, b: [2] }, 'x'],
        union: [1, { b: [2], a: 1 }, 'y', 'y'],
        after: [1, { a: 1, b: [2] }, 'x', 'y'],
      },
      {
        what: 'tells a number from its text',
        before: [1],
        union: ['1', 1.0],
        after: [1, '1'],
      },
      {
        what: 'compares timestamps and points by value',
        before: [new Timestamp(10, 0), new GeoPoint(1, 2)],
        union: [new Timestamp(10, 0), new GeoPoint(1, 2), new Timestamp(11, 0)],
        after: [new Timestamp(10, 0), new GeoPoint(1, 2), new Timestamp(11, 0)],
      },
      { what: 'makes an array where the key is missing', before: undefined, union: [{ a: 1 }], after: [{ a: 1 }] },
      { what: 'makes an array where the value is not an array', before: 'text', union: [1, 2], after: [1, 2] },
    ])('arrayUnion $what', async ({ before, union, after }) => {
      const path = `${freshCollection('union')}/d`;
      // The items key is left out altogether when there is no before value, because an undefined
      // field would itself be refused. The other field shows that the union touches nothing else.
      await db.doc(path).set(before === undefined ? { other: 0 } : { other: 0, items: before });
      await db.doc(path).update({ items: FieldValue.arrayUnion(...union) });
      expect(await read(path)).toEqual({ other: 0, items: after });
    });

    // These rows differ in how deep the bad value sits and which write carries it, so checking
    // only top-level values or only plain set is not enough.
    it.each([
      { what: 'an undefined value in set', op: (d: DocumentStore, p: string) => d.doc(p).set({ a: undefined }) },
      {
        what: 'an undefined nested value in set with merge',
        op: (d: DocumentStore, p: string) => d.doc(p).set({ m: { a: undefined } }, { merge: true }),
      },
      { what: 'an undefined value in update', op: (d: DocumentStore, p: string) => d.doc(p).update({ a: undefined }) },
      {
        what: 'a sentinel inside an array',
        // A sentinel stands for a change to a field, and a list element has no field to act on.
        op: (d: DocumentStore, p: string) => d.doc(p).set({ a: [FieldValue.delete()] }),
      },
      {
        what: 'delete() in a set without merge',
        // A set without merge drops every field it doesn't name, so there is nothing for delete()
        // to remove.
        op: (d: DocumentStore, p: string) => d.doc(p).set({ a: FieldValue.delete() }),
      },
      { what: 'an array directly inside an array', op: (d: DocumentStore, p: string) => d.doc(p).set({ a: [[1]] }) },
    ])('rejects $what as invalid-argument and keeps the document', async ({ op }) => {
      const path = `${freshCollection('invalid')}/d`;
      // The document exists beforehand so that a partly applied write would be visible: keep must
      // survive alone, although a plain set would have replaced it.
      await db.doc(path).set({ keep: 1 });
      expect(await failureCode(() => op(db, path))).toBe('invalid-argument');
      expect(await read(path)).toEqual({ keep: 1 });
    });

    it('keeps stored values apart from the objects written and read', async () => {
      const path = `${freshCollection('copies')}/d`;
      const written = { m: { x: 1 }, list: [1, 2] };
      await db.doc(path).set(written);
      // Changes the written object after the write has finished. If the store had kept a reference
      // to it, the later reads would show 99 and a third list element.
      written.m.x = 99;
      written.list.push(3);
      const snap = await db.doc(path).get();
      const first = snap.data() as { m: { x: number }; list: number[] };
      first.m.x = 7;
      first.list.length = 0;
      // A second data() call on the same snapshot must not see the changes made to the first
      // result, and neither must a fresh read of the store.
      expect(snap.data()).toEqual({ m: { x: 1 }, list: [1, 2] });
      expect(await read(path)).toEqual({ m: { x: 1 }, list: [1, 2] });
    });

    it('keeps a sub-collection apart from its parent collection and document', async () => {
      const col = freshCollection('sub');
      // Only the child is written; parent appears as a segment of its path and never becomes a
      // document. It must therefore be absent from the collection's results and read as not
      // existing, while the child is still reachable through it.
      await db.doc(`${col}/parent/children/c1`).set({ n: 1 });
      await db.doc(`${col}/other`).set({ n: 2 });
      expect(ids(await db.collection(col).get())).toEqual(['other']);
      expect((await db.doc(`${col}/parent`).get()).exists).toBe(false);
      const children = await db.collection(col).doc('parent').collection('children').get();
      expect(children.docs.map((d) => [d.id, d.data()])).toEqual([['c1', { n: 1 }]]);
    });
  });

}
