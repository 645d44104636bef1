// Typed readers for document maps. Every record reads its keys through these, so
// a wrongly typed value always fails the same way: a RecordTypeError naming the
// key, what was expected and what was found. A missing key and a key holding
// null both count as missing.

import { GeoPoint, Timestamp, type DocumentData } from '../platform/document_store';

export class RecordTypeError extends Error {
  readonly key: string;
  readonly expected: string;
  readonly got: unknown;

  constructor(key: string, expected: string, got: unknown) {
    super(`"${key}": expected ${expected}, got ${describeValue(got)}`);
    this.name = 'RecordTypeError';
    this.key = key;
    this.expected = expected;
    this.got = got;
  }
}

const SHOWN_TEXT_LENGTH = 40;

/** A short description of a stored value for error messages. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (typeof value === 'string') {
    const shown = value.length > SHOWN_TEXT_LENGTH ? `${value.slice(0, SHOWN_TEXT_LENGTH)}…` : value;
    return `text ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number') return Number.isInteger(value) ? `integer ${value}` : `real number ${value}`;
  if (typeof value === 'boolean') return `boolean ${value}`;
  if (value instanceof Timestamp) return 'a timestamp';
  if (value instanceof GeoPoint) return 'a geographic point';
  if (Array.isArray(value)) return 'a list';
  if (isMap(value)) return 'a map';
  return `a value of type ${typeof value}`;
}

export function isMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function present(map: DocumentData, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function readText(map: DocumentData, key: string): string | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new RecordTypeError(key, 'a text', value);
  return value;
}

export function readBool(map: DocumentData, key: string, missing: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return missing;
  if (typeof value !== 'boolean') throw new RecordTypeError(key, 'a boolean', value);
  return value;
}

export function readInt(map: DocumentData, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordTypeError(key, 'an integer', value);
  return value;
}

/** An integer or a real number, kept as stored. */
export function readNumber(map: DocumentData, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'number') throw new RecordTypeError(key, 'a number', value);
  return value;
}

// Decimal notation only: no hex, no blanks inside, no "Infinity"/"NaN".
const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Prices are stored sometimes as numbers and sometimes as numeric texts; both
 * read as a real number. Anything else that is present fails.
 */
export function readRealFromText(map: DocumentData, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (NUMERIC_TEXT.test(trimmed)) return Number(trimmed);
  }
  throw new RecordTypeError(key, 'a number or a numeric text', value);
}

export function readTimestamp(map: DocumentData, key: string): Timestamp | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (!(value instanceof Timestamp)) throw new RecordTypeError(key, 'a timestamp', value);
  return value;
}

export function readGeoPoint(map: DocumentData, key: string): GeoPoint | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (!(value instanceof GeoPoint)) throw new RecordTypeError(key, 'a geographic point', value);
  return value;
}

export function readMap(map: DocumentData, key: string): DocumentData | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (!isMap(value)) throw new RecordTypeError(key, 'a map', value);
  return value;
}

export function readList(map: DocumentData, key: string): unknown[] | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (!Array.isArray(value)) throw new RecordTypeError(key, 'a list', value);
  return value;
}

/** A list whose every element is a map; a bad element is named by its index. */
export function readListOfMaps(map: DocumentData, key: string): DocumentData[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((element, index) => {
    if (!isMap(element)) throw new RecordTypeError(`${key}[${index}]`, 'a map', element);
    return element;
  });
}
