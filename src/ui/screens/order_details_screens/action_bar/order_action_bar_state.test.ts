/*
 * Checks the action bar's logic without drawing it: which buttons an order gets, what a press
 * writes, how a failed write is reported and how repeated taps are held back. The press tests get
 * their store, navigator and bar state from `setUp` and play the user by popping the top route.
 * Where an action shows a confirmation or an error message, its press stays pending until that
 * dialog goes, so the test awaits the press only after the pop. Results are read from the two
 * stored copies of the order, which must change together or not at all.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { MerchantType } from '../../../../models/app_user';
import { OrderStatus, orderStatusValues } from '../../../../enums/order_status';
import type { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import { appServices } from '../../../app_services_context';
import type { AppNavigator } from '../../../navigator/navigator';
import { OrderActionBarState } from './order_action_bar_state';
import { chooseButtons, type OrderAction } from './order_bar_actions';
import {
  changedKeys,
  contextFor,
  countUpdates,
  delivery,
  installOrderStore,
  PLACE_COPY,
  reasonDialogState,
  SERVICE_COPY,
  stored,
  useLanguage,
  watchStatuses,
} from '../testing/order_fixtures';

beforeAll(async () => {
  await useLanguage('en');
});

describe('chooseButtons', () => {
  const withPhoto = [delivery('https://files.example/invoice.jpg')];
  const noPhoto = [delivery(null)];
  // Each row holds the status, whether the account is a market place, the deliveries and the
  // expected buttons. The deliveries matter for a picked market-place order: one delivery with a
  // photo gives `finish`, while no list, an empty one or one without a photo gives `addInvoice`. A
  // photo on only the second of two deliveries is not enough.
  const cases: [OrderStatus, boolean, Parameters<typeof chooseButtons>[2], OrderAction[]][] = [
    ['draft', false, [], ['accept', 'reject']],
    ['draft', true, [], ['accept', 'reject']],
    ['accepted', false, [], ['prepared']],
    ['inProgress', false, [], ['prepared']],
    ['ready', false, [], ['done']],
    ['accepted', true, [], ['customerArrived']],
    ['inProgress', true, [], ['customerArrived']],
    ['ready', true, [], ['customerArrived']],
    ['picked', true, [], ['addInvoice']],
    ['picked', true, null, ['addInvoice']],
    ['picked', true, noPhoto, ['addInvoice']],
    ['picked', true, [delivery(null), delivery('x.jpg')], ['addInvoice']],
    ['picked', true, withPhoto, ['finish']],
    ['picked', false, withPhoto, []],
    ['picked', false, [], []],
  ];
  it.each(cases)('%s, market place %s, deliveries %j: %j', (status, market, deliveries, expected) => {
    // `toEqual` compares order too, and the bar draws its buttons in this order.
    expect(chooseButtons(status, market, deliveries)).toEqual(expected);
  });

  const idle: OrderStatus[] = ['prepared', 'rejected', 'expired', 'done', 'cancelled_by_user', 'cancelled_by_provider'];
  // Pairs each of the six statuses with both account kinds, giving twelve rows. They all pass a
  // delivery with a photo, so a photo alone must not bring up a button.
  it.each(idle.flatMap((s) => [[s, false] as const, [s, true] as const]))('%s, market place %s: no button', (status, market) => {
    expect(chooseButtons(status, market, withPhoto)).toEqual([]);
  });

  it('every status is covered by the tables above', () => {
    const covered = new Set<OrderStatus>([...cases.map((c) => c[0]), ...idle]);
    // Fails with the names of the missing statuses when one is added to the enum values but to
    // neither table, so a new status cannot go without a decision about its buttons.
    expect(orderStatusValues.filter((s) => !covered.has(s))).toEqual([]);
  });
});

interface Setup {
  store: LocalDocumentStore;
  nav: AppNavigator;
  state: OrderActionBarState;
  /**
   * Stands in for closing the details screen; the tests count its calls.
   */
  close: Mock<() => void>;
}

/**
 * The default delivery has a photo, so a picked market-place order offers `finish` unless a test
 * passes other deliveries.
 */
