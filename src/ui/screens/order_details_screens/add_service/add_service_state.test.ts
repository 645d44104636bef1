/*
 * Drives _AddState against an in-memory document store and checks both its public state and the
 * documents it leaves behind. A test goes through opened, which seeds the store, builds the state
 * and waits for its two reads; it then chooses, ticks and confirms as the screen would. Failures
 * and write recording are attached to the store before the call they are meant to observe. The
 * expected sums all rest on the seeded prices and on an invoice amount that starts at 50.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../../models/app_user';
import type { GetMenuItem, Items } from '../../../../models/menu_item';
import { Order } from '../../../../models/order';
import { fakeOrderMap, fakeServiceOrderMap } from '../../../../models/testing/fixtures';
import type { DocumentData } from '../../../../platform/document_store';
import { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import { FirestoreDatabase } from '../../../../services/firebase/remote_database';
import { installTestServices } from '../../../../testing/services';
import { stored, useLanguage } from '../testing/order_fixtures';
import type { AddServiceStep as SaveStep } from '../../../../services/order_actions/order_writes';
import { _AddState, amountText } from './add_service_state';

const PLACE = 'p1';
const ORDER = 'o1';
const PLACE_ORDER = `places/${PLACE}/orders/${ORDER}`;
const DELIVERY = `orders/${ORDER}/order_deliveries/d1`;
const MENU = `places/${PLACE}/menu`;

const option = (name: string, price: number, extra: DocumentData = {}) => ({ name, name_en: name + ' en', additional_price: price, ...extra });
const category = (name: string) => ({ name, name_en: name + ' en', seq: 1 });

/**
 * Keys become document ids, so the collection reads full, other, plain. Grouping then places plain
 * beside full, because they share a category, which gives the order Cutting, Wrapping, Carrying.
 */
const SERVICES: Record<string, DocumentData> = {
  plain: { name: 'تغليف', name_en: 'Wrapping', base_price: 10, quantity: 1, category: category('خدمات') },
  full: {
    name: 'تقطيع',
    name_en: 'Cutting',
    base_price: 10,
    quantity: 2,
    product_code: 'S-2',
    category: category('خدمات'),
    choices: [{ name: 'الحجم', name_en: 'Size', items: [option('صغير', 1, { attribute_value_id: 7 }), option('كبير', 4)] }],
    additional_items: [{ name: 'إضافات', items: [option('ثلج', 2), option('كيس', 3)] }, { name: 'أخرى', items: [option('ورق', 9)] }],
  },
  other: { name: 'توصيل', name_en: 'Carrying', base_price: 7, category: category('نقل'), additional_items: [{ name: 'x', items: [option('y', 5)] }] },
};

function setUp(options: { deliveries?: boolean; menu?: Record<string, DocumentData> } = {}) {
  const seed: Record<string, DocumentData> = {
    [PLACE_ORDER]: fakeOrderMap({ status: 'picked', order_ref: ORDER }),
    [`orders/${ORDER}`]: fakeServiceOrderMap({ status: 'sale', place_id: PLACE }),
  };
  // With deliveries set to false the record is left out, which is how a test reaches the 'empty'
  // delivery state.
  if (options.deliveries !== false) seed[DELIVERY] = { invoice_amount: 50, items: [], state: 'Pending' };
  // A given menu replaces the default services entirely, so an empty object means an empty menu.
  for (const [id, data] of Object.entries(options.menu ?? SERVICES)) seed[`${MENU}/${id}`] = data;
  const { services, store } = installTestServices({ store: new LocalDocumentStore({ seed }) });
  const close = vi.fn<() => void>();
  const user = AppUser.fromJson(
    { place_id: PLACE, merchant_type: 'market_place', add_service: true },
    { uid: 'u1', email: 'a@example.com' },
  );
  const state = new _AddState({ services, user, order: new Order({ id: ORDER }), close });
  return { store, state, close };
}

