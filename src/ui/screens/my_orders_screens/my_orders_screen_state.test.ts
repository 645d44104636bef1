/*
 * Drives the orders screen's state object against an in-memory document store, without drawing
 * anything. A test usually writes its order documents, calls `initState`, waits with `settle`, and
 * then compares the three stage lists with the shared counter. Later writes travel the same way,
 * from the store through the state's listeners to the counter and then the lists. The last group
 * covers the side menu instead, whose open state has to agree with the navigator's entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { Timestamp, type DocumentData } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { installStoreOnlyServices } from '../../../testing/services';
import type { AppServices } from '../../app_services';
import { _MyOrdersScreenState } from './my_orders_screen_state';
import type { CardSource } from './widgets/order_card_source';

const PLACE = 'place-1';

/**
 * The time is counted from the epoch, so a smaller minute is an earlier order and lists first. For
 * example, minute 20 gives number `N-20` and a time of 1,200,000 ms.
 */
function orderDoc(status: string, minute: number, extra: DocumentData = {}): DocumentData {
  return { order_id: `N-${minute}`, status, amount: 10, order_time: Timestamp.fromMillis(minute * 60_000), ...extra };
}


/**
 * An undefined list stays undefined, which keeps "not delivered yet" distinct from an empty stage.
 * Unreadable entries get the prefix `error:`, so one comparison checks order and kind together.
 */
const idsOf = (entries: readonly CardSource[] | undefined) =>
  entries?.map((e) => (e.kind === 'order' ? e.order.id : `error:${e.id}`));

