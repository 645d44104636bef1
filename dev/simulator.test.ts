/*
 * Drives the service simulator against a local document store filled with demo data, and reads the
 * documents back to see what it wrote. An order lives in two documents under one id, one below its
 * place and one service-wide, so most tests act through the simulator and then compare both
 * copies. Store, push list and simulator are rebuilt before each test, so nothing one test writes
 * is relied on by the next. Clock and random seed are fixed, which lets times be compared to the
 * millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderStatus } from '../src/enums/order_status';
import { Order } from '../src/models/order';
import { OrderDelivery } from '../src/models/order_delivery';
import { Timestamp, type DocumentData } from '../src/platform/document_store';
import { LocalDocumentStore } from '../src/platform/local/local_document_store';
import { buildDemoSeed, DEMO_MARKET, DEMO_RESTAURANT } from '../src/demo/demo_seed';
import { FirestorePath } from '../src/services/firebase/firestore_path';
import { ServiceSimulator, SimulatorError, type PushMessage } from './simulator';

const SEEDED_AT = new Date('2025-03-10T09:30:00Z');
/**
 * One minute after the seed's time. The tests that expect a new order last in the ascending query
 * and first among the recent ones depend on it being later than the seeded orders.
 */
const NOW = new Date('2025-03-10T09:31:00Z');
const seed = buildDemoSeed(SEEDED_AT);

/**
 * Assigned only in beforeEach, so these are still undefined while describe and it.each tables are
 * being built. Read them inside a test or a callback, not at collection time.
 */
let store: LocalDocumentStore;
let pushes: PushMessage[];
let sim: ServiceSimulator;

beforeEach(() => {
  store = new LocalDocumentStore({ seed: seed.documents });
  pushes = [];
  // The callback looks up the pushes variable when a push is sent, so it fills the array made for
  // the current test.
  sim = new ServiceSimulator(store, { onPush: (m) => pushes.push(m), now: () => NOW, seed: 7 });
});

async function data(path: string): Promise<DocumentData> {
  const snap = await store.doc(path).get();
  // Checked before the read, so a missing document fails here instead of as an undefined value
  // further on.
  expect(snap.exists).toBe(true);
  return snap.data()!;
}

async function copies(placeId: string, id: string): Promise<{ place: DocumentData; service: DocumentData }> {
  return { place: await data(FirestorePath.placeOrder(placeId, id)), service: await data(FirestorePath.order(id)) };
}

async function menuOf(placeId: string): Promise<Map<string, DocumentData>> {
  const snap = await store.collection(FirestorePath.placeMenu(placeId)).get();
  // Keyed by product_code, not by document id, because that is the field an order line carries.
  return new Map(snap.docs.map((d) => [d.data()!.product_code as string, d.data()!]));
}

