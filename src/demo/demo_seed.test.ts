/*
 * Builds the demo data once for a fixed moment and checks it from three sides. The first group
 * reads the documents through the app's own model classes, the second checks the rules that hold
 * between documents (ids, times, reasons, pictures, tickets, accounts), and the third runs status
 * and time queries on a local store filled with the data. The helpers work on the flat map from
 * document path to data, so a collection is found by its path prefix. The tests share this seed
 * and must leave it unchanged.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { OrderStatus, orderStatusValues } from '../enums/order_status';
import { AppUser } from '../models/app_user';
import { Choices, GetMenuItem, MenuItem } from '../models/menu_item';
import { Order } from '../models/order';
import { OrderDelivery } from '../models/order_delivery';
import { callReason, rejectReason } from '../models/reasons';
import { FirestorePath } from '../services/firebase/firestore_path';
import { Timestamp, type DocumentData } from '../platform/document_store';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { buildDemoSeed, DEMO_MARKET, DEMO_RESTAURANT } from './demo_seed';

/**
 * A fixed moment keeps the ages computed below the same on every run.
 */
const NOW = new Date('2025-03-10T09:30:00Z');
const DAY_MS = 86_400_000;
const seed = buildDemoSeed(NOW);
const docs = Object.entries(seed.documents);
const PLACES = [
  { ...DEMO_RESTAURANT, merchantType: 'delivery' },
  { ...DEMO_MARKET, merchantType: 'market_place' },
] as const;

/** Documents directly under a collection path (not in its sub-collections). */
function inCollection(collection: string): [string, DocumentData][] {
  // For "orders", the path orders/a gives the id a, while orders/a/order_deliveries/b is left out
  // because a slash remains after the prefix. Order copies under places/ do not start with the
  // prefix at all.
  return docs
    .filter(([path]) => path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes('/'))
    .map(([path, data]) => [path.slice(collection.length + 1), data]);
}

/**
 * The type check comes first, so a missing time or one stored as text fails here and not as a
 * strange number later.
 */
function millis(value: unknown): number {
  expect(value).toBeInstanceOf(Timestamp);
  return (value as Timestamp).toMillis();
}

/**
 * Any status not listed counts as live in the age test, which then demands an order less than an
 * hour old. Typed as plain strings so that includes() accepts the raw status of a document.
 */
const FINISHED: readonly string[] = [
  OrderStatus.done,
  OrderStatus.rejected,
  OrderStatus.expired,
  OrderStatus.cancelled_by_user,
  OrderStatus.cancelled_by_provider,
];

describe('demo seed read through the app records', () => {
  it('reads every order copy with Order.fromJson and every service-wide copy with getMoreDetails', async () => {
    const store = new LocalDocumentStore({ seed: seed.documents });
    for (const place of PLACES) {
      for (const [id, data] of inCollection(FirestorePath.placeOrders(place.placeId))) {
        const order = Order.fromJson(id, data);
        expect(order.items.length).toBeGreaterThan(0);
        expect(order.orderTime).not.toBeNull();
        // The place's copy is read first and then completed from the service-wide copy that
        // order_ref points to; customer name and location are checked only after this step.
        await order.getMoreDetails(await store.doc(FirestorePath.order(order.orderRef!)).get());
        expect(order.customerName).not.toBeNull();
        // A band around the latitude of Riyadh; an order without a location fails too, since
        // undefined is not a number to compare.
        expect(order.location?.latitude).toBeGreaterThan(24.5);
        expect(order.location?.latitude).toBeLessThan(25);
        expect(order.mainServiceCode).toBe(place.mainServiceCode);
      }
    }
    for (const [id, data] of inCollection('orders')) expect(() => Order.fromJson(id, data)).not.toThrow();
  });

  it('reads delivery records, reasons, profiles and menus', () => {
    const deliveries = docs.filter(([path]) => path.includes('/order_deliveries/'));
    expect(deliveries.length).toBeGreaterThan(0);
    // There is no expectation here or in the two loops below: a record that cannot be read throws,
    // and that fails the test. The record's id is the last part of its path.
    for (const [path, data] of deliveries) OrderDelivery.fromMap(data, path.split('/').pop()!);
    for (const [, data] of inCollection(FirestorePath.reasonsReject())) rejectReason.fromJson(data);
    for (const [, data] of inCollection(FirestorePath.reasonsCall())) callReason.fromJson(data);
    for (const place of PLACES) {
      const user = AppUser.fromJson(seed.documents[FirestorePath.placeProfile(place.uid)], { uid: place.uid, email: null });
      expect(user.placeId).toBe(place.placeId);
      expect(user.merchant_type).toBe(place.merchantType);
      const menu = inCollection(FirestorePath.placeMenu(place.placeId));
      expect(menu.length).toBeGreaterThan(5);
      for (const [id, data] of menu) {
        MenuItem.fromJson(id, data);
        GetMenuItem.fromJson(data);
      }
    }
  });

  it('writes a service added by the restaurant exactly as the add-service screen would', () => {
    const order = seed.documents[FirestorePath.placeOrder(DEMO_MARKET.placeId, 'om-picked-invoiced')];
    // Finds the item marked as added in the merchant app; the expected value is rebuilt below from
    // the menu entry it was made from.
    const added = (order.items as DocumentData[]).find((i) => i.from_merchant_app === true)!;
    const menuItem = GetMenuItem.fromJson(seed.documents[FirestorePath.placeMenuItem(DEMO_MARKET.placeId, 'om-dates')]);
    // The screen's own steps: one unnamed group with the chosen option, the
    // ticked extras in the first extras group and its offered ones dropped.
    menuItem.choices = [new Choices({ selectedItem: menuItem.choices![0].items![1] })];
    // This is the group object inside menuItem, not a copy, so the two changes below show up in
    // toMap().
    const extras = menuItem.additionalItems![0];
    extras.selectedItem = [extras.items![0], extras.items![1]];
    extras.items = null;
    expect(added).toEqual({ ...menuItem.toMap(), from_merchant_app: true });
  });
});

