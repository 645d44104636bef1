// A JSON-safe form of the local store's data, for persistence and for
// export/import. Timestamps, points and numbers JSON cannot hold become tagged
// maps; a stored map that happens to have the tag key is wrapped, so every
// value round-trips exactly.
import { ArrayUnionValue, DeleteValue, GeoPoint, Timestamp, type DocumentData } from '../document_store';
import { invalid, isPlainMap } from './values';

/**
 * Turns stored values, pending writes and whole data sets into plain JSON values and back. Single
 * values and writes go through the recursive encode and decode, whose flag says whether FieldValue
 * sentinels may occur; stored data passes false, so a sentinel tag there is refused on decoding. A
 * dump runs its documents through the same code and adds a format name and version, which are
 * checked before any document is read. Nothing is kept between calls.
 */
export const DUMP_FORMAT = 'dorvik-local-store';
const TAG = '__type';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface StoreDump {
  format: typeof DUMP_FORMAT;
  version: 1;
  /** Document path -> encoded data. */
  documents: Record<string, { [key: string]: JsonValue }>;
}

export function encodeValue(v: unknown): JsonValue {
  return encode(v, false);
}

/** The data of a write, which may hold `FieldValue` sentinels as well as stored values. */
export function encodeWriteData(data: DocumentData): { [key: string]: JsonValue } {
  return encode(data, true) as { [key: string]: JsonValue };
}

export function decodeWriteData(v: unknown): DocumentData {
  return decodeMap(v, true);
}

function encode(v: unknown, sentinels: boolean): JsonValue {
  // The elements are encoded with the flag off, since a union may hold only plain stored values.
  if (sentinels && v instanceof ArrayUnionValue) return { [TAG]: 'arrayUnion', elements: v.elements.map((e) => encode(e, false)) };
  if (sentinels && v instanceof DeleteValue) return { [TAG]: 'delete' };
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    // JSON.stringify would write NaN and the infinities as null, so they travel as text: NaN
    // becomes { __type: 'number', value: 'NaN' }, and Number('NaN') restores it.
    return Number.isFinite(v) && !Object.is(v, -0) ? v : { [TAG]: 'number', value: String(v) };
  }
  if (v instanceof Timestamp) return { [TAG]: 'timestamp', seconds: v.seconds, nanoseconds: v.nanoseconds };
  if (v instanceof GeoPoint) return { [TAG]: 'geopoint', latitude: v.latitude, longitude: v.longitude };
  if (Array.isArray(v)) return v.map((e) => encode(e, false));
  const m = v as DocumentData;
  const out: { [key: string]: JsonValue } = {};
  for (const k of Object.keys(m)) out[k] = encode(m[k], sentinels);
  return TAG in m ? { [TAG]: 'map', value: out } : out;
}

export function decodeValue(v: unknown): unknown {
  return decode(v, false);
}

function decode(v: unknown, sentinels: boolean): unknown {
  if (v === null || typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') return v;
  if (Array.isArray(v)) return v.map((e) => decode(e, false));
  if (!isPlainMap(v)) throw invalid(`Not a stored value: ${String(v)}`);
  if (!(TAG in v)) return decodeMap(v, sentinels);
  switch (v[TAG]) {
    case 'number':
      return Number(v.value);
    case 'timestamp':
      return new Timestamp(Number(v.seconds), Number(v.nanoseconds));
    case 'geopoint':
      return new GeoPoint(Number(v.latitude), Number(v.longitude));
    case 'map':
      // The inner map goes to decodeMap, not decode, so its own tag key is read as an ordinary
      // field: a field holding { __type: 'x' } is encoded as { __type: 'map', value: { __type: 'x'
      // } } and comes back as { __type: 'x' }.
      return decodeMap(v.value, sentinels);
    case 'arrayUnion':
      if (sentinels && Array.isArray(v.elements)) return new ArrayUnionValue(v.elements.map((e) => decode(e, false)));
      break;
    case 'delete':
      if (sentinels) return DeleteValue.instance;
      break;
    default:
      break;
  }
  // Reached by unknown tags, by sentinel tags where the flag is off, and by an arrayUnion whose
  // elements are not an array.
  throw invalid(`Unknown stored value type ${String(v[TAG])}`);
}

function decodeMap(v: unknown, sentinels = false): DocumentData {
  if (!isPlainMap(v)) throw invalid('A stored map is not an object');
  const out: DocumentData = {};
  for (const k of Object.keys(v)) out[k] = decode(v[k], sentinels);
  return out;
}

/**
 * A path that docs yields twice keeps its later data.
 */
export function encodeDump(docs: Iterable<[string, DocumentData]>): StoreDump {
  const documents: StoreDump['documents'] = {};
  for (const [path, data] of docs) documents[path] = encodeValue(data) as { [key: string]: JsonValue };
  return { format: DUMP_FORMAT, version: 1, documents };
}

/** Reads a dump back into path -> data; throws invalid-argument on anything it does not recognise. */
export function decodeDump(dump: unknown): Map<string, DocumentData> {
  if (!isPlainMap(dump) || dump.format !== DUMP_FORMAT || dump.version !== 1 || !isPlainMap(dump.documents)) {
    throw invalid('Not a local store export');
  }
  const out = new Map<string, DocumentData>();
  // One bad document throws out of the loop, so the caller gets the full map or none of it.
  for (const [path, data] of Object.entries(dump.documents)) out.set(path, decodeMap(data));
  return out;
}
