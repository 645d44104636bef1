// The contract's part on counts and sums computed by the store, and on pages read with a cursor.
import { beforeEach, describe, expect, it } from 'vitest';
import { Aggregate, Timestamp, type DocumentData, type DocumentStore, type Query } from '../document_store';
import { contractStore, ids, type ContractContext } from './document_store_contract_support';

/**
 * Registers the aggregation and paging tests for the store in `c`. The store is fetched again
 * before each test, while the case tables are built earlier, when the tests are being registered;
 * that is why each `q` takes the store as a parameter instead of reading `db`. Each test seeds its
 * own collection, so the expected figures depend only on the rows given here.
 */
export function describeAggregateContract(c: ContractContext): void {
  const { db: current, seed } = contractStore(c);
  let db: DocumentStore;
  beforeEach(() => {
    db = current();
  });

  // Amounts that add up exactly in binary, so both stores agree to the last digit.
  const orders: Record<string, DocumentData> = {
    a: { status: 'done', amount: 12.5, t: new Timestamp(100, 0) },
    b: { status: 'done', amount: 7, t: new Timestamp(200, 0) },
    c: { status: 'done', amount: '30', t: new Timestamp(300, 0) },
    d: { status: 'rejected', amount: 4.25, t: new Timestamp(200, 0) },
    e: { status: 'done', t: new Timestamp(400, 0) },
    f: { status: 'done', amount: null, t: new Timestamp(500, 0) },
    g: { status: 'draft', amount: 100 },
  };

  describe('aggregations', () => {
    it.each([
      {
        what: 'every document of a collection',
        // All seven count, but only a, b, d and g hold numbers: 12.5 + 7 + 4.25 + 100 = 123.75.
        q: (d: DocumentStore, col: string): Query => d.collection(col),
        count: 7,
        sum: 123.75,
      },
      {
        what: 'an equality: numbers only are summed, text and none add nothing',
        // Matches a, b, c, e and f. The text '30', the missing amount and the null leave the sum
        // at 12.5 + 7.
        q: (d: DocumentStore, col: string) => d.collection(col).where('status', '==', 'done'),
        count: 5,
        sum: 19.5,
      },
      {
        what: 'membership with both range bounds',
        // Both bounds are inclusive: b and d at 200, c at 300 and e at 400 match, and only b and d
        // add to the sum, 7 + 4.25.
        q: (d: DocumentStore, col: string) =>
          d
            .collection(col)
            .where('status', 'in', ['done', 'rejected'])
            .where('t', '>=', new Timestamp(200, 0))
            .where('t', '<=', new Timestamp(400, 0)),
        count: 4,
        sum: 11.25,
      },
      {
        what: 'an ordering, which leaves out the documents without its field',
        // g has no `t` and drops out, taking its 100 with it: 123.75 becomes 23.75.
        q: (d: DocumentStore, col: string) => d.collection(col).orderBy('t', 'desc'),
        count: 6,
        sum: 23.75,
      },
      {
        // The summed field orders ties after the explicit ordering: a (100), then d (200, 4.25) before b (200, 7).
        what: 'a limit, which keeps only the first documents',
        q: (d: DocumentStore, col: string) => d.collection(col).orderBy('t').limit(2),
        count: 2,
        sum: 16.75,
      },
      {
        // f (500, none), c (300, text), then b (200, 7) before d (200, 4.25); e has no amount.
        what: 'a descending limit, whose ties the summed field orders the same way',
        // The count alone takes f, e and c. The sum alone skips e, which has no amount, so b moves
        // up into the third place and gives 7; had e kept its place, the sum would be 0.
        q: (d: DocumentStore, col: string) => d.collection(col).orderBy('t', 'desc').limit(3),
        count: 3,
        sum: 7,
      },
      {
        what: 'nothing matching: zero and zero',
        q: (d: DocumentStore, col: string) => d.collection(col).where('status', '==', 'expired'),
        count: 0,
        sum: 0,
      },
    ])('count and sum, each on its own, over $what', async ({ q, count, sum }) => {
      const col = await seed('agg', orders);
      // Count and sum go in separate calls because a sum in the same call would also narrow the
      // count: for 'done' the count would be 4, not 5.
      expect(await q(db, col).aggregate({ n: Aggregate.count() })).toEqual({ n: count });
      expect(await q(db, col).aggregate({ total: Aggregate.sum('amount') })).toEqual({ total: sum });
    });

    it('a sum leaves out the documents without its field from every figure of the same call', async () => {
      const col = await seed('aggtogether', orders);
      // e has no amount; f holds none, which is a value.
      expect(await db.collection(col).where('status', '==', 'done').aggregate({ n: Aggregate.count(), total: Aggregate.sum('amount') })).toEqual({
        n: 4,
        total: 19.5,
      });
      // Field paths reach into maps. z has an empty `m`, so it has no `m.v` and adds nothing to 2
      // + 3.5.
      const nested = await seed('aggnested', { x: { m: { v: 2 } }, y: { m: { v: 3.5 }, w: 1 }, z: { m: {} } });
      expect(await db.collection(nested).aggregate({ v: Aggregate.sum('m.v') })).toEqual({ v: 5.5 });
      // With two sums a document must have both fields: x lacks `w`, so only y is left and `v`
      // falls from 5.5 to 3.5.
      expect(await db.collection(nested).aggregate({ v: Aggregate.sum('m.v'), w: Aggregate.sum('w') })).toEqual({ v: 3.5, w: 1 });
      // No document has the field, so the count is 0 too, although the collection holds three.
      expect(await db.collection(nested).aggregate({ none: Aggregate.sum('nowhere'), n: Aggregate.count() })).toEqual({ none: 0, n: 0 });
    });
  });

  describe('pages', () => {
    // Ties on "t" are broken by the document id, in the direction of the last ordering.
    const rows: Record<string, DocumentData> = {
      p1: { t: new Timestamp(100, 0) },
      p2: { t: new Timestamp(200, 0) },
      p3: { t: new Timestamp(200, 0) },
      p4: { t: new Timestamp(200, 0) },
      p5: { t: new Timestamp(300, 0) },
      p6: { other: 1 },
    };

    // Reads pages until an empty one comes back, so five rows at size 2 take four reads. A cursor
    // that failed to move on would keep this loop from ending.
    async function pages(first: Query, size: number): Promise<string[][]> {
      const out: string[][] = [];
      let q = first.limit(size);
      for (;;) {
        const snap = await q.get();
        if (snap.size === 0) return out;
        out.push(ids(snap));
        // Built from `first` again, not from `q`, so each page has one cursor and one limit. The
        // cursor is the whole last document, since `t` alone could not tell p2, p3 and p4 apart.
        q = first.startAfter(snap.docs[snap.size - 1]).limit(size);
      }
    }

    // p6 has no `t` and is on no page. Both directions break a page inside the tie at 200: p2 | p3
    // ascending, p4 | p3 descending.
    it.each([
      { direction: 'asc' as const, expected: [['p1', 'p2'], ['p3', 'p4'], ['p5']] },
      { direction: 'desc' as const, expected: [['p5', 'p4'], ['p3', 'p2'], ['p1']] },
    ])('reads the whole order page by page, across ties, $direction', async ({ direction, expected }) => {
      const col = await seed('pages', rows);
      expect(await pages(db.collection(col).orderBy('t', direction), 2)).toEqual(expected);
    });

    it('a cursor on a ranged query starts after the document within the range', async () => {
      const col = await seed('pagerange', rows);
      const q = db.collection(col).where('t', '>=', new Timestamp(200, 0)).orderBy('t');
      const first = await q.limit(1).get();
      // The first page was p2. p3 and p4 share its timestamp, so a cursor that compared only `t`
      // would skip them and return just p5.
      expect(ids(await q.startAfter(first.docs[0]).get())).toEqual(['p3', 'p4', 'p5']);
    });
  });
}