async function setUp(status: OrderStatus, kind: MerchantType, deliveries = [delivery('https://files.example/i.jpg')]): Promise<Setup> {
  const store = installOrderStore({ status });
  // The services installOrderStore installed.
  const services = appServices();
  const nav = services.navigator;
  // The context is built from the order as stored at this moment. Later writes do not reach the
  // state until a test calls `redraw`.
  const context = await contextFor(store, kind, { deliveries });
  return { store, nav, state: new OrderActionBarState(context, { services, reasons: reasonDialogState(services) }), close: context.close };
}

afterEach(() => vi.restoreAllMocks());

describe('status changes from the bar', () => {
  interface Row {
    from: OrderStatus;
    kind: MerchantType;
    action: OrderAction;
    /**
     * The keys that must change in the restaurant's copy, with their new values. 'now' means a
     * time between the start and the end of the press, and an empty object means the copy must
     * stay as it was.
     */
    place: Record<string, unknown>;
    service: Record<string, unknown>;
    /** The confirmation dialog, when the action shows one. */
    dialog: boolean;
  }
  // `done` on a ready delivery order changes neither copy and only closes the screen. For
  // `customerArrived` the copies get different statuses, 'picked' in the restaurant's and 'sale'
  // in the service-wide one, from any of three starting statuses.
  const rows: Row[] = [
    { from: 'draft', kind: 'delivery', action: 'accept', place: { status: 'inProgress', accepted_time: 'now' }, service: {}, dialog: false },
    { from: 'inProgress', kind: 'delivery', action: 'prepared', place: { status: 'ready', ready_time: 'now' }, service: {}, dialog: true },
    { from: 'accepted', kind: 'delivery', action: 'prepared', place: { status: 'ready', ready_time: 'now' }, service: {}, dialog: true },
    { from: 'ready', kind: 'delivery', action: 'done', place: {}, service: {}, dialog: false },
    ...(['accepted', 'ready', 'inProgress'] as const).map(
      (from): Row => ({
        from,
        kind: 'market_place',
        action: 'customerArrived',
        place: { status: 'picked', arrived_time: 'now' },
        service: { status: 'sale', arrived_time: 'now' },
        dialog: true,
      }),
    ),
    {
      from: 'picked',
      kind: 'market_place',
      action: 'finish',
      place: { status: 'done', done_time: 'now' },
      service: { status: 'done' },
      dialog: true,
    },
  ];

  it.each(rows)('$action on $from ($kind) writes exactly its keys, place copy first', async (row) => {
    const { store, nav, state, close } = await setUp(row.from, row.kind);
    // Makes sure the row describes a button the user could really press, since `press` is called
    // directly here.
    expect(state.buttons).toContain(row.action);
    const before = { place: stored(store, PLACE_COPY), service: stored(store, SERVICE_COPY) };
    // Watching has to begin before the press, or the first status change could be missed.
    const watch = await watchStatuses(store, [PLACE_COPY, SERVICE_COPY]);
    const t0 = Date.now();

    const run = state.press(row.action);
    if (row.dialog) {
      await vi.waitFor(() => expect(nav.top?.name).toBe('order-action-done'));
      // The write is done by the time the confirmation shows, but the screen must wait for the
      // answer.
      expect(close).not.toHaveBeenCalled();
      nav.top!.context.pop('ok');
    }
    await run;
    const t1 = Date.now();

    expect(close).toHaveBeenCalledTimes(1);
    expect(nav.routes).toEqual([]);
    for (const [copy, path, expected] of [
      ['place', PLACE_COPY, row.place],
      ['service', SERVICE_COPY, row.service],
    ] as const) {
      const after = stored(store, path);
      // Comparing the complete key lists catches an extra key as well as a missing one. For
      // `accept` the restaurant's copy must show exactly `accepted_time` and `status`.
      expect(changedKeys(before[copy], after), copy).toEqual(Object.keys(expected).sort());
      for (const [key, value] of Object.entries(expected)) {
        if (value !== 'now') {
          expect(after[key], `${copy} ${key}`).toBe(value);
          continue;
        }
        // Read through the document itself to get a timestamp with `toMillis`, which can be
        // compared with the clock values taken around the press.
        const ms = (await store.doc(path).get()).data()![key] as { toMillis(): number };
        expect(ms.toMillis()).toBeGreaterThanOrEqual(t0);
        expect(ms.toMillis()).toBeLessThanOrEqual(t1);
      }
    }
    // Builds the expected log with the restaurant's copy first. `customerArrived` gives two
    // entries, ending in =picked and then =sale, while `done` gives an empty list.
    const expectedOrder = [
      ...(row.place.status ? [`${PLACE_COPY}=${String(row.place.status)}`] : []),
      ...(row.service.status ? [`${SERVICE_COPY}=${String(row.service.status)}`] : []),
    ];
    expect(watch.log).toEqual(expectedOrder);
    watch.stop();
  });

  it('a confirmation dismissed without "ok" leaves the screen open', async () => {
    const { nav, state, close } = await setUp('inProgress', 'delivery');
    const run = state.press('prepared');
    await vi.waitFor(() => expect(nav.top?.name).toBe('order-action-done'));
    // Popping without a result is what a tap outside or a back step amounts to, so the
    // confirmation counts as not answered and `close` is not called.
    nav.top!.context.pop();
    await run;
    expect(close).not.toHaveBeenCalled();
  });
});

