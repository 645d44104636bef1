/*
 * Checks where a followed order's snapshots come from: a running list while one holds it, a
 * listener of its own otherwise, and no repeat when the source switches. The first group drives
 * the lists through a dashboard state on a local store, so writing a status is what moves an order
 * between lists. The second feeds the lists by hand to control which task each delivery lands in.
 * A recorder keeps the statuses in the order received, while the read log and listener counts show
 * what they cost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { Timestamp, type DocumentData, type DocumentSnapshot, type DocumentStore } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { installStoreOnlyServices } from '../../../testing/services';
import type { AppServices } from '../../app_services';
import { ListedOrders } from './listed_orders';
import { _MyOrdersScreenState } from './my_orders_screen_state';

/**
 * Also the place_id of the test user, so the dashboard's lists cover the orders stored under these
 * paths.
 */
const PLACE = 'place-1';
const ORDER = FirestorePath.placeOrder(PLACE, 'o1');
const OTHER = FirestorePath.placeOrder(PLACE, 'o2');

/**
 * `minute` sets both the number and the time: 10 gives N-10 at 600,000 ms.
 */
function orderDoc(status: string, minute: number): DocumentData {
  return { order_id: `N-${minute}`, status, amount: 10, order_time: Timestamp.fromMillis(minute * 60_000) };
}

/** What a follower was handed, as "status", or "error". */
function recorder() {
  const seen: string[] = [];
  return {
    seen,
    // A snapshot without data or without a status is kept as "missing", so it still shows in the
    // sequence.
    next: (s: DocumentSnapshot) => void seen.push(String(s.data()?.status ?? 'missing')),
    error: () => void seen.push('error'),
  };
}

describe('ListedOrders, fed by the dashboard', () => {
  let store: LocalDocumentStore;
  let services: AppServices;
  let dashboard: _MyOrdersScreenState;

  /** Reads of the followed document itself (a listener or a get of its own), not the lists'. */
  const ownReads = () => store.readLog.filter((n) => n.target === ORDER).length;
  // Waits until the store is idle, so the lists and followers have been told before the test looks
  // or writes again.
  const setStatus = async (path: string, status: string) => {
    await store.doc(path).update({ status });
    await store.whenIdle();
  };

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ({ store, services } = installStoreOnlyServices(new LocalDocumentStore()));
    await store.doc(ORDER).set(orderDoc('draft', 10));
    await store.doc(OTHER).set(orderDoc('inProgress', 5));
    const users = new UserProvider(store);
    users.setUser(AppUser.fromJson({ full_name: 'Profile', place_id: PLACE }, { uid: 'u1', email: null }));
    dashboard = new _MyOrdersScreenState({ services, users, ordersCounter: new OrdersCounter(), startPush: () => undefined });
    dashboard.initState();
    await store.whenIdle();
    // Counting starts only after the lists' first deliveries, so the reads that filled the
    // dashboard stay out of the numbers.
    store.logReads(true);
    store.resetReadCount();
  });

  // Tests that dispose the dashboard themselves get a second dispose here, so it has to bear being
  // called twice.
  afterEach(() => {
    dashboard.dispose();
    vi.restoreAllMocks();
  });

  it('an order in a list is taken from it: no read of its own, each change once, a move to the next list unbroken', async () => {
    const r = recorder();
    const stop = services.listedOrders.follow(ORDER, r.next, r.error);
    await store.whenIdle();
    await setStatus(ORDER, 'inProgress');
    await setStatus(ORDER, 'ready');
    // Another order of the same list changes: nothing new for this one.
    await setStatus(OTHER, 'ready');
    expect(r.seen).toEqual(['draft', 'inProgress', 'ready']);
    expect([ownReads(), services.listedOrders.ownListeners]).toEqual([0, 0]);
    stop();
  });

  it('an order that leaves every list is followed on its own from then, until a list holds it again', async () => {
    const r = recorder();
    const stop = services.listedOrders.follow(ORDER, r.next, r.error);
    await store.whenIdle();
    await setStatus(ORDER, 'cancelled_by_user');
    expect(services.listedOrders.ownListeners).toBe(1);
    // Its own listener has the order as it is now, for whoever would read it; the other order is listed.
    expect((await services.listedOrders.held(ORDER))?.data()?.status).toBe('cancelled_by_user');
    expect(services.listedOrders.held(OTHER)).toBeUndefined();
    // The status stays the same but the data differs, so this change is handed on too and
    // "cancelled_by_user" appears twice below.
    await store.doc(ORDER).update({ note: 'after the cancel' });
    await store.whenIdle();
    await setStatus(ORDER, 'inProgress');
    expect(services.listedOrders.ownListeners).toBe(0);
    await setStatus(ORDER, 'ready');
    expect(r.seen).toEqual(['draft', 'cancelled_by_user', 'cancelled_by_user', 'inProgress', 'ready']);
    // The own listener's two deliveries; the list's are the dashboard's.
    expect(ownReads()).toBe(2);
    stop();
    // The follower adds nothing to this count: its own listener ended when the list took the order
    // back.
    expect(store.listenerCount).toBe(3);
  });

  it('with no list running it listens on its own, and the dashboard closing hands its orders over to their own listeners', async () => {
    const before = recorder();
    const listed = recorder();
    services.listedOrders.follow(ORDER, listed.next, listed.error);
    await store.whenIdle();
    // The order's own listener first delivers the data the list had already handed on, so "draft"
    // is recorded once, not twice.
    dashboard.dispose();
    await store.whenIdle();
    services.listedOrders.follow(OTHER, before.next, before.error);
    await store.whenIdle();
    expect(services.listedOrders.ownListeners).toBe(2);
    await setStatus(ORDER, 'inProgress');
    await setStatus(OTHER, 'ready');
    expect([listed.seen, before.seen]).toEqual([
      ['draft', 'inProgress'],
      ['inProgress', 'ready'],
    ]);
  });

  it('a listener of its own that fails is reported and not started again', async () => {
    const r = recorder();
    dashboard.dispose();
    // Set before `follow`, whose listener starts in a microtask. With the dashboard disposed no
    // list holds the order, so that listener is the one that meets the failure.
    store.failNext('permission-denied', 'read', ORDER);
    services.listedOrders.follow(ORDER, r.next, r.error);
    await store.whenIdle();
    await setStatus(ORDER, 'inProgress');
    expect([r.seen, services.listedOrders.ownListeners]).toEqual([['error'], 0]);
  });
});