describe('ServiceSimulator.newOrder', () => {
  it.each([
    { placeId: DEMO_RESTAURANT.placeId, records: 0, kind: 'no delivery record' },
    { placeId: DEMO_MARKET.placeId, records: 1, kind: 'one delivery record' },
  ])('$placeId: a draft in both copies under one id, lines from its menu, $kind', async ({ placeId, records }) => {
    const id = await sim.newOrder({ placeId });
    const { place, service } = await copies(placeId, id);
    expect(place.order_ref).toBe(id);
    expect(service.place_id).toBe(placeId);
    for (const copy of [place, service]) {
      expect(copy.status).toBe(OrderStatus.draft);
      // Timestamps are compared as milliseconds, since the stored value is a Timestamp and the
      // clock gives a Date.
      expect((copy.order_time as Timestamp).toMillis()).toBe(NOW.getTime());
    }
    expect(typeof service.user_name).toBe('string');
    expect(service.location).toBeDefined();
    // No courier yet: the name appears on the service-wide copy once assignCourier runs.
    expect(service.provider_name).toBeUndefined();

    // Parsing with the app's own model also shows that the written document can be read by it.
    const order = Order.fromJson(id, place);
    const menu = await menuOf(placeId);
    expect(order.items.length).toBeGreaterThan(0);
    for (const line of place.items as DocumentData[]) {
      const menuItem = menu.get(line.product_code as string);
      expect(menuItem?.name).toBe(line.name);
      // An item without the flag counts as available; only an explicit false fails.
      expect(menuItem?.isAvailable).not.toBe(false);
    }
    // The line prices are added as they stand, with no multiplication by quantity. Two decimals of
    // closeness absorb floating-point error in the sum.
    expect(order.amount).toBeCloseTo(order.items.reduce((sum, i) => sum + i.price, 0), 2);

    const deliveries = await store.collection(FirestorePath.orderDeliveries(id)).get();
    expect(deliveries.size).toBe(records);
    if (records > 0) {
      const record = deliveries.docs[0].data()!;
      expect(record).toMatchObject({ order_id: id, state: 'Pending', done: false, is_report: false });
      // The result is dropped on purpose: the call is here so that a record the model can't parse
      // throws and fails the test.
      OrderDelivery.fromMap(record, deliveries.docs[0].id);
    }

    expect(pushes).toHaveLength(1);
    // In the push and the delivery record order_id is the document id, while the place copy's
    // order_id is what the push calls order_number.
    expect(pushes[0].data).toMatchObject({ type: 'new_order', order_id: id, place_id: placeId, order_number: place.order_id });
    expect(Object.values(pushes[0].data).every((v) => typeof v === 'string')).toBe(true);
  });

  it('comes last in the dashboard query for new orders and first among the recent ones', async () => {
    const id = await sim.newOrder({ placeId: DEMO_RESTAURANT.placeId });
    const snap = await store
      .collection(FirestorePath.placeOrders(DEMO_RESTAURANT.placeId))
      .where('status', '==', 'draft')
      .orderBy('order_time')
      .get();
    // The query sorts ascending, so the newest order is at the end, whereas recentOrders puts it
    // at index 0.
    expect(snap.docs.map((d) => d.id).at(-1)).toBe(id);
    expect(await sim.latestOrderId(DEMO_RESTAURANT.placeId)).toBe(id);
    expect((await sim.recentOrders(DEMO_RESTAURANT.placeId, 3))[0]).toMatchObject({ id, status: 'draft' });
  });

  it('leaves the omitted fields out of both copies, so no stage query returns the order, and still sends its push', async () => {
    const id = await sim.newOrder({ placeId: DEMO_RESTAURANT.placeId, omit: ['order_time'] });
    const { place, service } = await copies(DEMO_RESTAURANT.placeId, id);
    expect('order_time' in place || 'order_time' in service).toBe(false);
    expect(place.status).toBe(OrderStatus.draft);
    // The status still matches the filter; it is orderBy that drops a document lacking the field
    // it sorts on.
    const incoming = await store
      .collection(FirestorePath.placeOrders(DEMO_RESTAURANT.placeId))
      .where('status', '==', 'draft')
      .orderBy('order_time')
      .get();
    expect(incoming.docs.map((d) => d.id)).not.toContain(id);
    expect(pushes.map((p) => p.data.order_id)).toEqual([id]);
  });

  it('orders the menu items asked for, and refuses unknown ones and unknown places', async () => {
    const id = await sim.newOrder({ placeId: DEMO_RESTAURANT.placeId, menuItemIds: ['ng-hummus', 'ng-kabab'], paymentMethod: 'Cash' });
    const { place, service } = await copies(DEMO_RESTAURANT.placeId, id);
    // Lines keep the order of the request: hummus first gives NG-301 before NG-103, so they are
    // not sorted by code.
    expect((place.items as DocumentData[]).map((i) => i.product_code)).toEqual(['NG-301', 'NG-103']);
    expect([service.payment_method, service.paid]).toEqual(['Cash', false]);

    await expect(sim.newOrder({ placeId: DEMO_RESTAURANT.placeId, menuItemIds: ['om-eggs'] })).rejects.toThrow(SimulatorError);
    await expect(sim.newOrder({ placeId: 'no-such-place' })).rejects.toThrow(/No place "no-such-place"/);
    // Still the one push from the first order, so the two refused calls sent none.
    expect(pushes).toHaveLength(1);
  });

  it('repeats itself for the same seed', async () => {
    const lines = async () => {
      // Each run gets its own store and simulator, so the second starts from the same data and the
      // same point in the random sequence.
      const s = new LocalDocumentStore({ seed: seed.documents });
      const id = await new ServiceSimulator(s, { now: () => NOW, seed: 42 }).newOrder({ placeId: DEMO_MARKET.placeId });
      return (await s.doc(FirestorePath.placeOrder(DEMO_MARKET.placeId, id)).get()).data()!.items;
    };
    expect(await lines()).toEqual(await lines());
  });
});

