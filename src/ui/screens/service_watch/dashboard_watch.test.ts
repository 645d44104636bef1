/*
 * Orders are written to a test store, the orders screen's live queries turn them into lists, and
 * DashboardWatch reacts to each new list with sounds, notices and pick-up end calls that the tests
 * read back. Time is faked: `run(0)` lets pending deliveries through, and longer steps move the
 * clock and its ticks along. The `dashboard` helper wires up one complete set for a test, and
 * `close` takes it down again. One test goes without the screen and feeds a CancellationWatch by
 * hand, because it needs control over the order of deliveries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { Order } from '../../../models/order';
import { Timestamp, type DocumentData, type DocumentStore } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { RecordingSound } from '../../../platform/testing/notification_fakes';
import { ChangeNotifier } from '../../../state/change_notifier';
import { OrdersCounter } from '../../../providers_models/orders_counter';
import { UserProvider } from '../../../providers_models/user_provider';
import { FirestorePath } from '../../../services/firebase/firestore_path';
import { installTestServices } from '../../../testing/services';
import { _MyOrdersScreenState } from '../my_orders_screens/my_orders_screen_state';
import { CancellationWatch } from './cancellation_watch';
import { DashboardWatch } from './dashboard_watch';

const PLACE = 'place-1';
/**
 * The faked system time starts here in `beforeEach`, so order times and ages written relative to
 * START are exact to the millisecond.
 */
const START = Date.UTC(2024, 4, 1, 9, 0, 0);
const MIN = 60_000;

/**
 * A repeat setting that a test can change midway. `set` has to notify: NewOrderRepeat drops its
 * due time only when told, and then counts a whole new period from that moment.
 */
class Period extends ChangeNotifier {
  constructor(public periodMs: number | null = 20_000) {
    super();
  }
  set(ms: number | null) {
    this.periodMs = ms;
    this.notifyListeners();
  }
}

/** The dashboard's lists on a real store, with the watch following them. */
async function dashboard(options: { marketPlace?: boolean; draftsBefore?: string[] } = {}) {
  const { services, store, sound } = installTestServices();
  const clock = services.clock;
  const opened = services.openedOrders;
  await store.doc(FirestorePath.place(PLACE)).set({ name: 'N', merchant_type: options.marketPlace ? 'market_place' : 'delivery' });
  const users = new UserProvider(store);
  users.setUser(AppUser.fromJson({ full_name: 'P', place_id: PLACE }, { uid: 'u1', email: null }));
  const screen = new _MyOrdersScreenState({ services, users, ordersCounter: new OrdersCounter(), startPush: () => undefined });
  const period = new Period();
  const ended: string[] = [];
  // Replaced once `watch.start()` registers its callback. The returned `visible` calls through
  // this variable rather than copying it, so it reaches the registered function.
  let onVisible = () => undefined as void;
  const watch = new DashboardWatch({
    services,
    screen,
    period,
    onPickUpEnd: (o: Order) => ended.push(o.id),
    watchVisibility: (f) => {
      onVisible = f;
      return () => undefined;
    },
  });
  // `extra` is spread last, so a test can add fields such as `accepted_time` or override the
  // defaults.
  const put = (id: string, status: string, extra: DocumentData = {}) =>
    store.doc(FirestorePath.placeOrder(PLACE, id)).set({ order_id: `N-${id}`, status, amount: 10, order_time: Timestamp.fromMillis(START), ...extra });
  const setStatus = (id: string, status: string) => store.doc(FirestorePath.placeOrder(PLACE, id)).update({ status });
  // Written before the screen starts its queries, so these drafts are part of the first incoming
  // delivery, which the repeat takes as already there and does not greet.
  for (const id of options.draftsBefore ?? []) await put(id, 'draft');
  screen.initState();
  watch.start();
  // Lets the first, possibly empty, lists arrive. Without it a test's first draft could fall into
  // the first delivery and would not count as new.
  await vi.advanceTimersByTimeAsync(0);
  /** A new draft and its push message's sound, as the notification plays it. */
  const arrive = async (id: string) => {
    // The faked clock stands still between the two steps, so the sound carries the same time as
    // the arrival. The greeting check accepts that, since it asks for a sound at or after the
    // arrival.
    await put(id, 'draft');
    await sound.play('new_order_sound');
  };
  const close = () => {
    watch.dispose();
    screen.dispose();
  };
  return { services, store, screen, sound, clock, opened, period, ended, watch, put, arrive, setStatus, close, visible: () => onVisible() };
}

/**
 * Counts the push message's sound, the greeting and the repeats alike, whereas `repeat.repeats`
 * counts repeats alone. Comparing the two tells a greeting from a repeat.
 */
