// Filtering and ordering of one collection, with Firestore's rules: a filter or
// an order never matches a document that lacks the field, ranges match only
// values of the bound's type class, and the result is ordered by the explicit
// orders, then the ranged fields, then the document id.
import { MAX_IN_VALUES, Timestamp, type AggregateSpec, type DocumentData, type OrderDirection, type WhereOp } from '../document_store';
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

export interface CompiledQuery {
  readonly definition: QueryDefinition;
  /** The document as a member of the result (limit aside), or undefined when it is not one. */
  entry(id: string, doc: StoredDoc): Keyed | undefined;
  compare(a: Keyed, b: Keyed): number;
  /** Every matching document of the collection, in result order, limit aside. */
  all(docs: ReadonlyMap<string, StoredDoc> | undefined): Keyed[];
  /** Runs the query over the documents of its collection. */
  run(docs: ReadonlyMap<string, StoredDoc> | undefined): Row[];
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
  const all = (docs: ReadonlyMap<string, StoredDoc> | undefined): Keyed[] => {
    const keyed: Keyed[] = [];
    if (docs) {
      for (const [id, doc] of docs) {
        const e = entry(id, doc);
        if (e) keyed.push(e);
      }
    }
    return keyed.sort(compare);
  };

  return {
    definition,
    entry,
    compare,
    all,
    run(docs) {
      const limit = definition.limit;
      if (limit === undefined) return all(docs).map((k) => k.row);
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
export function aggregateDefinition(definition: QueryDefinition, spec: AggregateSpec): QueryDefinition {
  const orders = [...definition.orders];
  const direction = orders.length > 0 ? orders[orders.length - 1].direction : 'asc';
  for (const field of Object.values(spec)) {
    if (field.kind !== 'sum') continue;
    const path = parseFieldPath(field.field);
    if (!orders.some((o) => o.path.join('.') === path.join('.'))) orders.push({ path, direction });
  }
  return { ...definition, orders };
}

/** Counts and sums over the rows of a query, as the service computes them. */
export function aggregateRows(rows: readonly Row[], spec: AggregateSpec): Record<string, number> {
  const result: Record<string, number> = {};
  for (const [name, field] of Object.entries(spec)) {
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
