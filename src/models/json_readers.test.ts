/*
 * Holds the readers to one contract by running them over small literal maps: a present value of
 * the right type comes back, a missing one gives null or the caller's default, and a wrong one
 * throws a RecordTypeError. A table drives the cases that plain type checks share, while separate
 * blocks cover missing values, exact error wording and the two readers that do more than check a
 * type.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp, type DocumentData } from '../platform/document_store';
import {
  readBool,
  readGeoPoint,
  readInt,
  readList,
  readListOfMaps,
  readMap,
  readNumber,
  readRealFromText,
  readText,
  readTimestamp,
  RecordTypeError,
} from './json_readers';

/**
 * Has to be a real instance, because the readers tell platform values apart by instanceof; a plain
 * object literal with the same fields would count as a map.
 */
const ts = new Timestamp(1_700_000_000, 500_000_000);
const geo = new GeoPoint(24.7, 46.6);

type Reader = (map: DocumentData, key: string) => unknown;

// Each reader with values it accepts, values it refuses and the expected-type
// wording its error uses.
const readers: { name: string; read: Reader; accepts: unknown[]; refuses: unknown[]; expected: string }[] = [
  { name: 'readText', read: readText, accepts: ['', 'abc'], refuses: [1, true, ts, [], {}], expected: 'a text' },
  {
    name: 'readBool',
    // The table calls with two arguments, so the default is fixed here. It cannot affect a result,
    // since the values in this row are all present.
    read: (m, k) => readBool(m, k, false),
    accepts: [true, false],
    refuses: ['true', 0, ts],
    expected: 'a boolean',
  },
  { name: 'readInt', read: readInt, accepts: [0, -3, 42], refuses: [2.5, '2', true], expected: 'an integer' },
  { name: 'readNumber', read: readNumber, accepts: [0, 2.5, -7], refuses: ['2', false, {}], expected: 'a number' },
  { name: 'readTimestamp', read: readTimestamp, accepts: [ts], refuses: ['2024-01-01', 5, new Date()], expected: 'a timestamp' },
  { name: 'readGeoPoint', read: readGeoPoint, accepts: [geo], refuses: [{ latitude: 1, longitude: 2 }, [1, 2]], expected: 'a geographic point' },
  { name: 'readMap', read: readMap, accepts: [{}, { a: 1 }], refuses: [[], 'x', ts, geo, new Date()], expected: 'a map' },
  { name: 'readList', read: readList, accepts: [[], [1, 'x']], refuses: [{}, 'x'], expected: 'a list' },
];

// readRealFromText and readListOfMaps stay out of this table: the first may convert a text and the
// second builds a new array, so the identity check below would fail for them.
describe.each(readers)('$name', ({ read, accepts, refuses, expected }) => {
  it('returns an accepted value unchanged', () => {
    for (const value of accepts) expect(read({ k: value }, 'k')).toBe(value);
  });

  it('fails on another type with an error naming the key and the expected type', () => {
    for (const value of refuses) {
      const run = () => read({ some_key: value }, 'some_key');
      expect(run).toThrow(RecordTypeError);
      // The expected text stops at "got " because the rest depends on the refused value; a string
      // argument matches any part of the message.
      expect(run).toThrow(`"some_key": expected ${expected}, got `);
    }
  });
});

describe('missing values', () => {
  it.each([
    ['readText', readText],
    ['readInt', readInt],
    ['readNumber', readNumber],
    ['readRealFromText', readRealFromText],
    ['readTimestamp', readTimestamp],
    ['readGeoPoint', readGeoPoint],
    ['readMap', readMap],
    ['readList', readList],
    ['readListOfMaps', readListOfMaps],
  ] as const)('%s reads an absent key and a null alike as none', (_name, read) => {
    expect(read({}, 'k')).toBeNull();
    expect(read({ k: null }, 'k')).toBeNull();
  });

  it('readBool gives the stated default for an absent key and a null', () => {
    expect(readBool({}, 'k', true)).toBe(true);
    expect(readBool({ k: null }, 'k', false)).toBe(false);
    // A stored false must win over a default of true, so the reader may test only for a missing
    // value, not for a falsy one.
    expect(readBool({ k: false }, 'k', true)).toBe(false);
  });
});

describe('error messages', () => {
  it.each([
    [{ quantity: '2' }, readInt, 'quantity', '"quantity": expected an integer, got text "2"'],
    [{ amount: true }, readNumber, 'amount', '"amount": expected a number, got boolean true'],
    [{ seq: 1.5 }, readInt, 'seq', '"seq": expected an integer, got real number 1.5'],
    [{ name: 7 }, readText, 'name', '"name": expected a text, got integer 7'],
    [{ order_time: 'x' }, readTimestamp, 'order_time', '"order_time": expected a timestamp, got text "x"'],
    [{ category: ['a'] }, readMap, 'category', '"category": expected a map, got a list'],
    [{ location: ts }, readGeoPoint, 'location', '"location": expected a geographic point, got a timestamp'],
  ] as const)('%j', (map, read, key, message) => {
    expect(() => read(map, key)).toThrow(RecordTypeError);
    expect(() => read(map, key)).toThrowError(message);
  });

  it('keeps the key, the expected type and the value on the error', () => {
    try {
      readInt({ quantity: '2' }, 'quantity');
      // If readInt returned, this would throw inside the try and land in the catch, where the
      // instance check fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordTypeError);
      // The error keeps the raw value '2', while its message shows the described form, text "2".
      expect(e).toMatchObject({ key: 'quantity', expected: 'an integer', got: '2', name: 'RecordTypeError' });
    }
  });
});

describe('readListOfMaps', () => {
  it('returns the maps in order', () => {
    expect(readListOfMaps({ items: [{ a: 1 }, { b: 2 }] }, 'items')).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('names the index of an element that is not a map', () => {
    expect(() => readListOfMaps({ items: [{}, 'x'] }, 'items')).toThrowError('"items[1]": expected a map, got text "x"');
  });

  it('fails when the value is not a list', () => {
    // The list check runs before any element is looked at, so the error carries the bare key
    // without an index.
    expect(() => readListOfMaps({ items: { a: 1 } }, 'items')).toThrowError('"items": expected a list, got a map');
  });
});

describe('readRealFromText', () => {
  // Texts are trimmed before matching, so ' 3 ' gives 3, and an exponent is allowed, so '1e2'
  // gives 100.
  it.each([
    [12, 12],
    [7.5, 7.5],
    ['7.5', 7.5],
    ['12', 12],
    [' 3 ', 3],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['1e2', 100],
  ])('%j reads as %d', (value, expected) => {
    expect(readRealFromText({ price: value }, 'price')).toBe(expected);
  });

  // The pattern has to refuse before Number runs: Number('') is 0 and Number('0x10') is 16, so
  // conversion alone would let both through as prices.
  it.each(['', 'abc', '12abc', '0x10', 'Infinity', 'NaN', '1 2', true, ts, [], {}])('%j fails', (value) => {
    expect(() => readRealFromText({ price: value }, 'price')).toThrowError(
      '"price": expected a number or a numeric text, got ',
    );
  });
});