describe('_MyOrdersScreenState', () => {
  let store: LocalDocumentStore;
  let users: UserProvider;
  let counter: OrdersCounter;
  let state: _MyOrdersScreenState;
  let pushStarts: number;
  let services: AppServices;

  /** The store's deliveries and the screen's place read have landed. */
  const settle = async (screen: _MyOrdersScreenState = state) => {
    // Both waits are needed: the store becoming idle covers the deliveries, while the place read
    // may still have work to do on its result. Neither one rejects when a read was made to fail.
    await store.whenIdle();
    await screen.placeRead;
  };
  const put = (id: string, data: DocumentData) => store.doc(FirestorePath.placeOrder(PLACE, id)).set(data);
  // In stage order: draft is incoming, accepted is preparation, done is out for delivery.
  const counts = () => [counter.draftOrdersCount, counter.acceptedOrdersCount, counter.doneOrdersCount];
  const lists = () => ({
    incoming: idsOf(state.lists.incoming),
    preparation: idsOf(state.lists.preparation),
    out: idsOf(state.lists.out),
  });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ({ store, services } = installStoreOnlyServices(new LocalDocumentStore()));
    await store.doc(FirestorePath.place(PLACE)).set({ name: 'النخيل', name_en: 'Nakheel', merchant_type: 'market_place' });
    users = new UserProvider(store);
    users.setUser(AppUser.fromJson({ full_name: 'Profile', place_id: PLACE }, { uid: 'u1', email: null }));
    counter = new OrdersCounter();
    pushStarts = 0;
    // Only built here, not started: each test calls `initState` once its documents are in place.
    // The push start is replaced by a count, so no messaging is touched.
    state = new _MyOrdersScreenState({ services, users, ordersCounter: counter, startPush: () => pushStarts++ });
  });

  afterEach(() => {
    // Also runs after tests that have already disposed the state, so `dispose` must tolerate a
    // second call.
    state.dispose();
    vi.restoreAllMocks();
  });

  it('lists and counts are absent until the first delivery, then follow each stage in its order', async () => {
    // The later order is written first, so the expected `d1`, `d2` can only come from sorting by
    // order time, not from the order of writing.
    await put('d2', orderDoc('draft', 20));
    await put('d1', orderDoc('draft', 10));
    await put('r1', orderDoc('ready', 5));
    expect(counts()).toEqual([undefined, undefined, undefined]);
    state.initState();
    // Nothing arrives during `initState` itself, even from a store in memory; the first delivery
    // comes in a later turn.
    expect(lists()).toEqual({ incoming: undefined, preparation: undefined, out: undefined });
    await settle();
    expect(counts()).toEqual([2, 1, 0]);
    expect(lists()).toEqual({ incoming: ['d1', 'd2'], preparation: ['r1'], out: [] });
    // Push start-up waits for an idle moment after the lists, once.
    expect(pushStarts).toBe(0);
    // One timer turn is the idle moment: the lists are already in, and only now may the push start
    // run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushStarts).toBe(1);
  });

  it('a screen closed before its idle moment starts no push messaging', async () => {
    state.initState();
    // Disposed in the same turn as it was started, before the idle moment can come. The wait that
    // follows would let a start that was not cancelled show itself.
    state.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushStarts).toBe(0);
  });

  it('an order that moves from draft to inProgress leaves tab 1 for tab 2, and both counts change', async () => {
    await put('d1', orderDoc('draft', 10));
    state.initState();
    await settle();
    // One update has to reach two queries: the draft list loses the order and the preparation list
    // gains it. The emptied stage then counts 0 and does not go back to undefined.
    await store.doc(FirestorePath.placeOrder(PLACE, 'd1')).update({ status: 'inProgress' });
    await settle();
    expect(counts()).toEqual([0, 1, 0]);
    expect(lists()).toEqual({ incoming: [], preparation: ['d1'], out: [] });
    await store.doc(FirestorePath.placeOrder(PLACE, 'd1')).update({ status: 'picked' });
    await settle();
    expect(counts()).toEqual([0, 0, 1]);
    expect(lists().out).toEqual(['d1']);
  });

  it('the counter is set before the list, so both are current when the screen is told', async () => {
    state.initState();
    await settle();
    const seen: Array<[number | undefined, number | undefined]> = [];
    // Added after the first deliveries have settled, so only the delivery of `d1` is recorded.
    // Each pair holds the new count and the list length at the moment the counter tells its
    // listeners.
    counter.addListener(() => seen.push([counter.draftOrdersCount, state.lists.incoming?.length]));
    await put('d1', orderDoc('draft', 10));
    await settle();
    // When the counter tells, the list still holds the previous delivery.
    expect(seen).toEqual([[1, 0]]);
    expect(state.lists.incoming).toHaveLength(1);
  });

  it('after dispose a delivery changes neither the counter nor the lists', async () => {
    state.initState();
    await settle();
    let told = 0;
    state.addListener(() => told++);
    state.dispose();
    await put('d1', orderDoc('draft', 10));
    await settle();
    expect(counter.draftOrdersCount).toBe(0);
    // The lists keep their last delivered content after `dispose`; they are not cleared to
    // undefined.
    expect(state.lists.incoming).toEqual([]);
    expect(told).toBe(0);
  });

  it('a new screen in the same run shows the previous counts until its own first deliveries', async () => {
    await put('d1', orderDoc('draft', 10));
    state.initState();
    await settle();
    state.dispose();
    const next = new _MyOrdersScreenState({ services, users, ordersCounter: counter, startPush: () => undefined });
    next.initState();
    // The 1 was left in the shared counter by the first screen. The lists belong to each screen,
    // so the new one starts without any.
    expect(counter.draftOrdersCount).toBe(1);
    expect(next.lists.incoming).toBeUndefined();
    await settle(next);
    expect(next.lists.incoming).toHaveLength(1);
    // The shared cleanup disposes only `state`, so this second screen has to be closed here.
    next.dispose();
  });

  it('an unreadable document becomes an error entry in its place; the others and the count stay right', async () => {
    await put('a', orderDoc('draft', 10));
    await put('bad', orderDoc('draft', 20, { amount: 'twelve' }));
    await put('c', orderDoc('draft', 30));
    state.initState();
    await settle();
    expect(lists().incoming).toEqual(['a', 'error:bad', 'c']);
    expect(counter.draftOrdersCount).toBe(3);
    const bad = state.lists.incoming![1];
    // The kind is checked first so that the type narrows to an error entry. If the entry were an
    // order, the expression would be `false` and the comparison would fail.
    expect(bad.kind === 'error' && bad.orderNumber).toBe('N-20');
  });

  it('an unchanged document keeps its entry across deliveries; a changed one gets a new entry', async () => {
    await put('a', orderDoc('draft', 10));
    await put('b', orderDoc('draft', 20));
    state.initState();
    await settle();
    const [a, b] = state.lists.incoming!;
    await store.doc(FirestorePath.placeOrder(PLACE, 'b')).update({ amount: 11 });
    await put('c', orderDoc('draft', 30));
    await settle();
    const after = state.lists.incoming!;
    expect(after).toHaveLength(3);
    // Compared by identity, not by content: the cards are memoized on their entry, so a new but
    // equal object would draw each of them again at every delivery.
    expect(after[0]).toBe(a);
    expect(after[1]).not.toBe(b);
    expect(after[1].kind === 'order' && after[1].order.amount).toBe(11);
  });

  it('a query that fails keeps its tab loading and its badge absent; the other stages go on', async () => {
    await put('d1', orderDoc('draft', 10));
    await put('p1', orderDoc('inProgress', 10));
    // The place read is the first read of the screen, the incoming query the second.
    store.failNext('unavailable', 'read');
    // Each call makes one read fail, so two are needed to get past the place read to the incoming
    // query. Changing the order of reads in `initState` would make a different stage fail here.
    store.failNext('unavailable', 'read');
    state.initState();
    await settle();
    expect(state.lists.incoming).toBeUndefined();
    expect(counts()).toEqual([undefined, 1, 0]);
    expect(lists().preparation).toEqual(['p1']);
    expect(state.user.fullName).toBe('Profile');
  });

  it('the place read copies the document into the shared account and redraws, without telling UserProvider', async () => {
    let providerTold = 0;
    users.addListener(() => providerTold++);
    let screenTold = 0;
    state.addListener(() => screenTold++);
    state.initState();
    await settle();
    // The same object, changed in place, so whoever already holds the account sees the place's
    // names and merchant kind without being handed a new one.
    expect(users.user).toBe(state.user);
    expect(state.user).toMatchObject({ fullName: 'النخيل', fullNameEn: 'Nakheel', merchant_type: 'market_place', add_services: true });
    expect(screenTold).toBeGreaterThan(0);
    expect(providerTold).toBe(0);
  });

  it('a failed place read leaves the account as it was', async () => {
    // The name is valid, but the merchant type is a number. That `fullName` stays "Profile" shows
    // the read is all or nothing: a bad field must not leave a half-copied account.
    await store.doc(FirestorePath.place(PLACE)).set({ name: 'New', merchant_type: 7 });
    state.initState();
    await settle();
    expect(state.user).toMatchObject({ fullName: 'Profile', merchant_type: null });
  });
});

