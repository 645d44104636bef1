// The contract's part on queries: filters by value and type, ordering, limits, refusals.
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldValue, GeoPoint, Timestamp, type DocumentData, type DocumentStore, type Query } from '../document_store';
import { failureCode, ids, contractStore, type ContractContext } from './document_store_contract_support';

/**
 * Registers the tests for one-time queries in two groups: filters, ordering, limits and refused
 * arguments first, then paging with a cursor. Each test seeds its own collection from a shared
 * table of documents or a small one of its own, runs queries on it and mostly compares document
 * ids. Filter tables sort both sides because only membership counts there, while ordering and
 * paging tests compare the ids exactly as delivered. The expected lists follow from the seeded
 * values, so changing a seed means working the lists out again.
 */
export function describeQueryContract(c: ContractContext): void {
  const { db: current, seed } = contractStore(c);
  let db: DocumentStore;
  beforeEach(() => {
    db = current();
  });

  describe('queries', () => {
    // One field "v" holding values of every type, to check how filters tell them apart.
    const mixed: Record<string, DocumentData> = {
      int1: { v: 1 },
      real1: { v: 1.0 },
      real15: { v: 1.5 },
      five: { v: 5 },
      text1: { v: '1' },
      textA: { v: 'a' },
      yes: { v: true },
      none: { v: null },
      t10: { v: new Timestamp(10, 0) },
      t20: { v: new Timestamp(20, 500_000) },
      geo: { v: new GeoPoint(10, 20) },
      list12: { v: [1, 2] },
      list21: { v: [2, 1] },
      mapAB: { v: { a: 1, b: 'x' } },
      missing: { other: 1 },
    };

    // 1 and 1.0 are the same number in JavaScript, so int1 and real1 match together. The Date of
    // 10,000 ms equals the timestamp of 10 seconds. Maps compare whole and without regard to key
    // order: { b, a } finds mapAB, but { a: 1 } alone finds nothing. The null row must not pick up
    // the document that lacks the field.
    it.each([
      { value: 1, expected: ['int1', 'real1'] },
      { value: '1', expected: ['text1'] },
      { value: true, expected: ['yes'] },
      { value: null, expected: ['none'] },
      { value: new Timestamp(20, 500_000), expected: ['t20'] },
      { value: new Date(10_000), expected: ['t10'] },
      { value: new GeoPoint(10, 20), expected: ['geo'] },
      { value: [1, 2], expected: ['list12'] },
      { value: { b: 'x', a: 1 }, expected: ['mapAB'] },
      { value: { a: 1 }, expected: [] },
    ])('== $value matches by value and type', async ({ value, expected }) => {
      const col = await seed('eq', mixed);
      // The copy keeps sort from reordering the table row itself.
      expect(ids(await db.collection(col).where('v', '==', value).get()).sort()).toEqual([...expected].sort());
    });

    // Lists count as single values, so [2, 1] finds list21 and not list12. The last row uses types
    // that are present with values that are not.
    it.each([
      { values: [1, 'a'], expected: ['int1', 'real1', 'textA'] },
      { values: [[2, 1], { a: 1, b: 'x' }], expected: ['list21', 'mapAB'] },
      { values: [false, 'b'], expected: [] },
    ])('in $values matches any listed value by value and type', async ({ values, expected }) => {
      const col = await seed('in', mixed);
      expect(ids(await db.collection(col).where('v', 'in', values).get()).sort()).toEqual([...expected].sort());
    });

    // Timestamps and strings sort after numbers in the cross-type order, yet a bound of >= 1.5
    // must return numbers only. t20 lies 500,000 nanoseconds past second 20, so <= Timestamp(20,
    // 0) leaves it out.
    it.each([
      { what: 'numbers', op: '>=' as const, bound: 1.5, expected: ['five', 'real15'] },
      { what: 'numbers', op: '<=' as const, bound: 1, expected: ['int1', 'real1'] },
      { what: 'timestamps', op: '>=' as const, bound: new Timestamp(0, 0), expected: ['t10', 't20'] },
      { what: 'timestamps', op: '<=' as const, bound: new Timestamp(20, 0), expected: ['t10'] },
      { what: 'strings', op: '<=' as const, bound: 'z', expected: ['text1', 'textA'] },
      { what: 'strings', op: '>=' as const, bound: '', expected: ['text1', 'textA'] },
    ])('$op on $what matches only values of the same type class', async ({ op, bound, expected }) => {
      const col = await seed('range', mixed);
      expect(ids(await db.collection(col).where('v', op, bound).get()).sort()).toEqual([...expected].sort());
    });

    it('orders across types as Firestore does and leaves out documents without the field', async () => {
      const col = await seed('cross', {
        ...mixed,
        nan: { v: Number.NaN },
        negInf: { v: -Infinity },
        minus: { v: -2.5 },
        mapEmpty: { v: {} },
        listEmpty: { v: [] },
        textB: { v: 'b' },
        no: { v: false },
      });
      // The type classes run null, booleans, numbers, timestamps, strings, points, lists, maps.
      // NaN comes before every other number, even -Infinity. int1 and real1 hold equal values, so
      // their ids decide. Empty lists and maps lead their class, and the document named missing is
      // absent because it has no v.
      const expected = [
        'none',
        'no',
        'yes',
        'nan',
        'negInf',
        'minus',
        'int1',
        'real1',
        'real15',
        'five',
        't10',
        't20',
        'text1',
        'textA',
        'textB',
        'geo',
        'listEmpty',
        'list12',
        'list21',
        'mapEmpty',
        'mapAB',
      ];
      expect(ids(await db.collection(col).orderBy('v').get())).toEqual(expected);
      // An exact reversal also requires the tie to flip: real1 comes before int1 when descending.
      expect(ids(await db.collection(col).orderBy('v', 'desc').get())).toEqual([...expected].reverse());
    });

    it('a filter never matches a document that lacks the field', async () => {
      const col = await seed('lacking', { nul: { v: null }, three: { v: 3 }, lacks: { w: 1 } });
      // A stored null and an absent field are different things: lacks must not appear here.
      expect(ids(await db.collection(col).where('v', '==', null).get())).toEqual(['nul']);
      expect(ids(await db.collection(col).where('v', 'in', [3, 4]).get())).toEqual(['three']);
      // nul has the field, but null is not a number, so the range passes over it although null
      // sorts below 5.
      expect(ids(await db.collection(col).where('v', '<=', 5).get())).toEqual(['three']);
    });

    // Seeded out of id order, so the order of writing can't pass for a sort. a and b tie at 300,
    // and g has no time. The ids are single letters so that a result can be compared as one joined
    // string.
    const orders: Record<string, DocumentData> = {
      b: { status: 'draft', t: new Timestamp(300, 0) },
      a: { status: 'draft', t: new Timestamp(300, 0) },
      c: { status: 'ready', t: new Timestamp(100, 0) },
      e: { status: 'inProgress', t: new Timestamp(200, 0) },
      d: { status: 'inProgress', t: new Timestamp(400, 0) },
      f: { status: 'done', t: new Timestamp(250, 0) },
      g: { status: 'draft' },
    };

    it.each([
      { what: 'no order: by document id', q: (c: string, d: DocumentStore) => d.collection(c), expected: 'abcdefg' },
      {
        what: 'orderBy alone, ties by id',
        // The times run c 100, e 200, f 250, a and b 300, d 400; g drops out because it lacks the
        // ordered field.
        q: (c: string, d: DocumentStore) => d.collection(c).orderBy('t'),
        expected: 'cefabd',
      },
      {
        what: 'orderBy desc reverses the ties too',
        // Ids follow the direction of the last order, so b now comes before a in the tie at 300.
        q: (c: string, d: DocumentStore) => d.collection(c).orderBy('t', 'desc'),
        expected: 'dbafec',
      },
      {
        what: 'equality with orderBy',
        // g is a draft as well, but ordering by t drops it.
        q: (c: string, d: DocumentStore) => d.collection(c).where('status', '==', 'draft').orderBy('t', 'desc'),
        expected: 'ba',
      },
      {
        what: 'equality with limit',
        q: (c: string, d: DocumentStore) => d.collection(c).where('status', '==', 'draft').limit(2),
        expected: 'ab',
      },
      {
        what: 'limit applied after ordering',
        // Cutting to the first three ids before sorting would give bac instead.
        q: (c: string, d: DocumentStore) => d.collection(c).orderBy('t', 'desc').limit(3),
        expected: 'dba',
      },
      {
        what: 'in with orderBy desc',
        q: (c: string, d: DocumentStore) =>
          d.collection(c).where('status', 'in', ['inProgress', 'ready']).orderBy('t', 'desc'),
        expected: 'dec',
      },
      {
        what: 'in with both range bounds and orderBy desc on the ranged field',
        // Both bounds are inclusive: a and b at exactly 300 and e at exactly 200 stay. d at 400 is
        // too late, and the status of c is not in the list.
        q: (c: string, d: DocumentStore) =>
          d
            .collection(c)
            .where('status', 'in', ['draft', 'inProgress', 'done'])
            .where('t', '<=', new Timestamp(300, 0))
            .where('t', '>=', new Timestamp(200, 0))
            .orderBy('t', 'desc'),
        expected: 'bafe',
      },
      {
        what: 'a range with orderBy on another field orders by that field, then the ranged one',
        // e and d share a status, and e comes first because its time, 200, is below 400. Breaking
        // the tie by id alone would put d first.
        q: (c: string, d: DocumentStore) => d.collection(c).where('t', '>=', new Timestamp(200, 0)).orderBy('status'),
        expected: 'fabed',
      },
      {
        what: 'a range alone orders by the ranged field',
        // No order is given, yet the result is not by id (abdf): the range on t implies ascending
        // order by t, with ids breaking the tie of a and b.
        q: (c: string, d: DocumentStore) => d.collection(c).where('t', '>=', new Timestamp(250, 0)),
        expected: 'fabd',
      },
    ])('$what', async ({ q, expected }) => {
      const col = await seed('combo', orders);
      expect(ids(await q(col, db).get()).join('')).toBe(expected);
    });

    it('filters and orders by a nested field path', async () => {
      const col = await seed('nested', {
        x: { m: { n: 2, s: 'on' } },
        y: { m: { n: 1, s: 'on' } },
        z: { m: { s: 'off' } },
      });
      // z fails the filter on m.s and has no m.n either. y comes first with 1, before x with 2.
      expect(ids(await db.collection(col).where('m.s', '==', 'on').orderBy('m.n').get())).toEqual(['y', 'x']);
    });

    // Every row runs the query to its get(), and failureCode accepts a throw as well as a
    // rejection, so a store may refuse at either point.
    it.each([
      { what: 'an empty in list', q: (d: DocumentStore, c: string) => d.collection(c).where('v', 'in', []).get() },
      {
        what: 'an in list of more than 30 values',
        // The values 0 to 30 make 31, one more than the limit that the test of exactly 30 values
        // shows to be allowed.
        q: (d: DocumentStore, c: string) =>
          d
            .collection(c)
            .where(
              'v',
              'in',
              Array.from({ length: 31 }, (_, i) => i),
            )
            .get(),
      },
      { what: 'an undefined filter value', q: (d: DocumentStore, c: string) => d.collection(c).where('v', '==', undefined).get() },
      { what: 'a limit of zero', q: (d: DocumentStore, c: string) => d.collection(c).limit(0).get() },
    ])('rejects $what as invalid-argument', async ({ q }) => {
      const col = await seed('badquery', { a: { v: 1 } });
      expect(await failureCode(() => q(db, col))).toBe('invalid-argument');
    });

    it('accepts an in list of exactly 30 values', async () => {
      const col = await seed('in30', { a: { v: 29 } });
      // The values are 0 to 29 and the seeded document holds 29, so the match depends on the last
      // entry being used.
      const values = Array.from({ length: 30 }, (_, i) => i);
      expect(ids(await db.collection(col).where('v', 'in', values).get())).toEqual(['a']);
    });
  });

  describe('pages after a cursor', () => {
    // Times with ties (ids break them), a status the queries leave out, one
    // time outside the range and one document without a time.
    const at = (s: number) => new Timestamp(s, 0);
    // Four documents tie at 400 and two at 200, so a page boundary can fall inside a tie. Ids
    // compare as text, which matters when adding entries: h10 sorts before h2.
    const history: Record<string, DocumentData> = {
      h1: { status: 'done', t: at(500) },
      h2: { status: 'done', t: at(400) },
      h3: { status: 'done', t: at(400) },
      h4: { status: 'rejected', t: at(400) },
      h5: { status: 'done', t: at(400) },
      h6: { status: 'done', t: at(300) },
      h7: { status: 'rejected', t: at(200) },
      h8: { status: 'done', t: at(200) },
      h9: { status: 'done', t: at(100) },
      h10: { status: 'done', t: at(900) },
      h11: { status: 'done' },
    };
    // Both bounds are inclusive, so h9 at exactly 100 belongs to the result, while h10 at 900 and
    // h11 without a time do not. That leaves nine documents.
    const newestFirst = (d: DocumentStore, col: string): Query =>
      d
        .collection(col)
        .where('status', 'in', ['done', 'rejected'])
        .where('t', '<=', at(800))
        .where('t', '>=', at(100))
        .orderBy('t', 'desc');

    /** Every page of `query`, `size` at a time, each after the last document of the one before. */
    async function pages(query: Query, size: number): Promise<string[][]> {
      // The loop ends on the first empty page, so a size that divides the result evenly costs one
      // more read: nine documents at size 3 take four. Each page is derived anew from the same
      // base query, which must stay unchanged by limit and startAfter.
      const out: string[][] = [];
      let page = await query.limit(size).get();
      while (page.size > 0) {
        out.push(ids(page));
        page = await query.startAfter(page.docs[page.size - 1]).limit(size).get();
      }
      return out;
    }

    // Size 1 makes every document a cursor once. Size 2 cuts the tie at 400 into h5, then h4 h3,
    // then h2, so a cursor that compared only the time would skip or repeat documents. Size 20
    // holds everything in one page.
    it.each([1, 2, 3, 20])('pages of %i list the whole result once, in order, ties by id', async (size) => {
      const col = await seed('pages', history);
      const whole = ids(await newestFirst(db, col).get());
      // Pinning the full order here keeps the paged listing from being compared with an equally
      // wrong one.
      expect(whole).toEqual(['h1', 'h5', 'h4', 'h3', 'h2', 'h6', 'h8', 'h7', 'h9']);
      const listed = await pages(newestFirst(db, col), size);
      expect(listed.flat()).toEqual(whole);
      expect(listed.every((p) => p.length <= size)).toBe(true);
    });

    it.each([
      { what: 'ascending, ties by id', q: (d: DocumentStore, c: string) => d.collection(c).orderBy('t'), after: 'h3', expected: ['h4', 'h5', 'h1', 'h10'] },
      {
        what: 'two orders, ties on the first by the second',
        // At 400 the done documents h2, h3, h5 come before the rejected h4. Ids ascend because the
        // last order does, although t descends, so h5 and then h4 follow h3.
        q: (d: DocumentStore, c: string) => d.collection(c).orderBy('t', 'desc').orderBy('status'),
        after: 'h3',
        expected: ['h5', 'h4', 'h6', 'h8', 'h7', 'h9'],
      },
      {
        what: 'a range alone, by the ranged field',
        // The cursor's position comes from the implied order by t: h2 is at 400, so h6 at 300 lies
        // before it and h3, tied on time, directly after.
        q: (d: DocumentStore, c: string) => d.collection(c).where('t', '>=', at(300)),
        after: 'h2',
        expected: ['h3', 'h4', 'h5', 'h1', 'h10'],
      },
      {
        what: 'a filtered query after a document it does not match',
        // h4 is rejected and so not in the result, but its time and id still mark a place: after
        // h5 and before h3 in descending order.
        q: (d: DocumentStore, c: string) => d.collection(c).where('status', '==', 'done').orderBy('t', 'desc'),
        after: 'h4',
        expected: ['h3', 'h2', 'h6', 'h8', 'h9'],
      },
    ])('starts after the cursor: $what', async ({ q, after, expected }) => {
      const col = await seed('after', history);
      // This snapshot comes from a plain document read, so startAfter must take the ordered values
      // from the document's own data.
      const cursor = await db.doc(`${col}/${after}`).get();
      expect(ids(await q(db, col).startAfter(cursor).get())).toEqual(expected);
    });

    it('a page after a cursor sees the writes made since: moved, left out, new', async () => {
      const col = await seed('moved', history);
      const query = newestFirst(db, col);
      const first = await query.limit(3).get();
      // The third document, h4 at time 400, becomes the cursor for everything below.
      expect(ids(first)).toEqual(['h1', 'h5', 'h4']);
      const orders = db.collection(col);
      // Read already, moved below the cursor: listed again in its new place.
      await orders.doc('h1').update({ t: at(250) });
      // Not read yet, moved above the cursor: no later page holds it.
      await orders.doc('h6').update({ t: at(450) });
      // Its time removed, or the whole document replaced without one: out of the order.
      await orders.doc('h8').update({ t: FieldValue.delete() });
      await orders.doc('h2').set({ status: 'done' });
      // Tied with the cursor's time, after it by id: on the next page.
      await orders.doc('h0').set({ status: 'done', t: at(400) });
      // The cursor keeps the values the snapshot was read with.
      const rest = await query.startAfter(first.docs[2]).limit(20).get();
      // h3 and h0 share the cursor's time and follow h4 by descending id. h1 then appears at its
      // new time of 250, ahead of h7 at 200 and h9 at 100.
      expect(ids(rest)).toEqual(['h3', 'h0', 'h1', 'h7', 'h9']);
    });
  });
}
