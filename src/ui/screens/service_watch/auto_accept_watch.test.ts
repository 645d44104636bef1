// Orders that accept themselves, on the dashboard's own lists over a real
// store: in arrival order, the Accept button's write, a ticket each; never for
// a market place, a paused restaurant or an order another device took.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import { Timestamp } from '../../../platform/document_store';
import type { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { MemoryPreferences } from '../../../platform/testing/memory_preferences';
import { AUTO_ACCEPT_KEY, AutoAcceptSetting } from '../../../providers_models/auto_accept_setting';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { ChangeNotifier } from '../../../state/change_notifier';
import { installTestServices } from '../../../testing/services';
import { _MyOrdersScreenState } from '../my_orders_screens/my_orders_screen_state';
import { DashboardWatch } from './dashboard_watch';
import { GREETING_GRACE_MS } from './new_order_repeat';

const PLACE = 'place-1';
/**
 * One fixed moment for both the fake clock and the order times, so a run does not depend on the
 * day it is made.
 */
const START = Date.UTC(2024, 4, 1, 9, 0, 0);

/**
 * Gives the watch a period of null that does not change, so the greeting test can count the plays
 * of the sound.
 */
class NoRepeat extends ChangeNotifier {
  periodMs = null;
}

/** A dashboard on its own services; two of them on one store are two devices of the restaurant. */
async function dashboard(options: { on?: boolean; marketPlace?: boolean; active?: boolean; store?: LocalDocumentStore } = {}) {
  const { services, store, sound } = installTestServices({ store: options.store });
  await store.doc(FirestorePath.place(PLACE)).set({ name: 'N', merchant_type: options.marketPlace ? 'market_place' : 'delivery', isActive: options.active ?? true });
  const users = new UserProvider(store);
  const user = AppUser.fromJson({ full_name: 'P', place_id: PLACE, merchant_type: options.marketPlace ? 'market_place' : 'delivery' }, { uid: 'u1', email: null });
  // Set on the user as well as in the place document, because auto-accept reads `isActive` from
  // the user and stops when it is false.
  user.isActive = options.active ?? true;
  users.setUser(user);
  const screen = new _MyOrdersScreenState({ services, users, ordersCounter: new OrdersCounter(), startPush: () => undefined });
  // The preference is stored as text, and auto-accept is on unless a test says otherwise.
  const setting = new AutoAcceptSetting(new MemoryPreferences({ [AUTO_ACCEPT_KEY]: String(options.on ?? true) }));
  const printed: string[] = [];
  const watch = new DashboardWatch({
    services,
    screen,
    users,
    period: new NoRepeat(),
    onPickUpEnd: () => undefined,
    watchVisibility: () => () => undefined,
    autoAccept: setting,
    // Notes the order's id where a ticket would be printed, so `printed` shows which orders were
    // passed on for printing and in what order.
    printIfAutomatic: async (order: Order) => void printed.push(order.id),
  });
  screen.initState();
  watch.start();
  await setting.load();
  // The first delivery holds what was there before; the orders of a test arrive after it.
  await vi.advanceTimersByTimeAsync(0);
  // Counts the arrivals. Each order is one second younger than the one before (START, START +
  // 1000, START + 2000), so their order is never a tie.
  let minute = 0;
  const arrive = (id: string) =>
    store.doc(FirestorePath.placeOrder(PLACE, id)).set({ order_id: `N-${id}`, status: 'draft', amount: 10, order_time: Timestamp.fromMillis(START + minute++ * 1000) });
  // Reads the stored document directly and not the dashboard's list, so it shows what was really
  // written.
  const statusOf = (id: string) => store.exportData().documents[`places/${PLACE}/orders/${id}`]?.status;
  // Moves the fake clock by 50 ms, which also lets the pending promises of deliveries and writes
  // run.
  const settle = () => vi.advanceTimersByTimeAsync(50);
  const close = () => {
    // The watch is built on the screen's state, so it is closed first.
    watch.dispose();
    screen.dispose();
  };
  return { store, users, user, setting, watch, printed, sound, arrive, statusOf, settle, close };
}

beforeEach(() => {
  // Has to be in place before a dashboard is built, so that the timers it starts are fake ones
  // too.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('auto-accept', () => {
  it('accepts each new order in the order it arrived, with the Accept write, and prints each once', async () => {
    const d = await dashboard();
    // Three orders arrive before anything settles, then two more after a pause: this covers a
    // queue being worked off as well as one that starts again once it has run empty.
    for (const id of ['a', 'b', 'c']) await d.arrive(id);
    await d.settle();
    await d.arrive('d');
    await d.arrive('e');
    await d.settle();
    expect(d.printed).toEqual(['a', 'b', 'c', 'd', 'e']);
    const docs = d.store.exportData().documents;
    for (const id of ['a', 'b', 'c', 'd', 'e']) {
      // `expect.anything()` accepts whatever is not null or undefined, so this asks that an accept
      // time was written without fixing its value.
      expect(docs[`places/${PLACE}/orders/${id}`]).toMatchObject({ status: 'inProgress', accepted_time: expect.anything() });
    }
    expect(d.watch.autoAccept.on).toBe(true);
    d.close();
  });

  it.each([
    ['turned off', { on: false }],
    ['a market place', { marketPlace: true }],
    ['a paused restaurant', { active: false }],
  ])('accepts nothing for %s', async (_label, options) => {
    const d = await dashboard(options);
    await d.arrive('a');
    await d.settle();
    // Status and tickets are compared as one object, so a failure shows both at once.
    expect({ status: d.statusOf('a'), printed: d.printed }).toEqual({ status: 'draft', printed: [] });
    // A market place makes `on` false whatever the setting says. A paused restaurant does not: its
    // `on` stays true, and the accepting itself is held back.
    if ('marketPlace' in options) expect(d.watch.autoAccept.on).toBe(false);
    d.close();
  });

  it('accepts what waits once turned on, or once the restaurant is active again', async () => {
    const d = await dashboard({ on: false, active: false });
    await d.arrive('a');
    await d.settle();
    await d.setting.set(true);
    await d.settle();
    // The setting alone is not enough while the restaurant is inactive, so the order stays a
    // draft.
    expect(d.statusOf('a')).toBe('draft');
    d.user.isActive = true;
    // The watch listens to the provider, not to the user object; handing the same user in again is
    // what makes it look at the waiting draft.
    d.users.setUser(d.user);
    await d.settle();
    expect({ status: d.statusOf('a'), printed: d.printed }).toEqual({ status: 'inProgress', printed: ['a'] });
    d.close();
  });

  it('leaves an order that another device accepted first: no second write, no ticket', async () => {
    const other = await dashboard();
    const store = other.store;
    // Shares the first dashboard's store but starts with auto-accept off, so only the other device
    // can accept the order at first.
    const d = await dashboard({ store, on: false });
    await d.arrive('a');
    await d.settle();
    expect(other.printed).toEqual(['a']);
    // Kept for comparison at the end: an unchanged accept time shows that the second device did
    // not write the order again.
    const acceptedAt = store.exportData().documents[`places/${PLACE}/orders/a`]?.accepted_time;
    // This device's list still held the draft when it was turned on.
    other.close();
    await d.setting.set(true);
    await d.settle();
    expect(d.printed).toEqual([]);
    expect(store.exportData().documents[`places/${PLACE}/orders/a`]?.accepted_time).toEqual(acceptedAt);
    d.close();
  });

  it('tells of an order whose accept failed, leaves it a draft and does not print', async () => {
    const d = await dashboard();
    await d.arrive('a');
    // Armed after the arrival's own write, so that the failure hits the accept.
    d.store.failNext('unavailable', 'write');
    await d.settle();
    expect({ status: d.statusOf('a'), printed: d.printed, failed: d.watch.autoAccept.failed.map((o) => o.id) }).toEqual({
      status: 'draft',
      printed: [],
      failed: ['a'],
    });
    // Accepted by hand: the notice goes with the draft.
    await d.store.doc(FirestorePath.placeOrder(PLACE, 'a')).update({ status: 'inProgress' });
    await d.settle();
    // Once the order is no longer a draft it leaves the incoming list, and the watch drops
    // failures whose order is not in that list.
    expect(d.watch.autoAccept.failed).toEqual([]);
    d.close();
  });

  it('still greets a new order that was accepted before its push message rang', async () => {
    const d = await dashboard();
    await d.arrive('a');
    await d.settle();
    expect(d.statusOf('a')).toBe('inProgress');
    // The clock ticks on whole seconds.
    await vi.advanceTimersByTimeAsync(GREETING_GRACE_MS + 1000);
    // The order was already in progress before the grace time ended, and it still rings exactly
    // once.
    expect(d.sound.plays.filter((p) => p === 'new_order_sound')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    // Another minute adds no play, so the greeting is not repeated for an order that has been
    // accepted.
    expect(d.sound.plays.filter((p) => p === 'new_order_sound')).toHaveLength(1);
    d.close();
  });
});
