/*
 * Checks the dashboard's rules without drawing a screen: which orders a stage query lists and in
 * what order, what a tab's label and badge show, how a place document is copied into the account,
 * and when two documents count as the same. The query tests write orders into a fresh in-process
 * store and read them back through stageQuery, while the others call plain functions on hand-made
 * values. Tests share only constants and helpers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { orderStatusValues } from '../../../enums/order_status';
import { AppUser } from '../../../models/app_user';
import { Timestamp, type DocumentData } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { copyPlaceIntoUser } from './place_copy';
import { sameDocumentData } from './same_document_data';
import { STAGES, stageQuery, type Stage } from './stage_queries';
import { stageCount, stageLabelKey } from './stage_tabs';

const PLACE = 'p1';

describe('stage queries', () => {
  // Null means that no stage lists the status. The capitalised Draft row shows that matching is
  // case-sensitive.
  const expected: Record<string, Stage | null> = {
    draft: 'incoming',
    inProgress: 'preparation',
    ready: 'preparation',
    picked: 'out',
    accepted: null,
    prepared: null,
    done: null,
    rejected: null,
    expired: null,
    cancelled_by_provider: null,
    cancelled_by_user: null,
    Draft: null,
  };

  it('every stored status is listed by the stage of its table entry, or by none', async () => {
    // Fails when the enum gains a status the table lacks, so a new one must be given a stage or
    // null. Extra rows such as Draft are allowed.
    expect(Object.keys(expected)).toEqual(expect.arrayContaining([...orderStatusValues]));
    const store = new LocalDocumentStore();
    for (const status of Object.keys(expected)) {
      await store.doc(FirestorePath.placeOrder(PLACE, `o-${status}`)).set({ status, order_time: Timestamp.fromMillis(1000) });
    }
    // Each status starts at null, so one that no query returns still has a key to compare with the
    // table.
    const listedBy: Record<string, Stage | null> = Object.fromEntries(Object.keys(expected).map((s) => [s, null]));
    for (const stage of STAGES) {
      for (const doc of (await stageQuery(store, PLACE, stage).get()).docs) listedBy[doc.data()!.status as string] = stage;
    }
    expect(listedBy).toEqual(expected);
  });

  it('incoming and preparation list oldest first, out for delivery newest first; other places are not listed', async () => {
    const store = new LocalDocumentStore();
    // Times are given in minutes and stored as milliseconds: minute 30 becomes 1,800,000.
    const put = (place: string, id: string, status: string, minute: number) =>
      store.doc(FirestorePath.placeOrder(place, id)).set({ status, order_time: Timestamp.fromMillis(minute * 60_000) });
    // The later order is written first, so returning documents in the order they were written
    // would fail the ascending check.
    await put(PLACE, 'late', 'draft', 30);
    await put(PLACE, 'early', 'draft', 10);
    // Minute 20 falls between the two incoming orders, so a leak from the other place would show
    // up in the middle of that list.
    await put('p2', 'elsewhere', 'draft', 20);
    // Two statuses share the preparation list and are merged by time: inProgress at minute 5 comes
    // before ready at minute 40.
    await put(PLACE, 'ready-late', 'ready', 40);
    await put(PLACE, 'prep-early', 'inProgress', 5);
    await put(PLACE, 'out-early', 'picked', 1);
    await put(PLACE, 'out-late', 'picked', 50);
    const ids = async (stage: Stage) => (await stageQuery(store, PLACE, stage).get()).docs.map((d) => d.id);
    expect(await ids('incoming')).toEqual(['early', 'late']);
    expect(await ids('preparation')).toEqual(['prep-early', 'ready-late']);
    expect(await ids('out')).toEqual(['out-late', 'out-early']);
  });
});

describe('tab labels and badges', () => {
  // A null or differently capitalised kind gets the delivery wording, as only the exact
  // market_place value selects the other labels. The incoming label is the same for both kinds.
  it.each([
    ['incoming', 'market_place', 'incoming orders'],
    ['incoming', 'delivery', 'incoming orders'],
    ['preparation', 'market_place', 'accepted order'],
    ['preparation', 'delivery', 'order prep'],
    ['preparation', null, 'order prep'],
    ['preparation', 'Market_Place', 'order prep'],
    ['out', 'market_place', 'MPinProgress'],
    ['out', 'delivery', 'out delivery'],
    ['out', null, 'out delivery'],
  ] as const)('%s for merchant kind %s reads %s', (stage, kind, key) => {
    expect(stageLabelKey(stage, kind)).toBe(key);
  });

  it('a badge is absent until its stage is counted, and shows 0 for an empty stage', () => {
    const counter = new OrdersCounter();
    expect(STAGES.map((s) => stageCount(counter, s))).toEqual([undefined, undefined, undefined]);
    // Zero is a real count, so preparation must give 0 while the uncounted incoming stage stays
    // undefined. A truthiness check in stageCount would mix the two up.
    counter.changeAcceptedOrdersCount(0);
    counter.changeDoneOrdersCount(4);
    expect(STAGES.map((s) => stageCount(counter, s))).toEqual([undefined, 0, 4]);
    counter.changeDraftOrdersCount(2);
    expect(stageCount(counter, 'incoming')).toBe(2);
  });
});

describe('copying the place document into the account', () => {
  // The starting image, isActive and add_service differ from the copy's defaults, so a default
  // that was not written would leave the old value visible.
  function account(): AppUser {
    const user = AppUser.fromJson(
      { full_name: 'Profile name', image: 'old.png', place_id: PLACE, isActive: true, add_service: false },
      { uid: 'u1', email: null },
    );
    user.fullNameEn = 'Profile name en';
    return user;
  }

  // Takes the values out into a new object. The copy changes the account in place, so a kept
  // reference to the account would change along with it and prove nothing.
  const copied = (user: AppUser) => ({
    image: user.image,
    isActive: user.isActive,
    placeAddress: user.placeAddress,
    placeAddressAr: user.placeAddressAr,
    fullName: user.fullName,
    fullNameEn: user.fullNameEn,
    merchant_type: user.merchant_type,
    add_services: user.add_services,
  });

  it.each<[string, DocumentData, ReturnType<typeof copied>]>([
    [
      'every key present',
      {
        image: 'https://img/p.png',
        isActive: false,
        street_en: 'King Fahd Rd',
        street: 'طريق الملك فهد',
        name: 'النخيل',
        name_en: 'Nakheel',
        merchant_type: 'market_place',
        add_service: false,
      },
      {
        image: 'https://img/p.png',
        isActive: false,
        placeAddress: 'King Fahd Rd',
        placeAddressAr: 'طريق الملك فهد',
        fullName: 'النخيل',
        fullNameEn: 'Nakheel',
        merchant_type: 'market_place',
        add_services: false,
      },
    ],
    [
      'every key missing: defaults, names kept',
      {},
      {
        image: '',
        isActive: false,
        placeAddress: '',
        placeAddressAr: '',
        fullName: 'Profile name',
        fullNameEn: 'Profile name en',
        merchant_type: 'delivery',
        add_services: true,
      },
    ],
    [
      'every key null: the same defaults',
      { image: null, isActive: null, street_en: null, street: null, name: null, name_en: null, merchant_type: null, add_service: null },
      {
        image: '',
        isActive: false,
        placeAddress: '',
        placeAddressAr: '',
        fullName: 'Profile name',
        fullNameEn: 'Profile name en',
        merchant_type: 'delivery',
        add_services: true,
      },
    ],
  ])('%s', (_name, data, want) => {
    // A new account for each row, since the copy mutates it.
    const user = account();
    copyPlaceIntoUser(user, data);
    expect(copied(user)).toEqual(want);
  });

  it('a wrongly typed value fails and leaves every field as it was', () => {
    const user = account();
    const before = copied(user);
    // The image and name are valid and add_service is the last key read, so this fails if any
    // field is set before the reading is finished. The pattern also requires the error to name the
    // offending key.
    expect(() => copyPlaceIntoUser(user, { image: 'new.png', name: 'New', add_service: 'yes' })).toThrow(/add_service/);
    expect(copied(user)).toEqual(before);
  });
});

describe('sameDocumentData', () => {
  // Null against a missing key differs because the key counts are 1 and 0. Key order is ignored in
  // maps, but position matters in lists.
  it.each<[string, unknown, unknown, boolean]>([
    ['maps in another key order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['an integer and the same real number', { n: 1 }, { n: 1.0 }, true],
    ['equal timestamps', { t: new Timestamp(5, 7) }, { t: new Timestamp(5, 7) }, true],
    ['timestamps a nanosecond apart', { t: new Timestamp(5, 7) }, { t: new Timestamp(5, 8) }, false],
    ['a text and a number', { n: '1' }, { n: 1 }, false],
    ['a missing key and null', { a: null }, {}, false],
    ['lists of another order', [1, 2], [2, 1], false],
    ['a document and no document', { a: 1 }, undefined, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameDocumentData(a, b)).toBe(same);
    // Swapping the arguments must not change the answer: the type checks start from the first
    // value, so undefined against a map takes another path than a map against undefined.
    expect(sameDocumentData(b, a)).toBe(same);
  });
});