describe('the side menu on the navigator', () => {
  it('holds one entry while open: back closes it, and closing from code takes the entry away', async () => {
    const { services, nav: navigator } = installStoreOnlyServices();
    const users = new UserProvider(services.store);
    users.setUser(AppUser.fromJson({ place_id: PLACE }, { uid: 'u1', email: null }));
    const state = new _MyOrdersScreenState({ services, users, ordersCounter: new OrdersCounter(), startPush: () => undefined });
    state.openDrawer();
    // Opening twice must not stack a second entry, or one press of back would leave the menu's
    // other entry behind.
    state.openDrawer();
    expect([state.drawerOpen, navigator.routes.length]).toEqual([true, 1]);
    expect(navigator.maybePop()).toBe(true);
    // After a back press the state is checked one microtask later, whereas `closeDrawer` below
    // must have taken effect by the time it returns.
    await Promise.resolve();
    expect([state.drawerOpen, navigator.routes.length]).toEqual([false, 0]);

    state.openDrawer();
    state.closeDrawer();
    expect([state.drawerOpen, navigator.routes.length]).toEqual([false, 0]);
    state.openDrawer();
    // Disposed with the menu still open: the entry has to go with the screen, or back would later
    // land on a menu whose screen no longer exists.
    state.dispose();
    expect(navigator.routes.length).toBe(0);
  });
});