const newOrderSounds = (sound: RecordingSound) => sound.plays.filter((p) => p === 'new_order_sound').length;
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('DashboardWatch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the repeating new-order alert', () => {
    it('repeats every period while a draft waits unopened, and lists it as waiting', async () => {
      const d = await dashboard();
      await d.arrive('a');
      await run(0);
      expect(d.watch.repeat.waiting.map((o) => o.id)).toEqual(['a']);
      // The draft arrives at 0 s, so the first repeat is due at 20 s: nothing at 19 s, one at 20
      // s, and with 40 s and 60 s three in all.
      await run(19_000);
      expect(d.watch.repeat.repeats).toBe(0);
      await run(1_000);
      expect(d.watch.repeat.repeats).toBe(1);
      await run(40_000);
      expect(d.watch.repeat.repeats).toBe(3);
      d.close();
    });

    it.each([
      ['opened', async (d: Awaited<ReturnType<typeof dashboard>>) => d.opened.markOpened('a')],
      ['accepted', async (d: Awaited<ReturnType<typeof dashboard>>) => d.setStatus('a', 'inProgress')],
      ['rejected', async (d: Awaited<ReturnType<typeof dashboard>>) => d.setStatus('a', 'rejected')],
      ['expired by the service', async (d: Awaited<ReturnType<typeof dashboard>>) => d.setStatus('a', 'expired')],
    ])('stops once the waiting order is %s, and leaves the clock', async (_label, act) => {
      const d = await dashboard();
      await d.arrive('a');
      await run(20_000);
      expect(d.watch.repeat.repeats).toBe(1);
      // Opening reaches the repeat through the opened orders; the other three cases take the draft
      // out of the incoming list. Either way nobody waits any more, so the due time is cleared and
      // the clock subscription is given up.
      await act(d);
      await run(0);
      expect(d.watch.repeat.waiting).toEqual([]);
      await run(120_000);
      expect(d.watch.repeat.repeats).toBe(1);
      expect(d.clock.subscriberCount).toBe(0);
      d.close();
    });

    it('goes on for the other orders when one of two is opened', async () => {
      const d = await dashboard();
      await d.arrive('a');
      await d.arrive('b');
      await run(0);
      // Both orders share one due time. Opening the first leaves that time alone as long as
      // another order waits, so the repeats still fall at 20 s and 40 s.
      d.opened.markOpened('a');
      expect(d.watch.repeat.waiting.map((o) => o.id)).toEqual(['b']);
      await run(40_000);
      expect(d.watch.repeat.repeats).toBe(2);
      d.close();
    });

    it('a throttled clock (one tick a minute, hidden tab) plays at each late tick, never twice for one', async () => {
      const d = await dashboard();
      await d.arrive('a');
      await run(0);
      // The page's timers stop altogether; the device clock runs on and the page shows again.
      vi.setSystemTime(START + 5 * MIN);
      // The repeat was due at 20 s and is checked at 300 s. It plays once, not once per missed
      // period, and the next is due at 320 s, which is why the second call right after plays
      // nothing.
      d.visible();
      expect(d.watch.repeat.repeats).toBe(1);
      d.visible();
      expect(d.watch.repeat.repeats).toBe(1);
      // A delivery (another order) checks the due time too.
      vi.setSystemTime(START + 5 * MIN + 25_000);
      // At 325 s the repeat due at 320 s is overdue, and the delivery of the new draft runs the
      // check without waiting for a tick.
      await d.arrive('b');
      await vi.advanceTimersToNextTimerAsync();
      expect(d.watch.repeat.repeats).toBeGreaterThanOrEqual(2);
      d.close();
    });

    it('a new draft whose push message never came rings within 2 s; one whose push rang is not rung again', async () => {
      const d = await dashboard();
      await d.arrive('a');
      await run(3_000);
      expect(newOrderSounds(d.sound)).toBe(1);
      // Stored without a sound at 3 s, so its grace of 1.5 s ends at 4.5 s. The tick at 4 s is too
      // early and the one at 5 s rings. This ring is a greeting, so `repeats` stays 0.
      await d.put('b', 'draft');
      await run(1_000);
      expect(newOrderSounds(d.sound)).toBe(1);
      await run(1_000);
      expect(newOrderSounds(d.sound)).toBe(2);
      expect(d.watch.repeat.repeats).toBe(0);
      d.close();
    });

    it.each([
      ['a cancellation sound', (d: Awaited<ReturnType<typeof dashboard>>) => d.sound.play('order_cancelled_sound')],
      ['a silent check of the sound', (d: Awaited<ReturnType<typeof dashboard>>) => d.sound.probe()],
    ])('%s while a new draft waits for its push does not count as its greeting', async (_label, other) => {
      // The other sound is played within the grace, so the draft would stay silent if just any
      // outcome counted. Only a played `new_order_sound` does.
      const d = await dashboard();
      await d.put('b', 'draft');
      await other(d);
      await run(2_000);
      expect(newOrderSounds(d.sound)).toBe(1);
      d.close();
    });

    it('drafts already there when the dashboard opens are not greeted, only repeated', async () => {
      const d = await dashboard({ draftsBefore: ['old'] });
      await run(5_000);
      expect(newOrderSounds(d.sound)).toBe(0);
      // 5 s and 15 s make the full period of 20 s, so the one sound heard here is the first
      // repeat.
      await run(15_000);
      expect(newOrderSounds(d.sound)).toBe(1);
      d.close();
    });

    it('the setting turns it off and changes its period', async () => {
      const d = await dashboard();
      await d.arrive('a');
      await run(0);
      // The greeting is still pending at this point, so the clock subscription outlives the
      // change. The first tick past 1.5 s finds the order greeted by its push sound and lets the
      // clock go.
      d.period.set(null);
      await run(120_000);
      expect(d.watch.repeat.repeats).toBe(0);
      expect(d.clock.subscriberCount).toBe(0);
      // The new period counts from this change at 120 s, not from the order's arrival, so the
      // repeat is due at 180 s.
      d.period.set(60_000);
      await run(59_000);
      expect(d.watch.repeat.repeats).toBe(0);
      await run(1_000);
      expect(d.watch.repeat.repeats).toBe(1);
      d.close();
    });
  });

  describe('cancellations of orders under way', () => {
    it.each([
      ['in preparation, by the customer', 'inProgress', 'cancelled_by_user', 'customer'],
      ['out for delivery, by the courier', 'picked', 'cancelled_by_provider', 'courier'],
    ])('%s: its own sound once and a notice', async (_label, from, to, by) => {
      const d = await dashboard();
      await d.put('c', from, { accepted_time: Timestamp.fromMillis(START) });
      await run(0);
      // The order leaves the list it was in, and its new status decides who is named in the
      // notice. The exact match on `plays` below also shows that no new-order sound is mixed in.
      await d.setStatus('c', to);
      await run(0);
      expect(d.watch.cancellations.notices).toEqual([{ id: 'c', number: 'N-c', by }]);
      expect(d.sound.plays).toEqual(['order_cancelled_sound']);
      d.watch.cancellations.dismiss('c');
      expect(d.watch.cancellations.notices).toEqual([]);
      d.close();
    });

    it('is told with the clock stopped: finding it waits for no timer', async () => {
      const d = await dashboard();
      await d.put('c', 'inProgress');
      await run(0);
      // The loop below gives up after 20 promise turns, so a notice that needed a timer would fail
      // the test instead of hanging it.
      await d.setStatus('c', 'cancelled_by_user');
      // Promise turns only: no fake timer is advanced.
      for (let i = 0; i < 20 && d.watch.cancellations.notices.length === 0; i++) await Promise.resolve();
      expect(d.watch.cancellations.notices.map((n) => n.id)).toEqual(['c']);
      d.close();
    });

    it('an order that moves on (picked, done) or was there before the start rings nothing', async () => {
      const d = await dashboard();
      await d.put('p', 'inProgress');
      // Never in the preparation or out list, so there is no departure to explain.
      await d.put('gone', 'cancelled_by_user');
      await run(0);
      // Reads made while setting up are dropped, so the count below covers the move alone. A
      // separate look at the order's document would raise it above one.
      d.store.resetReadCount();
      await d.setStatus('p', 'picked');
      await run(0);
      // Moved on to the out list: nothing to read about why it left preparation.
      expect(d.store.readCount).toBe(1);
      await d.setStatus('p', 'done');
      await run(0);
      expect(d.watch.cancellations.notices).toEqual([]);
      expect(d.sound.plays).toEqual([]);
      d.close();
    });

    it('an order that a details screen follows is not read again to tell its cancellation', async () => {
      const d = await dashboard();
      await d.put('c', 'inProgress');
      await run(0);
      const path = FirestorePath.placeOrder(PLACE, 'c');
      // The follower makes `held` answer for this path, which lets the cancellation be told from
      // the copy already being listened to.
      const stop = d.services.listedOrders.follow(path, () => undefined, () => undefined);
      await run(0);
      d.store.logReads(true);
      await d.setStatus('c', 'cancelled_by_user');
      await run(0);
      expect(d.watch.cancellations.notices.map((n) => n.id)).toEqual(['c']);
      // The follower's own listener, started as the order left the lists; no get beside it.
      expect(d.store.readLog.filter((n) => n.target === path).map((n) => n.how)).toEqual(['listen-doc']);
      stop();
      d.close();
    });

    it('on a store that tells each list in a task of its own, an order moving from preparation to out is not read', async () => {
      const local = new LocalDocumentStore();
      // As the cloud client delivers: one zero-delay task per listener.
      const store: DocumentStore = {
        collection: (p) => local.collection(p),
        doc: (p) => local.doc(p),
        batch: () => local.batch(),
        afterDeliveries: (fn) => void setTimeout(fn, 0),
      };
      // Built without `held`, so a look at the order would have to go to the store and show up in
      // `readCount`.
      const watch = new CancellationWatch({ store: () => store, sound: new RecordingSound(), placeId: PLACE });
      const order = Order.fromJson('m', { status: 'ready', order_time: Timestamp.fromMillis(START) });
      watch.update('preparation', [order]);
      watch.update('out', []);
      await run(0);
      // Timers with equal delay run in the order they were set. The order is therefore in neither
      // list for one task, and a check put off through `afterDeliveries` during that task runs
      // after the out list has arrived.
      setTimeout(() => watch.update('preparation', []), 0);
      setTimeout(() => watch.update('out', [order]), 0);
      await run(0);
      expect(local.readCount).toBe(0);
    });

    it('a cancellation while the store cannot be read is told once the lists are back', async () => {
      const d = await dashboard();
      await d.put('c', 'inProgress');
      await run(0);
      // Fails the read that would explain why the order left preparation, so the departure stays
      // open. The draft put later brings a new incoming list, and with it `retry()`.
      d.store.failNext('unavailable', 'read');
      await d.setStatus('c', 'cancelled_by_user');
      await run(0);
      expect(d.watch.cancellations.notices).toEqual([]);
      // Any later delivery tries again.
      await d.put('x', 'draft');
      await run(0);
      expect(d.watch.cancellations.notices.map((n) => n.id)).toEqual(['c']);
      d.close();
    });
  });

  describe('the pick-up end dialog', () => {
    const accepted = (agoMs: number) => ({ accepted_time: Timestamp.fromMillis(START - agoMs) });

    it('shows once per order when its running window ends, with no card on screen', async () => {
      const d = await dashboard();
      // With a window of 22 minutes, `a` has 3 s left and `b` has 5 s. Nothing has ended at 2 s,
      // and both have at 6 s.
      await d.put('a', 'inProgress', accepted(22 * MIN - 3_000));
      await d.put('b', 'inProgress', accepted(22 * MIN - 5_000));
      await run(0);
      await run(2_000);
      expect(d.ended).toEqual([]);
      await run(4_000);
      expect(d.ended.sort()).toEqual(['a', 'b']);
      // Deliveries after the end raise nothing more.
      await d.setStatus('a', 'ready');
      await run(60_000);
      expect(d.ended.sort()).toEqual(['a', 'b']);
      expect(d.clock.subscriberCount).toBe(0);
      d.close();
    });

    it.each([
      ['a window already over when first seen', 'delivery', 30 * MIN],
      ['a market place (no countdown)', 'market_place', 22 * MIN - 3_000],
    ])('%s: no dialog', async (_label, kind, ago) => {
      const d = await dashboard({ marketPlace: kind === 'market_place' });
      // `follow` asks for the kind of place at each preparation delivery, so pending work is let
      // through before the order is put.
      await run(0);
      // 30 minutes is 8 past the end, so that window was never seen running. The market place
      // order has 3 s left and would end during the run if it had a countdown.
      await d.put('a', 'inProgress', accepted(ago));
      await run(30 * MIN);
      expect(d.ended).toEqual([]);
      d.close();
    });

    it('an order that leaves the list before the end, or a closed dashboard, shows nothing', async () => {
      const d = await dashboard();
      await d.put('a', 'inProgress', accepted(22 * MIN - 5_000));
      await d.put('b', 'inProgress', accepted(22 * MIN - 5_000));
      await run(0);
      // `a` is dropped by leaving preparation, `b` by closing the dashboard with 5 s still to run.
      // The 60 s that follow pass both ends.
      await d.setStatus('a', 'picked');
      await run(0);
      d.close();
      await run(60_000);
      expect(d.ended).toEqual([]);
      expect(d.clock.subscriberCount).toBe(0);
      // The store listeners belong to the screen's queries, so this also checks that `close`
      // disposes the screen and not just the watch.
      expect(d.store.listenerCount).toBe(0);
    });
  });
});
