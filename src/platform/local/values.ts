// Values as the local store keeps them: plain maps and arrays holding
// primitives, Timestamp and GeoPoint. Stored values are never mutated after a
// write commits, so they can be shared between versions and are copied only
// when handed out.
import { ArrayUnionValue, DeleteValue, GeoPoint, StoreError, Timestamp, type DocumentData } from '../document_store';

/** Firestore's order of types; bytes (5) and references (6) never occur here. */
export const enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  GeoPoint = 7,
  Array = 8,
  Map = 9,
}

export type FieldPath = readonly string[];

/** Marks a field that a document does not have (unlike a stored null). */
export const MISSING: unique symbol = Symbol('missing');

export function typeOrder(v: unknown): TypeOrder {
  if (v === null) return TypeOrder.Null;
  switch (typeof v) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (v instanceof Timestamp) return TypeOrder.Timestamp;
  if (v instanceof GeoPoint) return TypeOrder.GeoPoint;
  if (Array.isArray(v)) return TypeOrder.Array;
  return TypeOrder.Map;
}

/** Orders by code point, which is the UTF-8 byte order Firestore sorts text by. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate stands for a code point above every unit of the basic plane.
    if (sa !== sb) return sa ? 1 : -1;
    return ca - cb;
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
}

function sortedKeys(m: object): string[] {
  return Object.keys(m).sort(compareStrings);
}

/** Total order of Firestore values, across types and within them. */
export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return Number(a) - Number(b);
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case TypeOrder.String:
      return Math.sign(compareStrings(a as string, b as string));
    case TypeOrder.GeoPoint: {
      const ga = a as GeoPoint;
      const gb = b as GeoPoint;
      return compareNumbers(ga.latitude, gb.latitude) || compareNumbers(ga.longitude, gb.longitude);
    }
    case TypeOrder.Array: {
      const xa = a as unknown[];
      const xb = b as unknown[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return Math.sign(xa.length - xb.length);
    }
    case TypeOrder.Map: {
      const ma = a as DocumentData;
      const mb = b as DocumentData;
      const ka = sortedKeys(ma);
      const kb = sortedKeys(mb);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const c = Math.sign(compareStrings(ka[i], kb[i])) || compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return Math.sign(ka.length - kb.length);
    }
  }
}

/** Equality by value and type: 1 equals 1.0, "1" does not; key order of maps does not count. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case TypeOrder.Number:
      return Number.isNaN(a) && Number.isNaN(b);
    case TypeOrder.Timestamp:
      return (a as Timestamp).isEqual(b as Timestamp);
    case TypeOrder.GeoPoint:
      return (a as GeoPoint).isEqual(b as GeoPoint);
    case TypeOrder.Array: {
      const xa = a as unknown[];
      const xb = b as unknown[];
      return xa.length === xb.length && xa.every((v, i) => valuesEqual(v, xb[i]));
    }
    case TypeOrder.Map: {
      const ma = a as DocumentData;
      const mb = b as DocumentData;
      const ka = Object.keys(ma);
      return ka.length === Object.keys(mb).length && ka.every((k) => k in mb && valuesEqual(ma[k], mb[k]));
    }
    default:
      return false;
  }
}

/** A deep copy for handing a stored value out. */
export function copyValue(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(copyValue);
  return copyMap(v as DocumentData);
}

export function copyMap(m: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const k of Object.keys(m)) out[k] = copyValue(m[k]);
  return out;
}

export function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

export function isPlainMap(v: unknown): v is DocumentData {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function isSentinel(v: unknown): v is ArrayUnionValue | DeleteValue {
  return v instanceof ArrayUnionValue || v instanceof DeleteValue;
}

const RESERVED_IN_PATH = /[~*/[\]]/;

/** Splits a dotted field path ("a.b") as Firestore reads it in update keys, filters and ordering. */
export function parseFieldPath(path: string): FieldPath {
  if (typeof path !== 'string' || RESERVED_IN_PATH.test(path)) {
    throw invalid(`Invalid field path (${String(path)}): it must not contain '~', '*', '/', '[' or ']'`);
  }
  const segments = path.split('.');
  if (segments.some((s) => s === '')) {
    throw invalid(`Invalid field path (${path}): it must not be empty, begin or end with '.', or contain '..'`);
  }
  return segments;
}

export function getField(data: DocumentData, path: FieldPath): unknown {
  let v: unknown = data;
  for (const segment of path) {
    if (!isPlainMap(v) || !Object.prototype.hasOwnProperty.call(v, segment)) return MISSING;
    v = v[segment];
  }
  return v;
}

function truncateToMicros(t: Timestamp): Timestamp {
  const ns = Math.floor(t.nanoseconds / 1000) * 1000;
  return ns === t.nanoseconds ? t : new Timestamp(t.seconds, ns);
}

/**
 * Checks and copies a plain value (no sentinels) as the store keeps it: a Date
 * becomes a Timestamp and timestamps keep microseconds, as Firestore does.
 * `inArray` forbids arrays directly inside arrays; `what` names the place for messages.
 */
export function normalizeValue(v: unknown, what: string, inArray = false): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return v;
  if (v === undefined) throw invalid(`Unsupported field value: undefined (found in ${what})`);
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalid(`Invalid Date (found in ${what})`);
    return truncateToMicros(Timestamp.fromDate(v));
  }
  if (v instanceof Timestamp) return truncateToMicros(new Timestamp(v.seconds, v.nanoseconds));
  if (v instanceof GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (isSentinel(v)) throw invalid(`FieldValue sentinels are not supported here (found in ${what})`);
  if (Array.isArray(v)) {
    if (inArray) throw invalid(`Nested arrays are not supported (found in ${what})`);
    // An index loop, not map(): a hole in the array reads as undefined and is refused.
    const list = v as unknown[];
    const out: unknown[] = [];
    for (let i = 0; i < list.length; i++) out.push(normalizeValue(list[i], what, true));
    return out;
  }
  if (isPlainMap(v)) {
    const out: DocumentData = {};
    for (const k of Object.keys(v)) {
      checkFieldName(k, what);
      out[k] = normalizeValue(v[k], `${what}.${k}`);
    }
    return out;
  }
  throw invalid(`Unsupported field value: ${describe(v)} (found in ${what})`);
}

export function checkFieldName(key: string, what: string): void {
  if (key === '') throw invalid(`Document fields must not be empty (found in ${what})`);
  if (key.length > 4 && key.startsWith('__') && key.endsWith('__')) {
    throw invalid(`Document fields cannot begin and end with "__" (found in ${what}.${key})`);
  }
}

function describe(v: unknown): string {
  if (typeof v === 'object' && v !== null) return `a custom ${v.constructor?.name ?? 'object'} object`;
  return typeof v;
}
