/*
 * Checks the index walk in `compileQuery` against its own plain scan, which serves as the
 * reference answer. `random` drives both `document` and `query`, so the data, the queries and the
 * writes between rounds all follow from one seed and the order of the draws. `indexes` plays the
 * store's part: it builds an `OrderIndex` on demand, which must then hear of each write or its
 * entries drift from the document map. A second case counts document lookups to show that paging
 * stops early.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData, type WhereOp } from '../document_store';
import { OrderIndex } from './order_index';
import { compileQuery, makeCursor, makeFilter, makeOrder, type IndexSource, type QueryDefinition, type StoredDoc } from './query_engine';

// The walk of an index must give what the scan of the whole collection gives,
// for every kind of query, while the collection is written to. Seeded, so a
// failure repeats.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` could pass 2^53
    // and lose them. The `>>> 0` makes the state unsigned, so the quotient below lies in [0, 1)
    // and `Math.floor(rnd() * length)` stays a valid position.
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Several type classes are mixed so that a range has to stop at the edge of its bound's class.
 * Null and NaN can be stored and ordered but match no range, and the equal timestamps are separate
 * objects, which a comparison by identity would tell apart.
 */
const TIMES = [null, false, true, Number.NaN, -1, 0, 1, 1.5, 2, 'a', 'b', new Timestamp(1, 0), new Timestamp(2, 0), new Timestamp(2, 0), new Timestamp(3, 0), [1], { a: 1 }];
const STATUSES = ['done', 'rejected', 'draft', 1];

function document(rnd: () => number): DocumentData {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const data: DocumentData = {};
  // Few distinct values, so ties on every field are common.
  if (rnd() < 0.85) data.t = pick(TIMES);
  if (rnd() < 0.85) data.status = pick(STATUSES);
  if (rnd() < 0.5) data.m = { n: pick([1, 2, 3]) };
  return data;
}

function query(rnd: () => number, docs: ReadonlyMap<string, StoredDoc>): QueryDefinition {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const fields = ['t', 'status', 'm.n'];
  const filters = [];
  for (let n = Math.floor(rnd() * 4); n > 0; n--) {
    const field = pick(fields);
    const op = pick<WhereOp>(['==', 'in', '>=', '<=', '>=', '<=']);
    const values = field === 't' ? TIMES : field === 'status' ? STATUSES : [1, 2, 3];
    filters.push(makeFilter(field, op, op === 'in' ? [pick(values), pick(values)] : pick(values)));
  }
  const orders = [];
  // Zero to two orders, and both may name the same field. `normalizedOrders` appends ranged fields
  // not named here, so a query with no explicit order can still walk an index.
  for (let n = Math.floor(rnd() * 3); n > 0; n--) orders.push(makeOrder(pick(fields), pick(['asc', 'desc'] as const)));
  let definition: QueryDefinition = { collection: 'c', filters, orders };
  if (rnd() < 0.7) definition = { ...definition, limit: 1 + Math.floor(rnd() * 8) };
  if (rnd() < 0.6) {
    const ids = [...docs.keys()];
    const id = pick(ids);
    try {
      // Made with the filters already in place, so the cursor has a key for each ranged field too,
      // as many as the query has orders.
      definition = { ...definition, startAfter: makeCursor(definition, id, docs.get(id)?.data) };
    } catch {
      // The document lacks an ordered field: no cursor can be made from it.
    }
  }
  return definition;
}

/** Indexes built on first use and told of every write, as the store keeps them. */
function indexes(docs: ReadonlyMap<string, StoredDoc>): { source: IndexSource; write(id: string, before?: DocumentData, after?: DocumentData): void } {
  const built = new Map<string, OrderIndex>();
  return {
    source: (path, build) => {
      const key = path.join('.');
      let index = built.get(key);
      // Without `build` a missing index stays missing and the query falls back to the scan. One
      // built late needs no replay, since its constructor reads the current `docs`.
      if (!index && build) built.set(key, (index = new OrderIndex(path, docs)));
      return index;
    },
    write: (id, before, after) => {
      for (const index of built.values()) index.update(id, before, after);
    },
  };
}

describe('a query over an index of its first order', () => {
  it.each([1, 2, 3, 4])('lists what a scan lists, as documents are written, moved and removed (seed %i)', (seed) => {
    const rnd = random(seed);
    const docs = new Map<string, StoredDoc>();
    for (let i = 0; i < 60; i++) docs.set(`d${Math.floor(rnd() * 1000)}`, { data: document(rnd), version: i });
    const kept = indexes(docs);
    let compared = 0;
    let nonEmpty = 0;
    for (let round = 0; round < 40; round++) {
      for (let q = 0; q < 25; q++) {
        const definition = query(rnd, docs);
        const compiled = compileQuery(definition);
        const scanned = compiled.run(docs).map((r) => r.id);
        expect(compiled.run(docs, kept.source).map((r) => r.id), JSON.stringify(definition)).toEqual(scanned);
        expect(compiled.all(docs, kept.source).map((k) => k.row.id)).toEqual(compiled.all(docs).map((k) => k.row.id));
        compared++;
        if (scanned.length > 0) nonEmpty++;
      }
      // A few writes: a new document, one rewritten (often moved in the order), one removed.
      for (let w = 0; w < 3; w++) {
        const ids = [...docs.keys()];
        const id = rnd() < 0.3 ? `d${Math.floor(rnd() * 1000)}` : ids[Math.floor(rnd() * ids.length)];
        // Read before the map changes, because `update` finds the old entry by the key in the old
        // data. An id drawn as new may already be stored, which makes it a rewrite.
        const before = docs.get(id)?.data;
        if (before && rnd() < 0.2) {
          docs.delete(id);
          kept.write(id, before, undefined);
        } else {
          const after = document(rnd);
          docs.set(id, { data: after, version: 1000 + round });
          kept.write(id, before, after);
        }
      }
    }
    // The cases were not all empty results, which any walk would match.
    expect(compared).toBe(1000);
    expect(nonEmpty).toBeGreaterThan(300);
  });

  it('reads about a page of a large ordered range, not the collection', () => {
    const docs = new Map<string, StoredDoc>();
    for (let i = 0; i < 20_000; i++) {
      docs.set(`o${String(i).padStart(5, '0')}`, { data: { status: i % 10 === 0 ? 'rejected' : 'done', t: new Timestamp(i, 0) }, version: i });
    }
    const definition: QueryDefinition = {
      collection: 'c',
      filters: [makeFilter('status', 'in', ['done']), makeFilter('t', '<=', new Timestamp(15_000, 0)), makeFilter('t', '>=', new Timestamp(100, 0))],
      orders: [makeOrder('t', 'desc')],
      limit: 20,
    };
    const index = new OrderIndex(['t'], docs);
    let read = 0;
    const counting = new Map(docs);
    const get = counting.get.bind(counting);
    counting.get = (id) => {
      read++;
      return get(id);
    };
    // The walk starts at 15000, which is rejected, and takes its 20th match at 14978: 23 lookups.
    // The second page runs from 14977 to 14956, another 22, so 45 in all.
    const first = compileQuery(definition).run(counting, () => index);
    const cursor = makeCursor(definition, first[19].id, first[19].doc.data);
    const next = compileQuery({ ...definition, startAfter: cursor }).run(counting, () => index);
    expect([...first, ...next].map((r) => r.id)).toEqual(compileQuery({ ...definition, limit: 40 }).run(docs).map((r) => r.id));
    // Two pages of 20 matches, one in ten of the walk left out by the status.
    expect(read).toBeLessThanOrEqual(46);
  });
});
