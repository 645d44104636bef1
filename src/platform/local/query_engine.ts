// Filtering and ordering of one collection, with Firestore's rules: a filter or
// an order never matches a document that lacks the field, ranges match only
// values of the bound's type class, and the result is ordered by the explicit
// orders, then the ranged fields, then the document id.
import { MAX_IN_VALUES, Timestamp, type AggregateFields, type DocumentData, type OrderDirection, type WhereOp } from '../document_store';
import {
  MISSING,
  compareStrings,
  compareValues,
  getField,
  invalid,
  normalizeValue,
  parseFieldPath,
  typeOrder,
  valuesEqual,
  type FieldPath,
} from './values';
import type { OrderIndex } from './order_index';

export interface StoredDoc {
  readonly data: DocumentData;
  /** Store-wide sequence number of the write that last changed the document. */
  readonly version: number;
}

export interface Row {
  readonly id: string;
  readonly doc: StoredDoc;
}

export interface FilterClause {
  readonly path: FieldPath;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface OrderClause {
  readonly path: FieldPath;
  readonly direction: OrderDirection;
}

/** Where a page starts: after the document with these order values and this id. */
export interface Cursor {
  readonly keys: readonly unknown[];
  readonly id: string;
}

export interface QueryDefinition {
  readonly collection: string;
  readonly filters: readonly FilterClause[];
  readonly orders: readonly OrderClause[];
  readonly limit?: number;
  readonly startAfter?: Cursor;
}

/** The query in a line, for logs: "places/p/orders where status in [draft] order by created desc limit 20". */
export function describeQuery(definition: QueryDefinition): string {
  const parts = [definition.collection];
  const text = (v: unknown): string => {
    if (Array.isArray(v)) return `[${v.map(text).join(',')}]`;
    if (v instanceof Timestamp) return v.toDate().toISOString();
    return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v as string);
  };
  if (definition.filters.length) parts.push('where ' + definition.filters.map((f) => `${f.path.join('.')} ${f.op} ${text(f.value)}`).join(' and '));
  if (definition.orders.length) parts.push('order by ' + definition.orders.map((o) => `${o.path.join('.')} ${o.direction}`).join(', '));
  if (definition.limit !== undefined) parts.push(`limit ${definition.limit}`);
  if (definition.startAfter) parts.push(`after ${definition.startAfter.id}`);
  return parts.join(' ');
}

const OPS: readonly WhereOp[] = ['==', 'in', '>=', '<='];

/**
 * The cursor after `data` (the document `id`) in the query's full order, as
 * the client library takes it from a snapshot: every ordered field must be there.
 */
export function makeCursor(definition: QueryDefinition, id: string, data: DocumentData | undefined): Cursor {
  if (data === undefined) throw invalid(`Invalid query. You are trying to start a query after a document that does not exist: ${id}`);
  const keys = normalizedOrders(definition).orders.map((o) => {
    const k = getField(data, o.path);
    if (k === MISSING) {
      throw invalid(`Invalid query. You are trying to start a query after a document whose field '${o.path.join('.')}' does not exist.`);
    }
    return k;
  });
  return { keys, id };
}

/** Checks a filter as the client library does, before anything is sent. */
export function makeFilter(field: string, op: WhereOp, value: unknown): FilterClause {
  const path = parseFieldPath(field);
  if (!OPS.includes(op)) throw invalid(`Invalid query operator '${String(op)}'`);
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalid("Invalid Query. A non-empty array is required for 'in' filters.");
    }
    return { path, op, value: value.map((v) => normalizeValue(v, `where(${field})`)) };
  }
  return { path, op, value: normalizeValue(value, `where(${field})`) };
}

export function makeOrder(field: string, direction: OrderDirection = 'asc'): OrderClause {
  if (direction !== 'asc' && direction !== 'desc') throw invalid(`Invalid orderBy direction '${String(direction)}'`);
  return { path: parseFieldPath(field), direction };
}

