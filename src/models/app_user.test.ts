/*
 * Checks how a profile document becomes an `AppUser`: which key lands in which member, what absent
 * keys turn into, and which stored types are refused. Almost every case starts from the complete
 * map built by `profile`, overrides the keys it is about, and converts it with a fixed identity.
 * One group goes through an in-memory document store instead, so that real snapshots, found and
 * not found, reach `fromDocument`. The last group covers the rename and the market-place test on
 * the finished account.
 */
import { describe, expect, it } from 'vitest';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { Timestamp, type DocumentData } from '../platform/document_store';
import { FirestorePath } from '../services/firebase/firestore_path';
import { AppUser, isMarketPlace } from './app_user';
import { RecordTypeError } from './json_readers';

const IDENTITY = { uid: 'uid-grill', email: 'owner@grill.example' };
/**
 * A store `Timestamp`, not a `Date`: the reader accepts only the former, as the failing rows
 * further down show.
 */
const REMINDER = Timestamp.fromDate(new Date('2024-05-01T11:00:00Z'));

/**
 * The overrides are spread last, so they win over the defaults. A key overridden with null stays
 * in the map as null, which is not the same input as leaving the key out.
 */
function profile(overrides: DocumentData = {}): DocumentData {
  return {
    full_name: 'Grill House',
    image: 'https://img.example/grill.png',
    phone_number: '+966500000000',
    place_id: 'place-1',
    isActive: false,
    reminderTime: REMINDER,
    merchant_type: 'market_place',
    add_service: true,
    ...overrides,
  };
}

describe('AppUser.fromJson', () => {
  // The entries are compared as a list, so a member added, dropped or moved fails here.
  // "phone_number" is in the map but has no entry, because it is only type-checked. The English
  // name and both addresses are not read from the profile and start as empty texts.
  it('reads every profile key into its member, in declaration order', () => {
    const user = AppUser.fromJson(profile(), IDENTITY);
    expect(Object.entries(user)).toEqual([
      ['authUser', IDENTITY],
      ['fullName', 'Grill House'],
      ['fullNameEn', ''],
      ['image', 'https://img.example/grill.png'],
      ['isActive', false],
      ['placeAddress', ''],
      ['placeAddressAr', ''],
      ['placeId', 'place-1'],
      ['reminderTime', REMINDER],
      ['merchant_type', 'market_place'],
      ['add_services', true],
    ]);
    // Even a fully filled account serializes to an empty map.
    expect(user.toJson()).toEqual({});
  });

  // Two forms of absence must read alike: for undefined the map is wholly empty, for null it holds
  // all eight keys with null. A missing boolean stays null rather than becoming false, so "not
  // stored" can be told from "off".
  it.each([undefined, null])('holds none for keys that are missing or %s', (absent) => {
    const keys = ['full_name', 'image', 'phone_number', 'place_id', 'isActive', 'reminderTime', 'merchant_type', 'add_service'];
    const map = Object.fromEntries(keys.map((k) => [k, absent]));
    const user = AppUser.fromJson(absent === undefined ? {} : map, IDENTITY);
    expect(user).toMatchObject({
      fullName: null,
      fullNameEn: '',
      image: null,
      isActive: null,
      placeAddress: '',
      placeAddressAr: '',
      placeId: null,
      reminderTime: null,
      merchant_type: null,
      add_services: null,
    });
    expect(isMarketPlace(user)).toBe(false);
  });

  // Nothing is coerced: the text 'true' and the number 1 are no booleans, and neither a `Date` nor
  // milliseconds pass for a timestamp. "phone_number" fails too although no member keeps it.
  it.each([
    ['full_name', 7],
    ['image', false],
    ['phone_number', 966500000000],
    ['place_id', 12],
    ['isActive', 'true'],
    ['isActive', 1],
    ['reminderTime', new Date('2024-05-01T11:00:00Z')],
    ['reminderTime', 1714561200000],
    ['merchant_type', ['market_place']],
    ['add_service', 'yes'],
  ])('fails on "%s" holding %j', (key, value) => {
    // Kept as a function because `toThrow` has to make the call itself; each of the two
    // expectations runs the conversion anew. The second one requires the error to name the
    // offending key in quotes.
    const convert = () => AppUser.fromJson(profile({ [key]: value }), IDENTITY);
    expect(convert).toThrow(RecordTypeError);
    expect(convert).toThrow(`"${key}"`);
  });
});

describe('AppUser.fromDocument', () => {
  it('reads the stored profile, and fails where there is none', async () => {
    const store = new LocalDocumentStore();
    await store.doc(FirestorePath.placeProfile(IDENTITY.uid)).set(profile({ merchant_type: 'delivery' }));

    const found = await store.doc(FirestorePath.placeProfile(IDENTITY.uid)).get();
    const user = AppUser.fromDocument(found, IDENTITY);
    expect(user).toMatchObject({ authUser: IDENTITY, placeId: 'place-1', merchant_type: 'delivery' });
    // Compared by value, so it need not be the same `Timestamp` object. Were the reminder null,
    // the optional chain would give undefined and the check would fail.
    expect(user.reminderTime?.isEqual(REMINDER)).toBe(true);

    const missing = await store.doc(FirestorePath.placeProfile('uid-without-profile')).get();
    // Here `exists` is false, so the error comes from `fromDocument` before any field is read, and
    // its text carries the document's path.
    expect(() => AppUser.fromDocument(missing, { uid: 'uid-without-profile', email: null })).toThrow(/place_profiles\/uid-without-profile/);
  });
});

describe('account helpers', () => {
  it('setName replaces the full name', () => {
    const user = AppUser.fromJson(profile(), IDENTITY);
    user.setName('Grill House Olaya');
    expect(user.fullName).toBe('Grill House Olaya');
  });

  // The comparison is exact, including case, so 'Market_Place' does not count. A null type counts
  // as not being a market place.
  it.each([
    ['market_place', true],
    ['delivery', false],
    ['Market_Place', false],
    [null, false],
  ])('isMarketPlace of merchant_type %j is %s', (merchantType, expected) => {
    expect(isMarketPlace(AppUser.fromJson(profile({ merchant_type: merchantType }), IDENTITY))).toBe(expected);
  });

  it('isMarketPlace without an account is false', () => {
    expect(isMarketPlace(null)).toBe(false);
  });
});
