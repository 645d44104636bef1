/*
 * Drives the state behind the reject and call-reason dialogs against a local document store and a
 * real route stack, without rendering anything. A test builds its setup, usually lets the reason
 * lists load, opens a dialog, then picks or confirms through the state. Results are judged from
 * the stored order copies, the routes left on the navigator and the calls to the context's
 * `close`. Opening gives a promise that settles only when that dialog closes, so tests either hold
 * it for later or discard it with `void`.
 */
import type { MerchantType } from '../../../../models/app_user';
import { afterEach, beforeAll, describe, expect, it, vi, type Mock } from 'vitest';
import type { OrderStatus } from '../../../../enums/order_status';
import type { LocalDocumentStore } from '../../../../platform/local/local_document_store';
import { setLogEnabled } from '../../../../utils/log';
import { appServices } from '../../../app_services_context';
import type { AppNavigator } from '../../../navigator/navigator';
import type { OrderActionContext } from '../action_bar/order_action_context';
import type { ReasonDialogState, ReasonKind } from './reason_dialog_state';
import { REASONS_KEPT_MS } from '../../../../services/firebase/remote_database';
import {
  CALL_REASONS,
  changedKeys,
  contextFor,
  countUpdates,
  installOrderStore,
  PLACE_COPY,
  reasonDialogState,
  REJECT_REASONS,
  SERVICE_COPY,
  stored,
  useLanguage,
  watchStatuses,
} from '../testing/order_fixtures';

beforeAll(async () => {
  setLogEnabled(false);
  // With the interface in English, the Arabic texts expected in the writes show that the stored
  // reason does not follow the display language.
  await useLanguage('en');
});
// This restores spies but not a faked clock, so a test that fakes the date has to put the real one
// back itself.
afterEach(() => vi.restoreAllMocks());

interface Setup {
  store: LocalDocumentStore;
  nav: AppNavigator;
  state: ReasonDialogState;
  context: OrderActionContext & { close: Mock<() => void> };
}

async function setUp(kind: MerchantType, options: { status?: OrderStatus; reasons?: boolean } = {}): Promise<Setup> {
  // The store goes first: `appServices()` must return the services set up with it, and the context
  // is then read from that same store.
  const store = installOrderStore({ status: options.status ?? 'draft', reasons: options.reasons });
  // The services installOrderStore installed.
  const services = appServices();
  const nav = services.navigator;
  const context = await contextFor(store, kind);
  return { store, nav, state: reasonDialogState(services), context };
}

/** Lets the reads that a refresh started complete. */
async function refreshed(s: Setup): Promise<void> {
  // `refresh` returns nothing to wait for. The two getters after it join the reads it started, or
  // start their own, and so give promises to await. For a delivery account this also reads the
  // call reasons, which `refresh` alone leaves out.
  s.state.refresh(s.context.order.status, s.context.user);
  await Promise.all([s.state.getRejectReasons(s.context.user.merchant_type), s.state.getCallReasons()]);
}

/**
 * The dialog is registered before the first `await` inside `show`, so callers can check the top
 * route or pick a row straight after this call.
 */
function open(s: Setup, kind: ReasonKind): Promise<void> {
  return kind === 'reject' ? s.state._showDialogReject(s.context) : s.state._showDialogCallReason(s.context);
}

