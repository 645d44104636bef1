/*
 * Checks that the index file covers the queries the app sends. The helpers drive the real
 * services, screen state and readers against a local store wrapped in a recorder, which keeps the
 * shape of each query. The first test compares those shapes with the indexes read from the JSON
 * file. The remaining tests feed hand-written shapes to the coverage rules themselves, so that a
 * checker that accepts everything would be noticed. A new query is covered only once one of the
 * helpers runs it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Timestamp } from './platform/document_store';
import { LocalDocumentStore } from './platform/local/local_document_store';
import { RecordingDocumentStore } from './platform/testing/recording_document_store';
import { requiredIndex, uncoveredQueries, type CompositeIndex } from './services/firebase/testing/index_coverage';
import { STAGES, stageQuery } from './ui/screens/my_orders_screens/stage_queries';
import { installStoreOnlyServices } from './testing/services';
import type { AppServices } from './ui/app_services';
import { AppUser } from './models/app_user';
import { UserProvider } from './providers_models/user_provider';
import {
  _HistoryOrdersScreenState,
  OrdersStatus,
  ordersStatusText,
  ordersStatusValues,
} from './ui/screens/history/history_orders_screen_state';
import type { DocumentStore } from './platform/document_store';
import { rejectReason } from './models/reasons';
import { readDayFigures } from './services/day_summary/day_figures_reader';
import { dayWindow } from './services/day_summary/day_window';
import { supportHistoryQuery } from './ui/screens/support_screens/support_screen_state';

/** The history screen's queries: every kind, over the opening range and over none. */
async function historyQueries(services: AppServices): Promise<void> {
  // The kinds are selected first, while the opening range still applies. The picker then returns
  // undefined, which leaves no range, and one more selection sends the query without dates.
  const users = new UserProvider(services.store);
  users.setUser(AppUser.fromJson({ place_id: 'p1' }, { uid: 'u1', email: null }));
  const history = new _HistoryOrdersScreenState({ services, users, pickerDelayMs: 0, pickDateRange: async () => undefined });
  history.show();
  for (const kind of ordersStatusValues) history.selectKey(ordersStatusText(kind));
  await history._showDateRangePicker();
  history.selectKey(ordersStatusText(OrdersStatus.cancel));
  history.dispose();
}

/** The day summary's counts, sums and pages, for a day and for a range. */
async function daySummaryQueries(store: DocumentStore): Promise<void> {
  const reasons = async () => [new rejectReason({ nameAr: 'مشغول', nameEn: 'Busy' })];
  const day = { year: 2026, month: 2, day: 10 };
  // The first window is a single day, the second runs from day 1 to day 10 of the same month, so
  // both forms of the window reach the reader.
  for (const window of [dayWindow(day), dayWindow({ ...day, day: 1 }, day)]) {
    await readDayFigures({ store, placeId: 'p1', window, rejectReasons: reasons, now: () => new Date() });
  }
}

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds the index file.
 */
const shipped: CompositeIndex[] = JSON.parse(readFileSync('firestore.indexes.json', 'utf8')).indexes;

/** Runs every query of the app once, through a store that records their shapes. */
async function appQueries() {
  // The recorder wraps the local store. The app gets the recorder, while test data is written and
  // waited for on the local store directly.
  const local = new LocalDocumentStore();
  const recording = new RecordingDocumentStore(local);
  const { services } = installStoreOnlyServices(recording);
  const db = services.database;
  const stop = db.orderStreamByStatus({ uid: 'p1', values: ['done'], date: [new Date()] }).listen(() => undefined);
  stop();
  // The history's later pages, which start after the last order read.
  const yesterday = new Date(Date.now() - 86_400_000);
  // With a page size of 1, this single order fills the first page and gives loadMore an order to
  // start after.
  await local.doc('places/p1/orders/o1').set({ status: 'done', order_time: Timestamp.fromDate(yesterday) });
  const pages = db.orderPagesByStatus({ uid: 'p1', values: ['done'], date: [yesterday], pageSize: 1, builder: (_d, id) => id, onChange: () => undefined });
  pages.start();
  // The first page has to arrive before loadMore, which otherwise has no last order to continue
  // from.
  await local.whenIdle();
  pages.loadMore();
  await local.whenIdle();
  pages.stop();
  // Makes sure that a paged query was really recorded; if paging sent nothing, the coverage test
  // would pass without having checked it.
  expect(recording.queries.some((q) => q.limit === 1 && q.orderBy.length === 1)).toBe(true);
  await db.getRejectReasons('delivery');
  await db.getCallReasons();
  // The dashboard's stage queries, straight on the store.
  for (const stage of STAGES) stageQuery(recording, 'p1', stage).onSnapshot(() => undefined)();
  await historyQueries(services);
  await supportHistoryQuery(recording, 'u1').get();
  await daySummaryQueries(recording);
  return recording.queries;
}

describe('composite indexes', () => {
  it('every query of the app has an index in firestore.indexes.json', async () => {
    const queries = await appQueries();
    // With nothing recorded, the list of uncovered queries would be empty as well and the next
    // check would prove nothing.
    expect(queries.length).toBeGreaterThan(0);
    expect(uncoveredQueries(queries, shipped)).toEqual([]);
  });

  // Orders by done_time, for which the file has no matching index, and expects exactly this query
  // back.
  it('a query that needs a missing index is caught', () => {
    const query = {
      collectionPath: 'places/p1/orders',
      filters: [{ field: 'status', op: 'in' as const }],
      orderBy: [{ field: 'done_time', direction: 'desc' as const }],
    };
    expect(uncoveredQueries([query], shipped)).toEqual([query]);
  });

  it('a sum needs its field in the index, after the filtered ones', () => {
    const query = {
      collectionPath: 'places/p1/orders',
      filters: [{ field: 'status', op: '==' as const }, { field: 'order_time', op: '>=' as const }],
      orderBy: [],
      aggregate: { summed: ['amount'] },
    };
    // Status is filtered by equality and so isn't among the ordered fields. The range field comes
    // first, then the summed one; with nothing summed, as in the next check, only order_time
    // remains.
    expect(requiredIndex(query)?.ordered.map((f) => f.fieldPath)).toEqual(['order_time', 'amount']);
    expect(requiredIndex({ ...query, aggregate: { summed: [] } })?.ordered.map((f) => f.fieldPath)).toEqual(['order_time']);
  });

  // An index is expected only where an equality or membership filter meets a range or an ordering
  // on another field.
  it.each([
    ['an ordering alone', [], [{ field: 'date', direction: 'asc' }], false],
    ['an equality alone', [{ field: 'merchant_type', op: '==' }], [], false],
    ['an equality ordered by the same field', [{ field: 'n', op: '==' }], [{ field: 'n', direction: 'asc' }], false],
    ['an equality with an ordering', [{ field: 'status', op: '==' }], [{ field: 'order_time', direction: 'asc' }], true],
    ['membership with a range', [{ field: 'status', op: 'in' }, { field: 't', op: '>=' }], [], true],
  ] as const)('%s needs a composite index: %s', (_name, filters, orderBy, needed) => {
    // The copies are needed because `as const` makes the table's arrays readonly.
    const need = requiredIndex({ collectionPath: 'c', filters: [...filters], orderBy: [...orderBy] });
    expect(need !== null).toBe(needed);
  });
});