describe('demo seed coverage', () => {
  it.each(PLACES)('$placeId has an order in every status', ({ placeId }) => {
    const statuses = new Set(inCollection(FirestorePath.placeOrders(placeId)).map(([, d]) => d.status));
    // Comparing sorted lists catches both a status without an order and a status the enum does not
    // know.
    expect([...statuses].sort()).toEqual([...orderStatusValues].sort());
  });

  it('keeps both copies of each order under one id, with order_ref and place_id pointing at each other', () => {
    const serviceIds = new Set(inCollection('orders').map(([id]) => id));
    let placeCopies = 0;
    for (const place of PLACES) {
      for (const [id, data] of inCollection(FirestorePath.placeOrders(place.placeId))) {
        placeCopies++;
        expect(data.order_ref).toBe(id);
        const service = seed.documents[FirestorePath.order(id)];
        expect(service.place_id).toBe(place.placeId);
        expect(service.order_id).toBe(data.order_id);
        expect(service.order_time).toEqual(data.order_time);
      }
    }
    // Each place copy was matched to a service-wide one above, so equal counts mean that no
    // service-wide order is left without a place copy.
    expect(serviceIds.size).toBe(placeCopies);
  });

  it('gives delivery records to the market-place orders only', () => {
    // In orders/<id>/order_deliveries/<record> the second part is the order's id. The set keeps an
    // id once, however many records the order has.
    const withRecord = new Set(docs.filter(([p]) => p.includes('/order_deliveries/')).map(([p]) => p.split('/')[1]));
    const marketIds = inCollection(FirestorePath.placeOrders(DEMO_MARKET.placeId)).map(([id]) => id);
    expect([...withRecord].sort()).toEqual([...marketIds].sort());
    for (const id of marketIds) {
      const [record] = inCollection(FirestorePath.orderDeliveries(id));
      expect(record[1].order_id).toBe(id);
    }
  });

  it('spreads the finished orders over the last two weeks and keeps live ones within the hour', () => {
    for (const place of PLACES) {
      const orders = inCollection(FirestorePath.placeOrders(place.placeId)).map(([, d]) => d);
      // An age is now minus the order time, so a positive one lies in the past.
      const ages = (finished: boolean) =>
        orders.filter((d) => FINISHED.includes(d.status as string) === finished).map((d) => NOW.getTime() - millis(d.order_time));
      const finishedAges = ages(true);
      for (const age of finishedAges) expect(age).toBeGreaterThan(0);
      expect(Math.max(...finishedAges)).toBeLessThan(14 * DAY_MS);
      // Some inside the history's default week, some only reachable with the date picker.
      expect(finishedAges.filter((a) => a < 7 * DAY_MS).length).toBeGreaterThan(2);
      expect(finishedAges.filter((a) => a > 7 * DAY_MS).length).toBeGreaterThan(2);
      // Whole days of age: 3.5 days counts as day 3. With every age under 14 days there are 14
      // possible days, and at least eight of them must have a finished order.
      expect(new Set(finishedAges.map((a) => Math.floor(a / DAY_MS))).size).toBeGreaterThan(7);
      for (const age of ages(false)) expect(age).toBeLessThan(3_600_000);
      // A new order whose five-minute countdown is running.
      const drafts = orders.filter((d) => d.status === OrderStatus.draft).map((d) => NOW.getTime() - millis(d.order_time));
      // At most 90 seconds old, so at least 210 of the 300 seconds are still left.
      expect(drafts.some((a) => a > 0 && a <= 90_000)).toBe(true);
    }
  });

  it('never dates a step of an order after now or before its order time', () => {
    for (const [path, data] of docs) {
      // Matches both copies of an order, orders/a and places/p/orders/a, but nothing stored
      // beneath them.
      if (!/^(places\/[^/]+\/)?orders\/[^/]+$/.test(path)) continue;
      const orderMs = millis(data.order_time);
      for (const key of ['accepted_time', 'ready_time', 'arrived_time', 'done_time', 'rejected_time', 'reason_reject_time']) {
        // Steps the order has not reached are absent and skipped; one stored as null would fail in
        // millis(). Both limits are inclusive, so a step may fall exactly on the order time or on
        // now.
        if (data[key] === undefined) continue;
        expect(millis(data[key])).toBeGreaterThanOrEqual(orderMs);
        expect(millis(data[key])).toBeLessThanOrEqual(NOW.getTime());
      }
    }
  });

  it('stores as reject and call reasons the Arabic text of a listed reason of the right kind', () => {
    const arabic = /[\u0600-\u06FF]/;
    const reasons = (collection: string) => inCollection(collection).map(([, d]) => d);
    for (const r of [...reasons(FirestorePath.reasonsReject()), ...reasons(FirestorePath.reasonsCall())]) {
      expect(r.name_ar).toMatch(arabic);
      expect(r.name_en).toMatch(/^[A-Z]/);
    }
    for (const place of PLACES) {
      // Reject reasons belong to a merchant type, so an order may use only those listed for its
      // own kind of place.
      const listed = reasons(FirestorePath.reasonsReject()).filter((r) => r.merchant_type === place.merchantType);
      expect(listed.length).toBeGreaterThanOrEqual(3);
      for (const [id, data] of inCollection(FirestorePath.placeOrders(place.placeId))) {
        if (data.status === OrderStatus.rejected) expect(listed.map((r) => r.name_ar)).toContain(data.reason_reject);
        // The call reason is read from the service-wide copy and compared with all call reasons,
        // without regard to merchant type.
        const call = seed.documents[FirestorePath.order(id)].reason_call;
        if (call !== undefined) expect(reasons(FirestorePath.reasonsCall()).map((r) => r.name_ar)).toContain(call);
      }
    }
  });

  it('points every picture at a file bundled with the app', () => {
    const pictures: string[] = [];
    // Walks nested maps and arrays and collects strings by the name of their field. Array elements
    // are passed without a name, so a picture inside a list is found only as a field of an object
    // there. Timestamps are values, not maps, and are not entered.
    const collect = (value: unknown, key = ''): void => {
      if (typeof value === 'string' && (key === 'image' || key === 'invoice_image')) pictures.push(value);
      else if (Array.isArray(value)) value.forEach((v) => collect(v));
      else if (value && typeof value === 'object' && !(value instanceof Timestamp)) {
        for (const [k, v] of Object.entries(value)) collect(v, k);
      }
    };
    for (const [, data] of docs) collect(data);
    const files = pictures.filter((p) => p !== '');
    expect(files.length).toBeGreaterThan(4);
    for (const p of new Set(files)) {
      expect(p).toMatch(/^\/assets\/images\//);
      // An address such as /assets/images/demo/menu_dish.svg is looked for under public/ in the
      // project root, two folders above this one.
      expect(existsSync(fileURLToPath(new URL(`../../public${p}`, import.meta.url)))).toBe(true);
    }
  });

  it('files support tickets under each profile with the ticket keys', () => {
    // The ticket types allowed in each category: "login" passes under "inquiry" but not under
    // "request". An unknown category has no list and fails as well.
    const categories: Record<string, string[]> = {
      complaint: ['financial', 'technical', 'tarvo_behavior', 'no_tarvo'],
      inquiry: ['username', 'login'],
      request: ['retraining', 'item_price_change'],
      feedback: ['application', 'trainer_rating'],
    };
    for (const place of PLACES) {
      const tickets = inCollection(FirestorePath.supportTickets(place.uid)).map(([, d]) => d);
      expect(tickets.length).toBeGreaterThanOrEqual(3);
      for (const t of tickets) {
        expect(Object.keys(t).sort()).toEqual(['date', 'text', 'ticketType', 'typeCategory']);
        expect(categories[t.typeCategory as string]).toContain(t.ticketType);
        expect(millis(t.date)).toBeLessThan(NOW.getTime());
      }
    }
  });

  it('signs in with the configured demo accounts, each opening its own profile and place', () => {
    // The order counts here: the restaurant's account comes first, then the market's.
    expect(seed.accounts.map((a) => [a.email, a.password])).toEqual([
      [config.demo.restaurantEmail, config.demo.restaurantPassword],
      [config.demo.marketEmail, config.demo.marketPassword],
    ]);
    for (const a of seed.accounts) {
      expect(seed.documents[FirestorePath.placeProfile(a.uid)].place_id).toBe(a.placeId);
      expect(seed.documents[FirestorePath.place(a.placeId)].merchant_type).toBe(a.merchantType);
    }
  });

  it('depends on nothing but now: the same now gives the same data, a later one shifts every time', () => {
    // Equality is deep, so a random id or a reading of the real clock anywhere in the builder
    // would be likely to show up here.
    expect(buildDemoSeed(NOW)).toEqual(seed);
    const later = buildDemoSeed(new Date(NOW.getTime() + 3_600_000));
    const id = FirestorePath.placeOrder(DEMO_RESTAURANT.placeId, 'ng-done-3d');
    // One hour is 3,600,000 ms; order time and completion time must both move by exactly that,
    // which keeps the gap between them.
    expect(millis(later.documents[id].order_time) - millis(seed.documents[id].order_time)).toBe(3_600_000);
    expect(millis(later.documents[id].done_time) - millis(seed.documents[id].done_time)).toBe(3_600_000);
  });
});

describe('demo seed through the store queries of the dashboard and history', () => {
  const store = new LocalDocumentStore({ seed: seed.documents });

  it.each(PLACES)('$placeId fills all three stages', async ({ placeId }) => {
    const orders = store.collection(FirestorePath.placeOrders(placeId));
    const incoming = await orders.where('status', '==', 'draft').orderBy('order_time').get();
    const prep = await orders.where('status', 'in', ['inProgress', 'ready']).orderBy('order_time').get();
    const out = await orders.where('status', '==', 'picked').orderBy('order_time', 'desc').get();
    // Each of the three stages needs two orders or more, so that its sorting has something to
    // sort.
    expect([incoming.size, prep.size, out.size].every((n) => n >= 2)).toBe(true);
  });

  // Each history kind is a list of statuses, even when it holds just one, so the same "in" query
  // serves all three. Cancelled also takes in expired orders.
  it.each([
    ['done', ['done']],
    ['rejected', ['rejected']],
    ['cancelled', ['cancelled_by_user', 'cancelled_by_provider', 'expired']],
  ])('history of %s orders over two weeks lists some, newest first', async (_kind, values) => {
    for (const place of PLACES) {
      const snap = await store
        .collection(FirestorePath.placeOrders(place.placeId))
        .where('status', 'in', values)
        .where('order_time', '<=', Timestamp.fromDate(NOW))
        .where('order_time', '>=', Timestamp.fromMillis(NOW.getTime() - 14 * DAY_MS))
        .orderBy('order_time', 'desc')
        .get();
      expect(snap.size).toBeGreaterThanOrEqual(2);
      const times = snap.docs.map((d) => millis(d.data()!.order_time));
      // sort() works in place, so a copy is sorted; comparing with the list itself would pass
      // whatever order the store returned.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it.each(PLACES)('offers the $merchantType reject reasons', async ({ merchantType }) => {
    // The same filter by merchant type as in the reason check above, but run by the store, so it
    // also tests the store's equality query.
    const snap = await store.collection(FirestorePath.reasonsReject()).where('merchant_type', '==', merchantType).get();
    expect(snap.size).toBeGreaterThanOrEqual(3);
  });
});