/**
 * initState returns no promise for its reads. A zero timer fires after the promise callbacks
 * already queued, so the reads get to finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function opened(options?: Parameters<typeof setUp>[0]) {
  const s = setUp(options);
  s.state.initState();
  await settle();
  return s;
}

/**
 * Returns the instance the state itself holds, so a selection written onto the service can be seen
 * through a later lookup. A wrong name throws here instead of passing undefined on.
 */
function service(state: _AddState, nameEn: string): GetMenuItem {
  const found = state.services.find((s) => s.nameEn === nameEn);
  if (!found) throw new Error('no service ' + nameEn);
  return found;
}

/**
 * Needs a chosen service, and finds only entries of its first extras group: 'ورق' sits in the
 * second group and would come back undefined.
 */
const extra = (state: _AddState, name: string): Items => state.extras.find((e) => e.name === name)!;

/** The paths written through the store, in order. */
function recordWrites(store: LocalDocumentStore): string[] {
  const calls: string[] = [];
  // Bound before the spy replaces the method; calling store.doc inside the mock would call the
  // mock again without end.
  const doc = store.doc.bind(store);
  vi.spyOn(store, 'doc').mockImplementation((path: string) => {
    const ref = doc(path);
    return new Proxy(ref, {
      get: (target, key, receiver) => {
        if (key !== 'update' && key !== 'set') return Reflect.get(target, key, receiver);
        return (...args: unknown[]) => {
          // Noted before the write runs, so a write that then fails is listed too.
          calls.push(path);
          // Applied to the real reference, so the method does not run with the proxy as its this.
          return (Reflect.get(target, key, receiver) as (...a: unknown[]) => Promise<void>).apply(target, args);
        };
      },
    });
  });
  return calls;
}

// The state takes its localizations in its constructor, so the language must be set before any
// test builds one; the expected category names are the English ones.
beforeAll(async () => {
  await useLanguage('en');
});

// One test spies on the shared FirestoreDatabase instance, and that spy would otherwise carry over
// into later tests.
afterEach(() => vi.restoreAllMocks());