describe('a failed write', () => {
  // `done` is absent because it writes nothing that could fail.
  const writing: [OrderAction, OrderStatus, MerchantType][] = [
    ['accept', 'draft', 'delivery'],
    ['prepared', 'inProgress', 'delivery'],
    ['customerArrived', 'inProgress', 'market_place'],
    ['finish', 'picked', 'market_place'],
  ];

  it.each(writing)('first write of %s fails: both copies unchanged, the user is told, retry works', async (action, from, kind) => {
    const { store, nav, state, close } = await setUp(from, kind);
    const before = store.exportData();
    // The failure is used up by one write, so the retry further down succeeds without any
    // resetting.
    store.failNext('unavailable', 'write');

    const run = state.press(action);
    await vi.waitFor(() => expect(nav.top?.name).toBe('message'));
    // The action stays busy while the message is open, not just while the write runs, so the
    // button cannot be pressed again behind it.
    expect(state.isBusy(action)).toBe(true);
    expect(store.exportData()).toEqual(before);
    nav.top!.context.pop();
    await run;
    expect(close).not.toHaveBeenCalled();
    expect(state.isBusy(action)).toBe(false);

    // The screen stayed open; the same button tried again goes through.
    const retry = state.press(action);
    // `accept` closes the screen without a confirmation; the other three wait for "ok".
    if (action !== 'accept') {
      await vi.waitFor(() => expect(nav.top?.name).toBe('order-action-done'));
      nav.top!.context.pop('ok');
    }
    await retry;
    expect(close).toHaveBeenCalledTimes(1);
    expect(stored(store, PLACE_COPY).status).not.toBe(from);
  });

  it.each([
    ['customerArrived', 'inProgress'],
    ['finish', 'picked'],
  ] as const)('the service-wide copy of %s refused: neither copy changes, the user is told', async (action, from) => {
    const { store, nav, state, close } = await setUp(from, 'market_place');
    const before = store.exportData();
    // Aimed at the service-wide copy, which comes second. An unchanged restaurant copy therefore
    // shows that the first write does not stand without the other.
    store.failNext('unavailable', 'write', SERVICE_COPY);

    const run = state.press(action);
    await vi.waitFor(() => expect(nav.top?.name).toBe('message'));
    expect(store.exportData()).toEqual(before);
    nav.top!.context.pop();
    await run;
    expect(close).not.toHaveBeenCalled();
    expect(nav.routes).toEqual([]);
  });
});

