/*
 * Checks the conversion between port values and Firestore SDK values in both directions, without a
 * database connection. Values go through toSdkValue, and the result is either inspected as SDK
 * classes or passed back through fromSdkValue. Dates and the write sentinels are checked on the
 * write side only, since a Date would come back as a Timestamp. The cases share no state, so their
 * order does not matter.
 */
import { arrayUnion, deleteField, FieldValue as SdkFieldValue, GeoPoint as SdkGeoPoint, Timestamp as SdkTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { FieldValue, GeoPoint, StoreError, Timestamp } from '../document_store';
import { fromSdkValue, toSdkValue } from './firestore_values';

describe('firestore value conversion', () => {
  // Nanoseconds count forward even when seconds are negative: -86_400 with 999_999_000 means
  // -86_399.000001 seconds.
  const roundTrips: [string, unknown][] = [
    ['a timestamp with microseconds', new Timestamp(1_700_000_000, 123_456_000)],
    ['a timestamp before 1970', new Timestamp(-86_400, 999_999_000)],
    ['a geo point', new GeoPoint(24.7136, -46.6753)],
    ['text, numbers, booleans and null', { s: 'نص', i: 7, f: 1.5, t: true, n: null }],
    [
      'nested maps and lists',
      { a: [{ at: new Timestamp(1, 2_000), where: new GeoPoint(0, 0) }, [1, 'x']], m: { deeper: { list: [] } } },
    ],
  ];

  it.each(roundTrips)('%s comes back as it went', (_, value) => {
    const back = fromSdkValue(toSdkValue(value));
    // toEqual ignores an object's class, so the instanceof checks further down are needed as well.
    expect(back).toEqual(value);
  });

  it('hands the SDK its own types, deep inside maps and lists', () => {
    const sdk = toSdkValue({ list: [{ at: new Timestamp(5, 6_000), p: new GeoPoint(1, 2) }] }) as {
      list: { at: unknown; p: unknown }[];
    };
    expect(sdk.list[0].at).toBeInstanceOf(SdkTimestamp);
    expect((sdk.list[0].at as SdkTimestamp).isEqual(new SdkTimestamp(5, 6_000))).toBe(true);
    expect(sdk.list[0].p).toBeInstanceOf(SdkGeoPoint);
  });

  it('reads SDK values as port values, never SDK classes', () => {
    const back = fromSdkValue({ m: { at: new SdkTimestamp(9, 1_000), p: new SdkGeoPoint(3, 4) } }) as {
      m: { at: unknown; p: unknown };
    };
    expect(back.m.at).toBeInstanceOf(Timestamp);
    expect(back.m.p).toBeInstanceOf(GeoPoint);
  });

  it('writes a Date as a timestamp', () => {
    // Months count from zero, so this is 2 January; the 678 ms must survive as 678_000_000
    // nanoseconds.
    const sdk = toSdkValue(new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)));
    expect(sdk).toBeInstanceOf(SdkTimestamp);
    expect((sdk as SdkTimestamp).toMillis()).toBe(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
  });

  it('rejects an invalid Date as invalid-argument', () => {
    expect(() => toSdkValue(new Date(NaN))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => toSdkValue(new Date(NaN))).toThrow(StoreError);
  });

  it('turns the port sentinels into the SDK ones, converting union elements', () => {
    const union = toSdkValue(FieldValue.arrayUnion('a', new Timestamp(1, 0)));
    expect(union).toBeInstanceOf(SdkFieldValue);
    expect((union as SdkFieldValue).isEqual(arrayUnion('a', new SdkTimestamp(1, 0)))).toBe(true);
    // A one-microsecond difference must break equality, which proves that isEqual above really
    // compares the converted elements.
    expect((union as SdkFieldValue).isEqual(arrayUnion('a', new SdkTimestamp(1, 1_000)))).toBe(false);
    expect((toSdkValue(FieldValue.delete()) as SdkFieldValue).isEqual(deleteField())).toBe(true);
  });

  it('makes fresh objects, so later changes to either side stay apart', () => {
    const source = { m: { list: [1] } };
    const sdk = toSdkValue(source) as typeof source;
    // A shared list would show [1, 2] on the SDK side after this push.
    source.m.list.push(2);
    expect(sdk.m.list).toEqual([1]);
    const read = fromSdkValue(sdk) as typeof source;
    read.m.list.push(3);
    expect(sdk.m.list).toEqual([1]);
  });
});