describe('ListedOrders on a store that tells each listener in a task of its own', () => {
  it('waits for the store before it counts an order as gone: a move between lists starts no listener', async () => {
    const local = new LocalDocumentStore({ seed: { [ORDER]: orderDoc('draft', 1) } });
    local.logReads(true);
    // As the cloud client does: each list delivery in a zero-delay task.
    const store: DocumentStore = {
      collection: (p) => local.collection(p),
      doc: (p) => local.doc(p),
      batch: () => local.batch(),
      // Timers of equal delay run in the order they were set, so a check queued during one list's
      // delivery runs after a delivery already scheduled.
      afterDeliveries: (fn) => void setTimeout(fn, 0),
    };
    const listed = new ListedOrders(store);
    const draft = (await local.doc(ORDER).get()) as DocumentSnapshot;
    listed.publish('incoming', [draft]);
    const r = recorder();
    listed.follow(ORDER, r.next, r.error);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await local.doc(ORDER).update({ status: 'inProgress' });
    const moved = (await local.doc(ORDER).get()) as DocumentSnapshot;
    // The two gets above are the test's own and must not count as reads by the follower.
    local.resetReadCount();
    await new Promise<void>((resolve) => {
      // The order is in no list between these two tasks. A check run as a microtask would fall
      // into that gap and start a listener, which the read count would show even though the second
      // delivery stops it again.
      setTimeout(() => listed.publish('incoming', []), 0);
      setTimeout(() => {
        listed.publish('preparation', [moved]);
        resolve();
      }, 0);
    });
    // Leaves time for the queued check to run; it finds the order in "preparation" and hands
    // nothing on, as that snapshot was the last one given.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(r.seen).toEqual(['draft', 'inProgress']);
    expect([listed.ownListeners, local.readCount]).toEqual([0, 0]);
  });
});