describe('reason lists', () => {
  it('a refresh on a new order reads the reject reasons of the account kind, and the call reasons for a market place only', async () => {
    for (const kind of ['delivery', 'market_place'] as const) {
      const s = await setUp(kind);
      s.store.resetReadCount();
      s.state.refresh(s.context.order.status, s.context.user);
      await vi.waitFor(() => expect(s.state.phaseOf('reject')).toBe('ready'));
      // The two lists are separate reads, so the reject list being ready says nothing about the
      // call list.
      if (kind === 'market_place') await vi.waitFor(() => expect(s.state.callReasons.length).toBe(CALL_REASONS.length));
      await s.store.whenIdle();
      expect(s.state.rejectReasons.map((r) => r.nameEn)).toEqual(REJECT_REASONS[kind].map((r) => r.name_en));
      // The count goes up by one per document. A delivery account adds 0 for the call reasons and
      // 3 for its reject reasons; a market place adds the lengths of both lists.
      expect(s.store.readCount).toBe((kind === 'market_place' ? CALL_REASONS.length : 0) + REJECT_REASONS[kind].length);

      // The dialog opens on the list the screen read: nothing more is read.
      const shown = open(s, 'reject');
      expect(s.nav.top?.name).toBe('reject-reason');
      expect(s.state.rowsFor('reject').map((r) => r.nameEn)).toEqual(REJECT_REASONS[kind].map((r) => r.name_en));
      expect(s.store.readCount).toBe((kind === 'market_place' ? CALL_REASONS.length : 0) + REJECT_REASONS[kind].length);

      // Opened again within the hour: the list the service gave is kept, nothing is read.
      expect(s.nav.maybePop()).toBe(true);
      // The state forgets a closed dialog only once its promise has settled. Without this wait the
      // next `open` would find the old one still registered and return without showing anything.
      await shown;
      let told = 0;
      const count = () => told++;
      s.state.addListener(count);
      const again = open(s, 'reject');
      expect(s.state.phaseOf('reject')).toBe('ready');
      // A full turn of the event loop lets pending promise callbacks run, so a late notification
      // would still be counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Nor is the open dialog drawn again by a list it already shows.
      expect(told).toBe(0);
      s.state.removeListener(count);
      expect(s.store.readCount).toBe((kind === 'market_place' ? CALL_REASONS.length : 0) + REJECT_REASONS[kind].length);
      expect(s.nav.maybePop()).toBe(true);
      await again;
    }
  });

  it('no order past "draft" reads either list', async () => {
    // A market place is the account that would read both lists on a new order, so a count of zero
    // covers the two of them.
    const accepted = await setUp('market_place', { status: 'inProgress' });
    accepted.store.resetReadCount();
    accepted.state.refresh(accepted.context.order.status, accepted.context.user);
    await Promise.resolve();
    expect(accepted.store.readCount).toBe(0);
  });

  it('refreshes while a read is under way start no second read', async () => {
    const s = await setUp('market_place');
    s.store.resetReadCount();
    s.state.refresh(s.context.order.status, s.context.user);
    s.state.refresh(s.context.order.status, s.context.user);
    s.state.refresh(s.context.order.status, s.context.user);
    // This makes a fourth `refresh` and calls both getters, yet the count stays at one read of
    // each list because they all share the read under way.
    await refreshed(s);
    expect(s.store.readCount).toBe(REJECT_REASONS.market_place.length + CALL_REASONS.length);
    // Once answered, the lists are kept: the next redraw reads nothing.
    await refreshed(s);
    expect(s.store.readCount).toBe(REJECT_REASONS.market_place.length + CALL_REASONS.length);
  });

  it('a failed read keeps the previous list', async () => {
    // Only `Date` is faked. Timers and promises stay real, so the store's asynchronous work still
    // completes.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    try {
      const s = await setUp('delivery');
      await refreshed(s);
      const before = s.state.rejectReasons;
      // Past the time a list is kept: the next one is read, and fails.
      vi.setSystemTime(1_000_000 + REASONS_KEPT_MS);
      s.store.failNext('unavailable', 'read');
      await s.state.getRejectReasons('delivery');
      // `toBe` asks for the very same array, not an equal one: a failed read must leave the held
      // list in place.
      expect(s.state.rejectReasons).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reject dialog', () => {
  it('confirmed untouched: rejects with the first reason in Arabic, service copy first, then closes dialog and screen', async () => {
    const s = await setUp('delivery');
    await refreshed(s);
    const before = { place: stored(s.store, PLACE_COPY), service: stored(s.store, SERVICE_COPY) };
    // Comparing the documents before and after cannot show which was written first; the watch
    // records the status changes in order.
    const watch = await watchStatuses(s.store, [PLACE_COPY, SERVICE_COPY]);
    const shown = open(s, 'reject');
    expect(s.nav.top?.name).toBe('reject-reason');

    // Nothing was picked, so `confirm` falls back to the Arabic text of row 0.
    await s.state.confirm();
    await shown;
    expect(s.nav.routes).toEqual([]);
    expect(s.context.close).toHaveBeenCalledTimes(1);
    const place = stored(s.store, PLACE_COPY);
    const service = stored(s.store, SERVICE_COPY);
    // The reject reason and its time go to the place copy alone; the service copy gets just the
    // status and a rejection time.
    expect(changedKeys(before.place, place)).toEqual(['reason_reject', 'reason_reject_time', 'status']);
    expect(changedKeys(before.service, service)).toEqual(['rejected_time', 'status']);
    expect([place.status, place.reason_reject, service.status]).toEqual(['rejected', REJECT_REASONS.delivery[0].name_ar, 'rejected']);
    expect(watch.log).toEqual([`${SERVICE_COPY}=rejected`, `${PLACE_COPY}=rejected`]);
    watch.stop();
  });

  it('a pick closes the dialog and opens it again with that row chosen; confirming writes that reason', async () => {
    const s = await setUp('delivery');
    await refreshed(s);
    const first = open(s, 'reject');
    const firstRoute = s.nav.top!;
    s.state.pick(2);
    // `pick` registers the new dialog before the old one's promise settles. The old call then sees
    // that the registered route is not its own and leaves the new dialog registered.
    await first;
    expect(await firstRoute.result).toBe('Cancel');
    expect(s.nav.routes.length).toBe(1);
    expect(s.nav.top).not.toBe(firstRoute);
    expect(s.nav.top?.name).toBe('reject-reason');
    expect([s.state.selectedRejectIndex, s.state.selectedRejectReason]).toEqual([2, REJECT_REASONS.delivery[2].name_ar]);

    await s.state.confirm();
    expect(stored(s.store, PLACE_COPY).reason_reject).toBe(REJECT_REASONS.delivery[2].name_ar);
  });

  it('the choice outlives the dialog: opened again, it still shows the picked row', async () => {
    const s = await setUp('delivery');
    await refreshed(s);
    void open(s, 'reject');
    s.state.pick(1);
    s.nav.pop();
    expect(s.nav.routes).toEqual([]);
    void open(s, 'reject');
    expect(s.state.selectedRejectIndex).toBe(1);
    await s.state.confirm();
    expect(stored(s.store, PLACE_COPY).reason_reject).toBe(REJECT_REASONS.delivery[1].name_ar);
  });

  it('a reason without Arabic text, picked, records the first reason in Arabic', async () => {
    const s = await setUp('delivery');
    await s.store.doc('reasons_reject/delivery-1').set({ name_ar: null, name_en: 'No Arabic', merchant_type: 'delivery' });
    await refreshed(s);
    void open(s, 'reject');
    // Row 1 has no Arabic text, so `pick` takes that of row 0, while the selected index stays at
    // 1.
    s.state.pick(1);
    await s.state.confirm();
    expect(stored(s.store, PLACE_COPY).reason_reject).toBe(REJECT_REASONS.delivery[0].name_ar);
  });

  it('with no reasons and nothing chosen, confirming writes nothing and the dialog stays', async () => {
    const s = await setUp('delivery', { reasons: false });
    await refreshed(s);
    const before = s.store.exportData();
    void open(s, 'reject');
    // With no rows and no earlier choice the reason is null, and `confirm` returns before it
    // reaches the order action.
    await s.state.confirm();
    expect(s.store.exportData()).toEqual(before);
    expect(s.nav.top?.name).toBe('reject-reason');
    expect(s.context.close).not.toHaveBeenCalled();
  });

  it('the open dialog keeps the rows it was built with when a later read brings others', async () => {
    const s = await setUp('delivery');
    await refreshed(s);
    void open(s, 'reject');
    await s.store.doc('reasons_reject/delivery-0').set({ name_ar: 'سبب جديد', name_en: 'New', merchant_type: 'delivery' });
    await refreshed(s);
    // `pick` takes the text from the rows held by the open dialog, before it closes that dialog
    // and opens the next.
    s.state.pick(0);
    expect(s.state.selectedRejectReason).toBe(REJECT_REASONS.delivery[0].name_ar);
  });
});

describe('leaving a reason dialog without its action', () => {
  it.each(['reject', 'call'] as const)('the back action closes the %s dialog and writes nothing', async (kind) => {
    const s = await setUp('market_place');
    await refreshed(s);
    const before = s.store.exportData();
    const shown = open(s, kind);
    expect(s.nav.maybePop()).toBe(true);
    await shown;
    expect(s.nav.routes).toEqual([]);
    // No dialog is registered any more, so this call returns at once.
    await s.state.confirm();
    expect(s.store.exportData()).toEqual(before);
    expect(s.context.close).not.toHaveBeenCalled();
  });

  it('an order that leaves "draft" while the dialog is open closes it: a cancellation is not overwritten', async () => {
    const s = await setUp('delivery');
    await refreshed(s);
    const shown = open(s, 'reject');
    await s.store.doc(PLACE_COPY).update({ status: 'cancelled_by_user' });
    const moved = await contextFor(s.store, 'delivery');
    // The context is read again after the update, so `refresh` gets the cancelled status and
    // closes the dialog instead of loading lists.
    s.state.refresh(moved.order.status, moved.user);
    await shown;
    expect(s.nav.routes).toEqual([]);
    await s.state.confirm();
    expect(stored(s.store, PLACE_COPY).status).toBe('cancelled_by_user');
    expect(stored(s.store, SERVICE_COPY).status).toBe('draft');
  });
});

describe('call-reason dialog', () => {
  it('confirmed: approves with the call outcome in Arabic, service copy first, then closes dialog and screen', async () => {
    const s = await setUp('market_place');
    await refreshed(s);
    const before = { place: stored(s.store, PLACE_COPY), service: stored(s.store, SERVICE_COPY) };
    const watch = await watchStatuses(s.store, [PLACE_COPY, SERVICE_COPY]);
    const t0 = Date.now();
    void open(s, 'call');
    expect(s.nav.top?.name).toBe('call-reason');
    s.state.pick(1);
    // `pick` has already put a new dialog in place of the first, and this confirms that second
    // one.
    await s.state.confirm();

    const place = stored(s.store, PLACE_COPY);
    const service = stored(s.store, SERVICE_COPY);
    // Unlike a reject reason, the call outcome is stored on the service copy; the place copy gets
    // the acceptance time.
    expect(changedKeys(before.service, service)).toEqual(['approved_from_merchant', 'reason_call', 'reason_call_time', 'status']);
    expect(changedKeys(before.place, place)).toEqual(['accepted_time', 'approved_from_merchant', 'status']);
    expect([service.status, service.approved_from_merchant, service.reason_call]).toEqual(['approved', true, CALL_REASONS[1].name_ar]);
    // One acceptance gives the copies different statuses: `approved` on the service copy,
    // `inProgress` on the place copy.
    expect([place.status, place.approved_from_merchant]).toEqual(['inProgress', true]);
    const accepted = (await s.store.doc(PLACE_COPY).get()).data()!.accepted_time as { toMillis(): number };
    expect(accepted.toMillis()).toBeGreaterThanOrEqual(t0);
    expect(watch.log).toEqual([`${SERVICE_COPY}=approved`, `${PLACE_COPY}=inProgress`]);
    expect(s.nav.routes).toEqual([]);
    expect(s.context.close).toHaveBeenCalledTimes(1);
    watch.stop();
  });
});

describe.each(['reject', 'call'] as const)('%s dialog failures and taps', (kind) => {
  // A refresh loads both lists only for a market place, so this account kind serves either dialog.
  const marketKind: MerchantType = 'market_place';

  it('first write fails: both copies unchanged, the user is told, the dialog stays for another try', async () => {
    const s = await setUp(marketKind);
    await refreshed(s);
    const before = s.store.exportData();
    void open(s, kind);
    s.store.failNext('unavailable', 'write');
    const confirming = s.state.confirm();
    await vi.waitFor(() => expect(s.nav.top?.name).toBe('message'));
    // `confirm` waits for the message to be dismissed while still inside the guard, so the dialog
    // counts as busy until then.
    expect(s.state.isBusy(kind)).toBe(true);
    expect(s.store.exportData()).toEqual(before);
    s.nav.top!.context.pop();
    await confirming;
    expect(s.nav.routes.map((r) => r.name)).toEqual([kind === 'reject' ? 'reject-reason' : 'call-reason']);
    expect(s.context.close).not.toHaveBeenCalled();

    // The failed attempt left the dialog registered, so the same choice can be confirmed again
    // without reopening it.
    await s.state.confirm();
    expect(s.context.close).toHaveBeenCalledTimes(1);
    expect(stored(s.store, PLACE_COPY).status).toBe(kind === 'reject' ? 'rejected' : 'inProgress');
  });

  it('the restaurant copy refused: neither copy changes, the user is told', async () => {
    const s = await setUp(marketKind);
    await refreshed(s);
    const before = s.store.exportData();
    void open(s, kind);
    await Promise.resolve();
    s.store.failNext('unavailable', 'write', PLACE_COPY);
    const confirming = s.state.confirm();
    await vi.waitFor(() => expect(s.nav.top?.name).toBe('message'));
    // The failure is aimed at the place copy alone, yet the whole store must match the snapshot:
    // the service copy may not keep a status the other lacks.
    expect(s.store.exportData()).toEqual(before);
    s.nav.top!.context.pop();
    await confirming;
    expect(s.context.close).not.toHaveBeenCalled();
    expect(s.nav.routes.length).toBe(1);
  });

  it('a double tap of the action writes once; a pick while writing is ignored', async () => {
    const s = await setUp(marketKind);
    await refreshed(s);
    void open(s, kind);
    const updates = countUpdates(s.store);
    const first = s.state.confirm();
    const second = s.state.confirm();
    // Had this pick been taken, it would have closed the dialog and opened another, and the route
    // stack would not end up empty.
    s.state.pick(0);
    await Promise.all([first, second]);
    expect(updates).toEqual([SERVICE_COPY, PLACE_COPY]);
    expect(s.context.close).toHaveBeenCalledTimes(1);
    expect(s.nav.routes).toEqual([]);
  });

  it('a second open while the dialog is shown stacks nothing', async () => {
    const s = await setUp(marketKind);
    void open(s, kind);
    void open(s, kind);
    // Both kinds share one slot for the open dialog, so the other kind is turned away as well.
    void open(s, kind === 'reject' ? 'call' : 'reject');
    expect(s.nav.routes.length).toBe(1);
  });
});

describe.each(['reject', 'call'] as const)('%s dialog opened before its list', (kind) => {
  const read = (s: Setup) => (kind === 'reject' ? s.state.getRejectReasons(s.context.user.merchant_type) : s.state.getCallReasons());
  const expected = () => (kind === 'reject' ? REJECT_REASONS.market_place : CALL_REASONS);

  it('shows a loading row, then fills in when the list comes; confirming then writes its first reason', async () => {
    const s = await setUp('market_place');
    // No refresh ran before this, so opening the dialog is what starts the read.
    void open(s, kind);
    expect(s.state.phaseOf(kind)).toBe('loading');
    expect(s.state.rowsFor(kind)).toEqual([]);
    // This joins the read that opening started. When it ends, the list becomes the rows of the
    // waiting dialog.
    await read(s);
    expect(s.state.phaseOf(kind)).toBe('ready');
    expect(s.state.rowsFor(kind).map((r) => r.nameAr)).toEqual(expected().map((r) => r.name_ar));
    await s.state.confirm();
    expect(s.context.close).toHaveBeenCalledTimes(1);
    const written = kind === 'reject' ? stored(s.store, PLACE_COPY).reason_reject : stored(s.store, SERVICE_COPY).reason_call;
    expect(written).toBe(expected()[0].name_ar);
  });

  it('says so when no reason could be read, and fills in when a later read brings them', async () => {
    const s = await setUp('market_place');
    const collection = kind === 'reject' ? 'reasons_reject' : 'reasons_call';
    const docs = Object.keys(s.store.exportData().documents).filter((p) => p.startsWith(collection + '/'));
    // The original data is kept so that the same documents can be made readable again further
    // down.
    const saved = await Promise.all(docs.map(async (p) => [p, (await s.store.doc(p).get()).data()!] as const));
    // Every document unreadable: a number where the Arabic text goes.
    for (const [p] of saved) await s.store.doc(p).update({ name_ar: 7 });
    void open(s, kind);
    await read(s);
    // The phase turns `unreadable` only because no list had come before; after a successful read
    // it would have stayed `ready`.
    expect(s.state.phaseOf(kind)).toBe('unreadable');
    const before = s.store.exportData();
    await s.state.confirm();
    expect(s.store.exportData()).toEqual(before);

    for (const [p, data] of saved) await s.store.doc(p).set(data);
    // The open dialog still has no rows, so this later list fills it without a reopen.
    await read(s);
    expect(s.state.phaseOf(kind)).toBe('ready');
    expect(s.state.rowsFor(kind).length).toBe(expected().length);
  });
});

describe('one unreadable reason', () => {
  it('leaves that row out; the dialog offers the others', async () => {
    const s = await setUp('delivery');
    await s.store.doc('reasons_reject/delivery-1').update({ name_ar: 12 });
    await refreshed(s);
    void open(s, 'reject');
    // The remaining rows close up: index 1 now means the third reason, so an index counts the rows
    // shown, not the stored documents.
    expect(s.state.rowsFor('reject').map((r) => r.nameEn)).toEqual([REJECT_REASONS.delivery[0].name_en, REJECT_REASONS.delivery[2].name_en]);
  });
});