export function checkLimit(count: number): number {
  if (!Number.isInteger(count) || count <= 0) {
    throw invalid(`Function limit() requires a positive integer, but it was: ${count}.`);
  }
  return count;
}

/** The checks the service makes when a query runs: at most 30 alternatives in all. */
export function checkRunnable(definition: QueryDefinition): void {
  let alternatives = 1;
  for (const f of definition.filters) {
    if (f.op !== 'in') continue;
    const n = (f.value as unknown[]).length;
    if (n > MAX_IN_VALUES) throw invalid(`'in' filters support a maximum of ${MAX_IN_VALUES} elements, got ${n}`);
    alternatives *= n;
  }
  if (alternatives > MAX_IN_VALUES) {
    throw invalid(`A query may combine at most ${MAX_IN_VALUES} alternatives of 'in' filters, got ${alternatives}`);
  }
}

type Matcher = (data: DocumentData) => boolean;

function compileFilter(f: FilterClause): Matcher {
  const { path, value } = f;
  switch (f.op) {
    case '==':
      return (d) => {
        const v = getField(d, path);
        return v !== MISSING && valuesEqual(v, value);
      };
    case 'in': {
      // The service matches a listed null or NaN with nothing (only == rewrites them to null and NaN checks).
      const values = (value as unknown[]).filter((v) => v !== null && !Number.isNaN(v));
      // Text, booleans and numbers compare by value under ===, so a set does.
      const simple = values.every((v) => typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number');
      if (simple) {
        const set = new Set<unknown>(values);
        return (d) => set.has(getField(d, path));
      }
      return (d) => {
        const v = getField(d, path);
        return v !== MISSING && values.some((x) => valuesEqual(v, x));
      };
    }
    case '>=':
    case '<=': {
      // Ranges never match null or NaN, as bound or as value.
      if (value === null || Number.isNaN(value)) return () => false;
      const type = typeOrder(value);
      const sign = f.op === '>=' ? 1 : -1;
      return (d) => {
        const v = getField(d, path);
        return v !== MISSING && typeOrder(v) === type && !Number.isNaN(v) && compareValues(v, value) * sign >= 0;
      };
    }
  }
}

function comparePaths(a: FieldPath, b: FieldPath): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/** Explicit orders, then ranged fields not ordered yet, in the direction of the last explicit order. */
export function normalizedOrders(definition: QueryDefinition): { orders: OrderClause[]; idDirection: OrderDirection } {
  const orders = [...definition.orders];
  const idDirection = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  const seen = new Set(orders.map((o) => o.path.join('.')));
  const ranged = definition.filters
    .filter((f) => f.op === '>=' || f.op === '<=')
    .map((f) => f.path)
    .sort(comparePaths);
  for (const path of ranged) {
    const key = path.join('.');
    if (seen.has(key)) continue;
    seen.add(key);
    orders.push({ path, direction: idDirection });
  }
  return { orders, idDirection };
}

/** A matching document with the values it is ordered by. */
export interface Keyed {
  readonly row: Row;
  readonly keys: readonly unknown[];
}

/**
 * The collection's index by a field (see OrderIndex), or undefined when it has
 * none yet and `build` is false.
 */
export type IndexSource = (path: FieldPath, build: boolean) => OrderIndex | undefined;

export interface CompiledQuery {
  readonly definition: QueryDefinition;
  /** The document as a member of the result (limit aside), or undefined when it is not one. */
  entry(id: string, doc: StoredDoc): Keyed | undefined;
  compare(a: Keyed, b: Keyed): number;
  /**
   * Every matching document of the collection, in result order, limit aside.
   * With `index`, an ordered query walks the index of its first order from its
   * range instead of sorting the collection; a query with a limit (a page)
   * builds that index, one without uses it only when it is there, so a store's
   * first unpaged queries do not pay for sorting what they would not sort.
   */
  all(docs: ReadonlyMap<string, StoredDoc> | undefined, index?: IndexSource): Keyed[];
  /** Runs the query over the documents of its collection; with `index`, reads about as many as the page holds. */
  run(docs: ReadonlyMap<string, StoredDoc> | undefined, index?: IndexSource): Row[];
}

export function compileQuery(definition: QueryDefinition): CompiledQuery {
  const filters = definition.filters.map(compileFilter);
  const { orders, idDirection } = normalizedOrders(definition);
  const paths = orders.map((o) => o.path);
  const signs = orders.map((o) => (o.direction === 'desc' ? -1 : 1));
  const idSign = idDirection === 'desc' ? -1 : 1;

  const compareKeys = (aKeys: readonly unknown[], aId: string, bKeys: readonly unknown[], bId: string): number => {
    for (let i = 0; i < signs.length; i++) {
      const c = compareValues(aKeys[i], bKeys[i]);
      if (c !== 0) return c * signs[i];
    }
    return compareStrings(aId, bId) * idSign;
  };
  const compare = (a: Keyed, b: Keyed): number => compareKeys(a.keys, a.row.id, b.keys, b.row.id);
  const cursor = definition.startAfter;
  const entry = (id: string, doc: StoredDoc): Keyed | undefined => {
    for (const f of filters) if (!f(doc.data)) return undefined;
    const keys: unknown[] = [];
    for (const p of paths) {
      const k = getField(doc.data, p);
      // Ordering by a field leaves out the documents that lack it.
      if (k === MISSING) return undefined;
      keys.push(k);
    }
    if (cursor && compareKeys(keys, id, cursor.keys, cursor.id) <= 0) return undefined;
    return { row: { id, doc }, keys };
  };
  const scan = (docs: ReadonlyMap<string, StoredDoc>): Keyed[] => {
    const keyed: Keyed[] = [];
    for (const [id, doc] of docs) {
      const e = entry(id, doc);
      if (e) keyed.push(e);
    }
    return keyed.sort(compare);
  };

  // The positions of the index of the first order that can hold a match: its
  // range filters' bounds (a range matches only its bound's type class) and
  // the cursor cut it; `entry` still checks every document walked.
  const first = orders.length > 0 ? orders[0] : undefined;
  const single = orders.length === 1;
  const desc = first?.direction === 'desc';
  const window = (index: OrderIndex): { lo: number; hi: number } | undefined => {
    let lo = 0;
    let hi = index.size;
    const { path } = index;
    for (const f of definition.filters) {
      if ((f.op !== '>=' && f.op !== '<=') || comparePaths(f.path, path) !== 0) continue;
      const bound = f.value;
      if (bound === null || Number.isNaN(bound)) return undefined;
      const type = typeOrder(bound);
      const from = index.search((e) => typeOrder(e.key) >= type && (f.op !== '>=' || compareValues(e.key, bound) >= 0));
      const to = index.search((e) => typeOrder(e.key) > type || (f.op === '<=' && compareValues(e.key, bound) > 0));
      lo = Math.max(lo, from);
      hi = Math.min(hi, to);
    }
    // A cursor made before more ranges were added has fewer keys: entry() alone judges it.
    if (cursor && cursor.keys.length === orders.length) {
      const key = cursor.keys[0];
      // With one order, the walk is the result's order, so the cursor's place is exact; with
      // more, its group of equal first keys is walked and sorted whole.
      const past = (e: { key: unknown; id: string }): number => compareValues(e.key, key) || (single ? compareStrings(e.id, cursor.id) : 0);
      if (desc) hi = Math.min(hi, index.search((e) => (single ? past(e) >= 0 : past(e) > 0)));
      else lo = Math.max(lo, index.search((e) => (single ? past(e) > 0 : past(e) >= 0)));
    }
    return lo < hi ? { lo, hi } : undefined;
  };

  /** The first `limit` matches (all without one), walking the index of the first order. */
  const walk = (docs: ReadonlyMap<string, StoredDoc>, index: OrderIndex, limit: number | undefined): Keyed[] => {
    const out: Keyed[] = [];
    const span = window(index);
    if (!span || limit === 0) return out;
    const step = desc ? -1 : 1;
    const end = desc ? span.lo - 1 : span.hi;
    // Ties on the first key are ordered by the later orders: such a group is taken whole.
    let group: Keyed[] = [];
    let groupKey: unknown = MISSING;
    const full = () => limit !== undefined && out.length >= limit;
    const close = () => {
      if (group.length > 1) group.sort(compare);
      for (const e of group) out.push(e);
      group = [];
    };
    for (let i = desc ? span.hi - 1 : span.lo; i !== end; i += step) {
      const { key, id } = index.at(i);
      if (!single && groupKey !== MISSING && compareValues(key, groupKey) !== 0) {
        close();
        if (full()) break;
      }
      groupKey = key;
      const doc = docs.get(id);
      const e = doc && entry(id, doc);
      if (!e) continue;
      if (!single) group.push(e);
      else {
        out.push(e);
        if (full()) break;
      }
    }
    close();
    if (limit !== undefined && out.length > limit) out.length = limit;
    return out;
  };

  const indexOf = (index: IndexSource | undefined): OrderIndex | undefined =>
    first && index ? index(first.path, definition.limit !== undefined) : undefined;
  const all = (docs: ReadonlyMap<string, StoredDoc> | undefined, index?: IndexSource): Keyed[] => {
    if (!docs) return [];
    const ordered = indexOf(index);
    return ordered ? walk(docs, ordered, undefined) : scan(docs);
  };

  return {
    definition,
    entry,
    compare,
    all,
    run(docs, index) {
      const limit = definition.limit;
      if (limit === undefined) return all(docs, index).map((k) => k.row);
      const ordered = docs && indexOf(index);
      if (docs && ordered) return walk(docs, ordered, limit).map((k) => k.row);
      // A page of a large collection keeps its best `limit` matches in order
      // as it goes, rather than sorting every match to take the first few.
      const best: Keyed[] = [];
      if (docs && limit > 0) {
        for (const [id, doc] of docs) {
          const e = entry(id, doc);
          if (!e) continue;
          if (best.length === limit) {
            if (compare(e, best[limit - 1]) >= 0) continue;
            best.pop();
          }
          insertSorted(best, e, compare);
        }
      }
      return best.map((k) => k.row);
    },
  };
}

/** Puts `e` into `sorted` at its place under `compare`. */
export function insertSorted(sorted: Keyed[], e: Keyed, compare: (a: Keyed, b: Keyed) => number): void {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(sorted[mid], e) < 0) lo = mid + 1;
    else hi = mid;
  }
  sorted.splice(lo, 0, e);
}

/**
 * The query an aggregation runs: Firestore leaves out the documents that lack
 * a summed field from every figure of the call, and orders ties by that field
 * (after the explicit orders, in the direction of the last one), which a limit
 * can tell.
 */
export function aggregateDefinition(definition: QueryDefinition, wanted: AggregateFields): QueryDefinition {
  const orders = [...definition.orders];
  const direction = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  for (const field of Object.values(wanted)) {
    if (field.kind !== 'sum') continue;
    const path = parseFieldPath(field.field);
    if (!orders.some((o) => o.path.join('.') === path.join('.'))) orders.push({ path, direction });
  }
  return { ...definition, orders };
}

/** Counts and sums over the rows of a query, as the service computes them. */
export function aggregateRows(rows: readonly Row[], wanted: AggregateFields): Record<string, number> {
  const result: Record<string, number> = {};
  for (const [name, field] of Object.entries(wanted)) {
    if (field.kind === 'count') {
      result[name] = rows.length;
      continue;
    }
    const path = parseFieldPath(field.field);
    let total = 0;
    for (const r of rows) {
      const v = getField(r.doc.data, path);
      if (typeof v === 'number') total += v;
    }
    result[name] = total;
  }
  return result;
}