describe('ServiceSimulator actions on existing orders', () => {
  const restaurantOrder = 'ng-ready';
  const marketOrder = 'om-in-progress';

  it('assignCourier names the courier on the service-wide copy only', async () => {
    // Taken before the call, so the comparison below catches a change to any field of the place
    // copy.
    const before = await data(FirestorePath.placeOrder(DEMO_RESTAURANT.placeId, 'ng-in-progress'));
    expect(await sim.assignCourier('ng-in-progress', { name: 'سلمان', mobile: '0500000001' })).toBe('ng-in-progress');
    const { place, service } = await copies(DEMO_RESTAURANT.placeId, 'ng-in-progress');
    expect([service.provider_name, service.provider_mobile]).toEqual(['سلمان', '0500000001']);
    expect(place).toEqual(before);
    await expect(sim.assignCourier('ng-in-progress', { name: ' ', mobile: '1' })).rejects.toThrow(SimulatorError);
  });

  it('pickUp moves a delivery order to "picked" in both copies', async () => {
    await sim.pickUp(restaurantOrder);
    const { place, service } = await copies(DEMO_RESTAURANT.placeId, restaurantOrder);
    expect([place.status, service.status]).toEqual(['picked', 'picked']);
    expect(place.arrived_time).toBeUndefined();
  });

  it("pickUp of a market-place order writes the customer's arrival as the store itself would", async () => {
    await sim.pickUp(marketOrder);
    const { place, service } = await copies(DEMO_MARKET.placeId, marketOrder);
    // The copies differ here by design: the place sees "picked" while the service-wide order says
    // "sale", a text that setStatus refuses.
    expect([place.status, service.status]).toEqual(['picked', 'sale']);
    expect((place.arrived_time as Timestamp).toMillis()).toBe(NOW.getTime());
    expect((service.arrived_time as Timestamp).toMillis()).toBe(NOW.getTime());
  });

  it('deliver finishes a picked order in both copies, with its finishing time', async () => {
    // Brings the order to "picked" first, the state this test delivers from.
    await sim.pickUp(restaurantOrder);
    expect(await sim.deliver(restaurantOrder)).toBe(restaurantOrder);
    const { place, service } = await copies(DEMO_RESTAURANT.placeId, restaurantOrder);
    expect([place.status, service.status]).toEqual(['done', 'done']);
    expect((place.done_time as Timestamp).toMillis()).toBe(NOW.getTime());
  });

  it.each([
    ['cancelByUser', OrderStatus.cancelled_by_user],
    ['cancelByProvider', OrderStatus.cancelled_by_provider],
    ['expire', OrderStatus.expired],
  ] as const)('%s writes "%s" in both copies and cancels the delivery record', async (action, status) => {
    await sim[action](restaurantOrder);
    await sim[action](marketOrder);
    for (const [placeId, id] of [
      [DEMO_RESTAURANT.placeId, restaurantOrder],
      [DEMO_MARKET.placeId, marketOrder],
    ]) {
      const { place, service } = await copies(placeId, id);
      expect([place.status, service.status]).toEqual([status, status]);
    }
    const records = await store.collection(FirestorePath.orderDeliveries(marketOrder)).get();
    // Comparing the whole list also proves that the market order has exactly one delivery record
    // and that cancelling adds no second.
    expect(records.docs.map((d) => d.data()!.state)).toEqual(['Cancelled']);
  });

  it('setStatus writes any order status to both copies and refuses other texts', async () => {
    await sim.setStatus(restaurantOrder, OrderStatus.done);
    const { place, service } = await copies(DEMO_RESTAURANT.placeId, restaurantOrder);
    expect([place.status, service.status]).toEqual(['done', 'done']);
    // The cast only gets the text past the compiler; the refusal tested is the one made at run
    // time.
    await expect(sim.setStatus(restaurantOrder, 'sale' as OrderStatus)).rejects.toThrow(/Unknown order status "sale"/);
  });

  // Arrow functions put off reading sim until the test runs; a direct reference would be evaluated
  // before beforeEach has created it.
  it.each([
    ['assignCourier', (id: string) => sim.assignCourier(id)],
    ['pickUp', (id: string) => sim.pickUp(id)],
    ['deliver', (id: string) => sim.deliver(id)],
    ['cancelByUser', (id: string) => sim.cancelByUser(id)],
    ['cancelByProvider', (id: string) => sim.cancelByProvider(id)],
    ['expire', (id: string) => sim.expire(id)],
    ['setStatus', (id: string) => sim.setStatus(id, OrderStatus.done)],
  ])('%s of an unknown order fails clearly and writes nothing', async (_name, act) => {
    const before = store.exportData();
    await expect(act('no-such-order')).rejects.toThrow(/No order "no-such-order"/);
    // An id containing a slash must end in the simulator's own error too, not in a lookup along
    // another path.
    await expect(act('../places')).rejects.toThrow(SimulatorError);
    // The full export is compared after both failed calls, so a partial write to either copy or to
    // a delivery record would show.
    expect(store.exportData()).toEqual(before);
  });
});
