// The contract's part on queries: filters by value and type, ordering, limits, refusals.
import { beforeEach, describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, type DocumentData, type DocumentStore } from '../document_store';
import { failureCode, ids, contractStore, type ContractContext } from './document_store_contract_support';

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
      expect(ids(await db.collection(col).where('v', '==', value).get()).sort()).toEqual([...expected].sort());
    });

    it.each([
      { values: [1, 'a'], expected: ['int1', 'real1', 'textA'] },
      { values: [[2, 1], { a: 1, b: 'x' }], expected: ['list21', 'mapAB'] },
      { values: [false, 'b'], expected: [] },
    ])('in $values matches any listed value by value and type', async ({ values, expected }) => {
      const col = await seed('in', mixed);
      expect(ids(await db.collection(col).where('v', 'in', values).get()).sort()).toEqual([...expected].sort());
    });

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
      expect(ids(await db.collection(col).orderBy('v', 'desc').get())).toEqual([...expected].reverse());
    });

    it('a filter never matches a document that lacks the field', async () => {
      const col = await seed('lacking', { nul: { v: null }, three: { v: 3 }, lacks: { w: 1 } });
      expect(ids(await db.collection(col).where('v', '==', null).get())).toEqual(['nul']);
      expect(ids(await db.collection(col).where('v', 'in', [3, 4]).get())).toEqual(['three']);
      expect(ids(await db.collection(col).where('v', '<=', 5).get())).toEqual(['three']);
    });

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
        q: (c: string, d: DocumentStore) => d.collection(c).orderBy('t'),
        expected: 'cefabd',
      },
      {
        what: 'orderBy desc reverses the ties too',
        q: (c: string, d: DocumentStore) => d.collection(c).orderBy('t', 'desc'),
        expected: 'dbafec',
      },
      {
        what: 'equality with orderBy',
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
        q: (c: string, d: DocumentStore) => d.collection(c).where('t', '>=', new Timestamp(200, 0)).orderBy('status'),
        expected: 'fabed',
      },
      {
        what: 'a range alone orders by the ranged field',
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
      expect(ids(await db.collection(col).where('m.s', '==', 'on').orderBy('m.n').get())).toEqual(['y', 'x']);
    });

    it.each([
      { what: 'an empty in list', q: (d: DocumentStore, c: string) => d.collection(c).where('v', 'in', []).get() },
      {
        what: 'an in list of more than 30 values',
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
      const values = Array.from({ length: 30 }, (_, i) => i);
      expect(ids(await db.collection(col).where('v', 'in', values).get())).toEqual(['a']);
    });
  });

}
