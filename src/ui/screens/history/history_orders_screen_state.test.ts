/*
 * Runs the history state against a local document store with a fixed clock and a scripted date
 * picker. Before each test the store is filled with orders placed on the edges of the date ranges
 * and with one or more of each status the kinds use. A test then shows the state, changes its
 * kind, range or page, waits for the store to become idle and compares the listed ids in order.
 * Listener and read counts show that a replaced or closed query lets go of the store and that
 * pages are not read ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../../models/app_user';
import { fakeOrderMap } from '../../../models/testing/fixtures';
import { Timestamp } from '../../../platform/document_store';
import type { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { RecordingFileSaver } from '../../../platform/testing/test_platform';
import { CSV_COLUMNS, type CsvColumn } from '../../../services/day_summary/orders_csv';
import { OrdersExportState } from '../orders_export/orders_export_state';
import { UserProvider } from '../../../providers_models/user_provider';
import type { DateRangeRequest } from '../../widgets/date_range';
import { _HistoryOrdersScreenState, HISTORY_PAGE_SIZE, ordersStatusText, OrdersStatus } from './history_orders_screen_state';
import { installStoreOnlyServices } from '../../../testing/services';
import type { AppServices } from '../../app_services';

const PLACE = 'p1';
// 20 March 2026, 12:00 local time.
const NOW = new Date(2026, 2, 20, 12, 0, 0);
/**
 * Days of March 2026 in local time, the same zone as NOW, so the midnight edges hold wherever the
 * tests run.
 */
const at = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 2, day, h, m, s);