describe('choosing a service, its option and extras', () => {
  it('groups the services and labels the button with the amount', async () => {
    const { state } = await opened();
    expect([state.menuLoad, state.deliveryLoad]).toEqual(['ready', 'ready']);
    expect([...state.servicesByCategory.keys()]).toEqual(['خدمات en', 'نقل en']);
    // Collection order is document id order.
    expect(state.services.map((s) => state.name(s))).toEqual(['Cutting', 'Wrapping', 'Carrying']);
    state.chooseService(service(state, 'Wrapping'));
    expect([state.amount, state.hasOptionGroups, state.hasExtrasGroups]).toEqual([10, false, false]);
    expect(amountText(state.amount)).toBe('10.0');
  });

  it('follows the price through option, ticks, unticks and another option', async () => {
    const { state } = await opened();
    state.chooseService(service(state, 'Cutting'));
    // The first option is chosen along with the service: 10 + 1 = 11.
    expect([state.selectedItems?.name, state.amount]).toEqual(['صغير', 11]);
    state.tickExtra(extra(state, 'ثلج'), true);
    state.tickExtra(extra(state, 'كيس'), true);
    expect(state.amount).toBe(16);
    // Unticking subtracts only that extra's price: 16 - 2 = 14.
    state.tickExtra(extra(state, 'ثلج'), false);
    expect([state.amount, state.isTicked(extra(state, 'ثلج')), state.isTicked(extra(state, 'كيس'))]).toEqual([14, false, true]);
    // Changing the option recomputes the sum from the base price and the extras still ticked: 10 +
    // 4 + 3 = 17.
    state.chooseOption(state.options[1]);
    expect(state.amount).toBe(17);
    expect(service(state, 'Cutting').choices![0].selectedItem?.name).toBe('كبير');

    // A new service starts over at its own base price; the previous option and extras are dropped,
    // and with no option group the selected option is null.
    state.chooseService(service(state, 'Carrying'));
    expect([state.amount, state.selectedAdditionalItems, state.selectedAdditionalNames, state.selectedItems]).toEqual([7, [], [], null]);
  });

  it.each([
    [12, '12.0'],
    [16.5, '16.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('amount %d shows as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('confirming', () => {
  it('writes the item to the delivery record, then the order, then raises the invoice amount, and closes', async () => {
    const { store, state, close } = await opened();
    state.chooseService(service(state, 'Cutting'));
    state.tickExtra(extra(state, 'ثلج'), true);
    state.tickExtra(extra(state, 'كيس'), true);
    const writes = recordWrites(store);
    await state.confirm();
    expect(writes).toEqual([DELIVERY, PLACE_ORDER, DELIVERY]);
    // The first extras group carries only what was ticked, the second only its name, and the
    // option group is a new one without a name. Quantity 2 is stored but does not multiply the
    // amount.
    const item = {
      product_code: 'S-2',
      note: null,
      base_price: 10,
      additional_items: [
        { name: 'إضافات', selectedItem: [{ additional_price: 2, name: 'ثلج', name_en: 'ثلج en' }, { additional_price: 3, name: 'كيس', name_en: 'كيس en' }] },
        { name: 'أخرى' },
      ],
      category: category('خدمات'),
      choices: [{ name: null, name_en: null, selectedItem: { additional_price: 1, name: 'صغير', name_en: 'صغير en', attribute_value_id: 7 } }],
      desc: '',
      image: null,
      name: 'تقطيع',
      name_en: 'Cutting',
      quantity: 2,
      objectType: 'menuItemV2',
      // Each addition its own line, the same map in both places.
      added_time: expect.objectContaining({ __type: 'timestamp' }),
    };
    // 50 already on the record plus 10 + 1 + 2 + 3 gives 66.
    expect(stored(store, DELIVERY)).toMatchObject({ items: [item], invoice_amount: 66 });
    expect((stored(store, PLACE_ORDER).items as unknown[]).at(-1)).toEqual(item);
    // The expected item matches added_time only by its type, so the two stored copies are compared
    // directly to show they hold the same time.
    expect((stored(store, PLACE_ORDER).items as unknown[]).at(-1)).toEqual((stored(store, DELIVERY).items as unknown[])[0]);
    expect(state.amount).toBe(16);
    expect(close).toHaveBeenCalledTimes(1);
    // The screen still offers what it read.
    expect(state.extras.map((e) => e.name)).toEqual(['ثلج', 'كيس']);
  });

  it('a service without option or extras groups writes neither key', async () => {
    const { store, state } = await opened();
    state.chooseService(service(state, 'Wrapping'));
    await state.confirm();
    const [item] = stored(store, DELIVERY).items as DocumentData[];
    // Checks the keys themselves, since toEqual does not tell a key holding undefined from a
    // missing one.
    expect(Object.keys(item)).not.toContain('choices');
    expect(Object.keys(item)).not.toContain('additional_items');
    expect(stored(store, DELIVERY).invoice_amount).toBe(60);
  });

  it('writes nothing without a chosen service, before the records arrive, or without a record', async () => {
    const noService = await opened();
    const writes = recordWrites(noService.store);
    await noService.state.confirm();
    expect([writes, noService.state.askedForService, noService.close.mock.calls.length]).toEqual([[], true, 0]);

    // The delivery records are still on their way.
    const early = setUp();
    let arrive!: () => void;
    const read = FirestoreDatabase.instance.orderDelivery.bind(FirestoreDatabase.instance);
    // Holds the read back: the real one starts only when arrive is called, so deliveryLoad stays
    // 'loading' while the menu becomes ready.
    vi.spyOn(FirestoreDatabase.instance, 'orderDelivery').mockImplementation((id) => new Promise((r) => (arrive = () => r(read(id)))));
    early.state.initState();
    await settle();
    const earlyWrites = recordWrites(early.store);
    early.state.chooseService(service(early.state, 'Wrapping'));
    expect([early.state.deliveryLoad, early.state.canConfirm]).toEqual(['loading', false]);
    await early.state.confirm();
    expect(earlyWrites).toEqual([]);
    arrive();
    await settle();
    expect([early.state.deliveryLoad, early.state.canConfirm]).toEqual(['ready', true]);

    const none = await opened({ deliveries: false });
    expect(none.state.deliveryLoad).toBe('empty');
    none.state.chooseService(service(none.state, 'Wrapping'));
    await none.state.confirm();
    expect(none.close).not.toHaveBeenCalled();
    // The single item is the one the order was seeded with.
    expect(stored(none.store, PLACE_ORDER).items).toHaveLength(1);
  });

  it('says when the menu or the records could not be read, and reads them again on request', async () => {
    // Uses setUp rather than opened, because the failures must be in place before initState starts
    // the reads.
    const s = setUp();
    s.store.failNext('unavailable', 'read', MENU);
    s.store.failNext('unavailable', 'read', `orders/${ORDER}/order_deliveries`);
    s.state.initState();
    await settle();
    expect([s.state.menuLoad, s.state.deliveryLoad]).toEqual(['failed', 'failed']);
    s.state.retryMenu();
    s.state.retryDeliveries();
    await settle();
    expect([s.state.menuLoad, s.state.deliveryLoad]).toEqual(['ready', 'ready']);

    expect((await opened({ menu: {} })).state.menuLoad).toBe('empty');
    // One service without a category fails the whole menu load; it is not skipped.
    expect((await opened({ menu: { bad: { name: 'بلا قسم', base_price: 3 } } })).state.menuLoad).toBe('failed');
  });

  // Each saved list is the run of steps before the failing one, in write order.
  const steps: { failAt: SaveStep; path: string; saved: SaveStep[] }[] = [
    { failAt: 'deliveryRecord', path: DELIVERY, saved: [] },
    { failAt: 'placeOrder', path: PLACE_ORDER, saved: ['deliveryRecord'] },
    { failAt: 'invoiceAmount', path: DELIVERY, saved: ['deliveryRecord', 'placeOrder'] },
  ];
  it.each(steps)('a failure at $failAt keeps the screen, says what was saved, and trying again finishes once', async ({ failAt, path, saved }) => {
    const { store, state, close } = await opened();
    state.chooseService(service(state, 'Cutting'));
    state.tickExtra(extra(state, 'كيس'), true);
    failAtStep(store, failAt, path);
    await state.confirm();
    expect(state.saveFailure).toEqual({ saved, failedAt: failAt });
    expect([close.mock.calls.length, state.confirming, state.choiceLocked]).toEqual([0, false, true]);
    // The choice is what is being written: it cannot change now.
    state.chooseService(service(state, 'Wrapping'));
    expect(state.selectedMenuItem?.nameEn).toBe('Cutting');

    // The second confirm passes on the same addition with the saved steps, so those are not
    // written again: the amount is 50 + 14 = 64, with one item on the record and two on the order,
    // one of them seeded.
    await state.confirm();
    expect([state.saveFailure, close.mock.calls.length]).toEqual([null, 1]);
    expect(stored(store, DELIVERY)).toMatchObject({ invoice_amount: 64 });
    expect(stored(store, DELIVERY).items).toHaveLength(1);
    expect(stored(store, PLACE_ORDER).items).toHaveLength(2);
  });

  it('a second tap while the writes run does nothing', async () => {
    const { store, state, close } = await opened();
    state.chooseService(service(state, 'Wrapping'));
    const writes = recordWrites(store);
    // Not awaited: confirm runs synchronously up to its first pending promise, and by then the
    // phase is already 'saving'.
    const first = state.confirm();
    expect(state.confirming).toBe(true);
    await state.confirm();
    await first;
    expect([writes.length, close.mock.calls.length]).toEqual([3, 1]);
  });
});

/** Fails the write of `step`: the invoice amount is the second write to the delivery record. */
function failAtStep(store: LocalDocumentStore, step: SaveStep, path: string): void {
  if (step !== 'invoiceAmount') {
    store.failNext('unavailable', 'write', path);
    return;
  }
  const doc = store.doc.bind(store);
  let seen = 0;
  vi.spyOn(store, 'doc').mockImplementation((p: string) => {
    // Counts requests for the document, which works while each write asks for it once. The failure
    // is set just before the second write; a retry makes the count 3, so it does not fail again.
    if (p === path && ++seen === 2) store.failNext('unavailable', 'write', path);
    return doc(p);
  });
}