describe('a second tap while a handler runs', () => {
  it.each([
    ['accept', 'draft', 'delivery'],
    ['prepared', 'inProgress', 'delivery'],
    ['customerArrived', 'ready', 'market_place'],
    ['finish', 'picked', 'market_place'],
  ] as const)('%s: two fast taps write once', async (action, from, kind) => {
    const { store, nav, state } = await setUp(from, kind);
    const updates = countUpdates(store);
    const first = state.press(action);
    // Checked before anything is awaited: the guard has to be set within the call itself, or a
    // second tap in the same turn would get through.
    expect(state.isBusy(action)).toBe(true);
    const second = state.press(action);
    // The refused press settles by itself while the first is still running, so it can be awaited
    // before the confirmation is answered.
    await second;
    if (action !== 'accept') {
      await vi.waitFor(() => expect(nav.top?.name).toBe('order-action-done'));
      nav.top!.context.pop('ok');
    }
    await first;
    // A market-place action writes both copies, so two updates are right there and one for a
    // delivery account. The next check makes sure that two updates are not the same document
    // written twice.
    expect(updates.length).toBe(kind === 'market_place' ? 2 : 1);
    expect(new Set(updates).size).toBe(updates.length);
    expect(state.isBusy(action)).toBe(false);
  });

  it.each([
    ['prepared', 'inProgress', 'delivery', 'ready'],
    ['customerArrived', 'ready', 'market_place', 'picked'],
    ['finish', 'picked', 'market_place', 'done'],
  ] as const)(
    '%s: a tap on the confirmation backdrop, then one on the old button before the screen shows the change, writes once',
    async (action, from, kind, to) => {
      const { store, nav, state, close } = await setUp(from, kind);
      const updates = countUpdates(store);
      const run = state.press(action);
      await vi.waitFor(() => expect(nav.top?.name).toBe('order-action-done'));
      // A tap on the backdrop closes the confirmation without 'ok', so the screen stays open with
      // its old button even though the order has been written.
      expect(nav.dismissByBarrier(nav.top!)).toBe(true);
      await run;
      // The bar still holds the context from before the write.
      await state.press(action);
      // The press was refused although the first one had already finished: being busy is not the
      // only thing that stops a repeat while the context is out of date.
      expect(nav.routes).toEqual([]);
      expect(updates.length).toBe(kind === 'market_place' ? 2 : 1);
      expect(close).not.toHaveBeenCalled();

      // Once the screen shows the new status, its own button works.
      state.redraw(await contextFor(store, kind, { deliveries: [delivery('https://files.example/i.jpg')] }));
      // The new context carries the written status, so the old action is no longer offered.
      expect(state.buttons).not.toContain(action);
      expect(stored(store, PLACE_COPY).status).toBe(to);
    },
  );

  it('no other action starts while one is writing', async () => {
    const { store, nav, state, close } = await setUp('draft', 'delivery');
    const updates = countUpdates(store);
    const accept = state.press('accept');
    // The guard covers the whole bar, not one button: Reject settles without opening its dialog
    // because Accept is still writing.
    await state.press('reject');
    expect(nav.routes.map((r) => r.name)).toEqual([]);
    await accept;
    expect(updates).toEqual([PLACE_COPY]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a double tap of a market place Accept opens one call-reason dialog and writes nothing', async () => {
    const { store, nav, state } = await setUp('draft', 'market_place');
    const updates = countUpdates(store);
    // This press settles while the call-reason dialog is still open, so the second one is not
    // stopped by a pending promise. It still must not open another dialog.
    await state.press('accept');
    await state.press('accept');
    expect(nav.routes.map((r) => r.name)).toEqual(['call-reason']);
    expect(updates).toEqual([]);
  });
});

describe('redraws', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('take the newest context: a button follows the live status', async () => {
    const { store, state } = await setUp('inProgress', 'delivery');
    expect(state.buttons).toEqual(['prepared']);
    // Changes the stored order behind the bar's back; the button moves from `prepared` to `done`
    // only through the redraw with a newly read context.
    await store.doc(PLACE_COPY).update({ status: 'ready' });
    state.redraw(await contextFor(store, 'delivery'));
    expect(state.buttons).toEqual(['done']);
  });
});