describe('order history', () => {
  let store: LocalDocumentStore;
  let users: UserProvider;
  let requests: DateRangeRequest[];
  let answer: [Date, Date] | undefined;
  let state: _HistoryOrdersScreenState;
  let services: AppServices;

  // The extra fields are spread last, so a test can overwrite a valid field with an unreadable
  // one.
  async function addOrder(id: string, status: string, time: Date, extra = {}) {
    await store
      .doc(`places/${PLACE}/orders/${id}`)
      .set(fakeOrderMap({ status, order_time: Timestamp.fromDate(time), order_id: id, ...extra }));
  }

  /** The ids of the newest query's first delivery. */
  async function listed(): Promise<string[]> {
    await store.whenIdle();
    // Without this check a query that never answered could be confused with one that found
    // nothing, as some tests expect an empty list.
    if (state.orders === undefined) throw new Error('the query never delivered');
    return state.orders.map((e) => e.id);
  }

  beforeEach(async () => {
    ({ store, services } = installStoreOnlyServices());
    users = new UserProvider(store);
    users.setUser(AppUser.fromJson({ full_name: 'Grill', place_id: PLACE }, { uid: 'u1', email: null }));
    requests = [];
    answer = undefined;
    // Built but not shown, so no query runs until a test calls show(); a test can still add orders
    // or arrange a failure first.
    state = new _HistoryOrdersScreenState({
      services,
      users,
      now: () => NOW,
      pickerDelayMs: 0,
      // Reads answer at the moment the picker is asked, so a test can change the reply between two
      // openings. Undefined stands for a dismissed picker.
      pickDateRange: async (request) => {
        requests.push(request);
        return answer;
      },
    });
    // The opening range starts at 13 March 12:00:00. This order lies at 11:59:59 and falls outside
    // it, while the next one lies exactly on the start and is listed, so the start is inclusive.
    await addOrder('week-ago-minus-1s', 'done', new Date(NOW.getTime() - 604_801_000));
    await addOrder('week-ago', 'done', new Date(NOW.getTime() - 604_800_000));
    await addOrder('yesterday', 'done', at(19, 18));
    // Later than NOW, which is noon, yet expected in the list: the end of the range reaches to the
    // end of its day.
    await addOrder('tonight', 'done', at(20, 23, 59));
    // Together with the next order this marks the edge between two days: 3 March 23:59:59 belongs
    // to a range ending on the 3rd, 4 March 00:00:00 does not.
    await addOrder('3-march-last-second', 'done', at(3, 23, 59, 59));
    await addOrder('4-march-midnight', 'done', at(4, 0, 0, 0));
    await addOrder('1-march-midnight', 'done', at(1, 0, 0, 0));
    await addOrder('rejected', 'rejected', at(19, 10));
    await addOrder('by-user', 'cancelled_by_user', at(18, 10));
    await addOrder('by-provider', 'cancelled_by_provider', at(17, 10));
    await addOrder('expired', 'expired', at(16, 10));
    // No kind lists this status, so the order must be absent from each list; the export does
    // include it.
    await addOrder('picked', 'picked', at(19, 11));
  });

  // Tests that dispose of the state themselves are fine with this, as a second dispose() returns
  // at once.
  afterEach(() => state.dispose());

  it('opens on the completed orders of the last 7 days, newest first, and unwatches on close', async () => {
    state.show();
    expect(await listed()).toEqual(['tonight', 'yesterday', 'week-ago']);
    expect(store.listenerCount).toBe(1);
    state.dispose();
    expect(store.listenerCount).toBe(0);
  });

  it('an unreadable order shows as an error card in its place', async () => {
    // An amount that is not a number makes the order unreadable. Its time, 19 March 20:00, puts it
    // between tonight and yesterday at 18:00.
    await addOrder('broken', 'done', at(19, 20), { amount: 'lots' });
    state.show();
    expect(await listed()).toEqual(['tonight', 'broken', 'yesterday', 'week-ago']);
    expect(state.orders!.map((e) => e.kind)).toEqual(['order', 'error', 'order', 'order']);
  });

  it.each([
    [OrdersStatus.reject, ['rejected']],
    [OrdersStatus.cancel, ['by-user', 'by-provider', 'expired']],
    [OrdersStatus.complete, ['tonight', 'yesterday', 'week-ago']],
  ])('the kind %s replaces the query', async (kind, ids) => {
    state.show();
    await listed();
    state.selectKey(ordersStatusText(kind));
    // Checked before anything is awaited: the old kind's orders must vanish at once and not stay
    // under the new kind's button.
    expect(state.orders).toBeUndefined();
    expect(await listed()).toEqual(ids);
    expect(store.listenerCount).toBe(1);
  });

  describe('the picker', () => {
    it('offers 1 January 2020 to today and starts from the range', async () => {
      state.show();
      await state._showDateRangePicker();
      // The last date is midnight of the 20th while the initial end is noon of that day, since
      // only the former is cut to the start of its day.
      expect(requests[0]).toEqual({
        firstDate: new Date(2020, 0, 1),
        lastDate: at(20),
        initialStart: new Date(NOW.getTime() - 604_800_000),
        initialEnd: NOW,
      });
    });

    it.each([
      ['1 to 3 March', [at(1), at(3)], ['3-march-last-second', '1-march-midnight']],
      ['3 March alone', [at(3), at(3)], ['3-march-last-second']],
      ['4 March alone', [at(4), at(4)], ['4-march-midnight']],
    ] as const)('%s lists the whole days', async (_name, chosen, ids) => {
      state.show();
      await listed();
      // Both dates are midnights, so 3 March alone is the pair 3 March, 3 March and must still
      // cover that day up to 23:59:59.
      answer = [chosen[0], chosen[1]];
      await state._showDateRangePicker();
      expect(await listed()).toEqual(ids);
      expect(store.listenerCount).toBe(1);
    });

    it('dismissed, it clears the range; the next opening starts from the last 7 days', async () => {
      state.show();
      answer = [at(1), at(3)];
      await state._showDateRangePicker();
      answer = undefined;
      await state._showDateRangePicker();
      expect(state.date).toBeNull();
      expect(await listed()).toEqual([]);
      // The range is null by now, so the request falls back to the seven days before the clock's
      // time.
      await state._showDateRangePicker();
      expect(requests[2].initialStart).toEqual(new Date(NOW.getTime() - 604_800_000));
      expect(requests[2].initialEnd).toEqual(NOW);
    });

    it('an answer after the screen closed starts nothing', async () => {
      // This state keeps its own query open throughout, which is the one listener counted at the
      // end.
      state.show();
      await listed();
      // Holds the resolver of the picker's promise, so the test decides when the late answer
      // arrives.
      let release!: (range: [Date, Date] | undefined) => void;
      const late = new _HistoryOrdersScreenState({
        services,
        users,
        now: () => NOW,
        pickerDelayMs: 0,
        pickDateRange: () => new Promise((r) => (release = r)),
      });
      late.show();
      const picking = late._showDateRangePicker();
      // The picker is open once it has been asked.
      await vi.waitFor(() => expect(release).toBeDefined());
      late.dispose();
      release([at(1), at(3)]);
      await picking;
      // Had the late answer restarted the query, a second listener would be counted here.
      expect(store.listenerCount).toBe(1);
    });
  });

  it('a failed query shows the empty list', async () => {
    // Set before show(), so the failure meets the read of the opening query.
    store.failNext('unavailable', 'read');
    state.show();
    expect(await listed()).toEqual([]);
  });

  it('only the newest query feeds the list', async () => {
    state.show();
    // The kinds change without waiting, so three queries are started in a row and the first two
    // are stopped before the last is read.
    state.selectKey(ordersStatusText(OrdersStatus.cancel));
    state.selectKey(ordersStatusText(OrdersStatus.reject));
    expect(await listed()).toEqual(['rejected']);
    await store.whenIdle();
    expect(state.orders!.map((e) => e.id)).toEqual(['rejected']);
  });

  describe('a page at a time', () => {
    // 42 more done orders in the week, a minute apart from 19 March 17:59 down: 45 in all.
    const many = Array.from({ length: 42 }, (_, i) => `m${String(i).padStart(2, '0')}`);
    // Newest first: m00 lies at 17:59 and m41 at 17:18 on 19 March, all after yesterday's 18:00
    // order in the list, and 2 + 42 + 1 makes 45.
    const expected = ['tonight', 'yesterday', ...many, 'week-ago'];

    beforeEach(async () => {
      for (const [i, id] of many.entries()) await addOrder(id, 'done', new Date(at(19, 18).getTime() - (i + 1) * 60_000));
    });

    /** Asks for pages until the list ends. */
    async function readToEnd(): Promise<string[]> {
      // Waits out each page before asking for the next. With 45 orders and pages of 20 the list
      // grows from 20 to 40 to 45.
      while (state.more !== 'end') {
        state.loadMore();
        await store.whenIdle();
        await vi.waitFor(() => expect(state.more).not.toBe('loading'));
      }
      return state.orders!.map((e) => e.id);
    }

    it('opens on one page and the range count, reading no more, then the next pages in order', async () => {
      // Taken after the orders were added, so the difference covers only what the screen reads: 20
      // documents and 1 for the count, 21 in all.
      const before = store.readCount;
      state.show();
      expect(await listed()).toEqual(expected.slice(0, HISTORY_PAGE_SIZE));
      await vi.waitFor(() => expect(state.total).toBe(45));
      // One page of documents and one read for the count.
      expect(store.readCount - before).toBe(HISTORY_PAGE_SIZE + 1);
      expect(await readToEnd()).toEqual(expected);
      expect(store.listenerCount).toBe(1);
    });

    it('an order finished while pages are shown comes in at the top; none is skipped or listed twice', async () => {
      state.show();
      await listed();
      state.loadMore();
      await vi.waitFor(() => expect(state.orders).toHaveLength(2 * HISTORY_PAGE_SIZE));
      // At 11:30 on the 20th it sorts after tonight at 23:59 and before yesterday, hence index 1
      // in the expected list.
      await addOrder('just-done', 'done', at(20, 11, 30));
      expect(await readToEnd()).toEqual([...expected.slice(0, 1), 'just-done', ...expected.slice(1)]);
    });

    it('a page that fails says so and is read again on retry', async () => {
      state.show();
      await listed();
      // Set only after the first page was delivered, so it is the second page that fails; the 20
      // orders already listed must remain.
      store.failNext('unavailable', 'read');
      state.loadMore();
      await vi.waitFor(() => expect(state.more).toBe('failed'));
      expect(state.orders).toHaveLength(HISTORY_PAGE_SIZE);
      state.retryMore();
      await vi.waitFor(() => expect(state.orders).toHaveLength(2 * HISTORY_PAGE_SIZE));
      expect(await readToEnd()).toEqual(expected);
    });

    it('a new kind starts again from its first page and its own count', async () => {
      state.show();
      await listed();
      state.loadMore();
      // Follows loadMore() without waiting, so a page of the old kind may still be on its way and
      // must not reach the new list.
      state.selectKey(ordersStatusText(OrdersStatus.cancel));
      expect([state.orders, state.total]).toEqual([undefined, undefined]);
      expect(await listed()).toEqual(['by-user', 'by-provider', 'expired']);
      await vi.waitFor(() => expect(state.total).toBe(3));
      expect(await readToEnd()).toEqual(['by-user', 'by-provider', 'expired']);
    });
  });

  it('exports every order of the range, whatever the kind shown, and nothing once the range is cleared', async () => {
    const fileSaver = new RecordingFileSaver();
    // Each column's heading is its own name, so the file needs no localized texts.
    const exporter = new OrdersExportState({ store, placeId: PLACE, fileSaver, csvHeadings: () => Object.fromEntries(CSV_COLUMNS.map((c) => [c, c])) as Record<CsvColumn, string> });
    const history = new _HistoryOrdersScreenState({ services, users, now: () => NOW, pickerDelayMs: 0, pickDateRange: async () => answer, exporter });
    history.show();
    await exporter.run(history.exportWindow!);
    expect(fileSaver.saved.map((f) => f.name)).toEqual(['orders-2026-03-13_2026-03-20.csv']);
    // The slice drops the heading row and the empty piece after the final line break. The first
    // column of each remaining line is the order id.
    const ids = (await fileSaver.saved[0].blob.text()).split('\r\n').slice(1, -1).map((line) => line.split(',')[0]);
    // Whole days, as the range's caption reads: the opening range's first day from its midnight.
    expect(ids).toEqual(['week-ago-minus-1s', 'week-ago', 'expired', 'by-provider', 'by-user', 'rejected', 'picked', 'yesterday', 'tonight']);
    // The answer is still undefined from the setup, so the picker counts as dismissed and the
    // range is cleared.
    await history._showDateRangePicker();
    expect(history.exportWindow).toBeNull();
    history.dispose();
  });
});
