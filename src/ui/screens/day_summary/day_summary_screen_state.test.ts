/*
 * Checks the state object on its own, with no screen rendered, over an in-memory store and a fixed
 * clock in Riyadh time. setUp builds the state and records the phases it passes through; a test
 * then calls show and waits with settled, because show returns before its read has finished.
 * Failures and late answers are staged by making the store's next read fail or by holding back the
 * promise for the reject reasons.
 */
import { TZDateMini } from '@date-fns/tz';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { rejectReason } from '../../../models/reasons';
import { Timestamp, type DocumentData } from '../../../platform/document_store';
import { LocalDocumentStore } from '../../../platform/local/local_document_store';
import { RecordingFileSaver } from '../../../platform/testing/test_platform';
import { CSV_COLUMNS, type CsvColumn } from '../../../services/day_summary/orders_csv';
import type { DateRangePicker } from '../../widgets/date_range';
import { AppNavigator } from '../../navigator/navigator';
import { _DaySummaryScreenState, type DaySummaryDeps } from './day_summary_screen_state';
import { exportFileName } from '../orders_export/orders_export_state';

const ZONE = 'Asia/Riyadh';
// 10 March 2026, 23:30 in Riyadh: still the 10th there, already the 10th's evening in UTC.
const NOW = new Date(new TZDateMini(2026, 2, 10, 23, 30, 0, 0, ZONE).getTime());
/**
 * A full hour on a day of March 2026 by Riyadh's clock, whatever zone the tests run in: at(10, 12)
 * is 09:00 UTC on the 10th.
 */
const at = (day: number, hour: number) => Timestamp.fromMillis(new TZDateMini(2026, 2, day, hour, 0, 0, 0, ZONE).getTime());
/**
 * Each column's heading is its own key, so the export test can expect 'order number' without any
 * translated text.
 */
const HEADINGS = Object.fromEntries(CSV_COLUMNS.map((c) => [c, c])) as Record<CsvColumn, string>;

/**
 * Turns short order ids into full document paths under place p1. The given deps are spread last,
 * so a test can replace any default, even with null.
 */
function setUp(orders: Record<string, DocumentData>, deps: Partial<DaySummaryDeps> = {}) {
  const seed: Record<string, DocumentData> = {};
  for (const [id, data] of Object.entries(orders)) seed[`places/p1/orders/${id}`] = data;
  const store = new LocalDocumentStore({ seed });
  const fileSaver = new RecordingFileSaver();
  const state = new _DaySummaryScreenState({
    store,
    placeId: 'p1',
    rejectReasons: async () => [new rejectReason({ nameAr: 'مشغول', nameEn: 'Busy' })],
    now: () => NOW,
    timeZone: ZONE,
    pickDateRange: async () => undefined,
    fileSaver,
    csvHeadings: () => HEADINGS,
    nav: new AppNavigator(),
    ...deps,
  });
  // Keeps changes of kind only. Progress reports notify too, but they stay 'loading' and add
  // nothing, so a normal read gives just 'loading', 'loaded'.
  const phases: string[] = [];
  state.addListener(() => {
    if (phases[phases.length - 1] !== state.phase.kind) phases.push(state.phase.kind);
  });
  return { store, state, fileSaver, phases };
}

/**
 * Call it after show. The phase is 'loading' from construction, so without a read under way this
 * would poll until it times out.
 */
const settled = async (state: _DaySummaryScreenState) => {
  await expect.poll(() => state.phase.kind).not.toBe('loading');
};

/**
 * Two orders fall on the 10th and one on the 9th. Today therefore gives 2 received and sales of
 * 30, since the rejected 10 is not a sale; the 99 would show up in the sum if the window reached
 * back a day. Both days together give 3 received.
 */
const ORDERS = {
  a: { order_id: '#1', status: 'done', amount: 30, payment_method: 'Cash', order_time: at(10, 12) },
  b: { order_id: '#2', status: 'rejected', amount: 10, reason_reject: 'مشغول', order_time: at(10, 13) },
  c: { order_id: '#0', status: 'done', amount: 99, order_time: at(9, 12) },
};

describe('the day summary screen state', () => {
  it('opens on the restaurant’s today and shows its figures, loading first', async () => {
    const { state, phases, store } = setUp(ORDERS);
    // The month counts from 0, as in Date, so 2 is March.
    expect(state.window.first).toEqual({ year: 2026, month: 2, day: 10 });
    expect(state.isToday).toBe(true);
    state.show();
    await settled(state);
    expect(phases).toEqual(['loading', 'loaded']);
    // In any other phase the left side is false, which fails the match; the check also lets
    // TypeScript see the figures.
    expect(state.phase.kind === 'loaded' && state.phase.figures).toMatchObject({
      outcomes: { received: 2, done: 1, rejected: 1 },
      sales: 30,
      reasons: [{ reason: 'مشغول', count: 1 }],
      asOf: NOW,
    });
    // Read once: nothing is left listening.
    expect(store.listenerCount).toBe(0);
  });

  it('an empty day is empty; a failed read offers another try that can succeed', async () => {
    const empty = setUp({});
    empty.state.show();
    await settled(empty.state);
    expect(empty.state.phase.kind).toBe('empty');

    const { state, store } = setUp(ORDERS);
    // Only the next read fails, so the refresh further down finds a working store.
    store.failNext('unavailable', 'read');
    state.show();
    await settled(state);
    expect(state.phase.kind).toBe('failed');
    await state.refresh();
    expect(state.phase.kind).toBe('loaded');
  });

  it('a failed read stays failed while the other reads still come back', async () => {
    // A placeholder until the promise below is created. Its executor runs at once, so the real
    // resolver is in place before the test calls it.
    let answerReasons = () => undefined as void;
    const reasons = new Promise<readonly rejectReason[]>((resolve) => {
      answerReasons = () => resolve([new rejectReason({ nameAr: 'مشغول', nameEn: 'Busy' })]);
    });
    const { state, store, phases } = setUp(ORDERS, { rejectReasons: () => reasons });
    store.failNext('unavailable', 'read');
    state.show();
    await settled(state);
    expect(state.phase.kind).toBe('failed');
    // The reasons, and the counts read for them, arrive after the failure.
    answerReasons();
    // Waits for the store's outstanding work, then for one timer turn so that pending promise
    // callbacks run too. Only then does an unchanged phase prove that late answers were ignored.
    await store.whenIdle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.phase.kind).toBe('failed');
    // The late progress reports must not bring back 'loading', which would leave the screen
    // waiting after its failure.
    expect(phases).toEqual(['loading', 'failed']);
  });

  it('an account without a place fails rather than wait forever', async () => {
    // Replaces the default 'p1'. The refresh then fails before it asks the store for anything.
    const { state } = setUp(ORDERS, { placeId: null });
    state.show();
    await settled(state);
    expect(state.phase.kind).toBe('failed');
  });

  it('chosen days replace the day; a dismissed picker keeps it', async () => {
    // The picker speaks in local dates, of which only year, month and day count. The variable is
    // read at each call, so setting it to undefined later acts as a dismissed picker.
    let answer: [Date, Date] | undefined = [new Date(2026, 2, 9), new Date(2026, 2, 10)];
    const pick: DateRangePicker = async (request) => {
      // The last day offered is the restaurant's today, the 10th, whatever day it is on the
      // machine running the test.
      expect(request.lastDate).toEqual(new Date(2026, 2, 10));
      return answer;
    };
    const { state } = setUp(ORDERS, { pickDateRange: pick });
    state.show();
    await settled(state);
    await state.chooseDays();
    // Both ends count: the 9th to the 10th is two days.
    expect(state.window.days).toBe(2);
    expect(state.isToday).toBe(false);
    expect(state.phase.kind === 'loaded' && state.phase.figures.outcomes.received).toBe(3);
    answer = undefined;
    await state.chooseDays();
    expect(state.window.days).toBe(2);
  });

  it('a read that comes back after the screen closed changes nothing', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The read cannot finish while the gate is shut, so dispose is sure to come in the middle of
    // it.
    const { state } = setUp(ORDERS, { rejectReasons: () => gate.then(() => []) });
    state.show();
    state.dispose();
    release();
    // Gives the released read time to come back, as there is no event to wait for when nothing
    // should change.
    await new Promise((r) => setTimeout(r, 20));
    // Still the phase from before the close: the finished read was dropped, not shown.
    expect(state.phase.kind).toBe('loading');
  });

  it('exports the shown day’s orders and names the file after it', async () => {
    const { state, fileSaver } = setUp(ORDERS);
    state.show();
    await settled(state);
    await state.exportCsv();
    // Two orders, not three: the export covers the same window as the figures, so the one of the
    // 9th stays out.
    expect(state.export.phase).toEqual({ kind: 'saved', orders: 2 });
    expect(fileSaver.saved.map((f) => f.name)).toEqual(['orders-2026-03-10.csv']);
    // Drops a leading byte order mark, which would otherwise stick to the first heading and break
    // the comparison below.
    const rows = parse(await fileSaver.saved[0].blob.text(), { bom: true }) as string[][];
    expect(rows.map((r) => r[0])).toEqual(['order number', '#1', '#2']);
    expect(exportFileName(state.window)).toBe('orders-2026-03-10.csv');
  });

  it('a failed export says so and can be run again', async () => {
    const { state, store, fileSaver } = setUp(ORDERS);
    state.show();
    await settled(state);
    // Set only after the figures have settled, so that the failure hits the export's read and not
    // theirs.
    store.failNext('unavailable', 'read');
    await state.exportCsv();
    expect(state.export.phase.kind).toBe('failed');
    await state.exportCsv();
    expect(state.export.phase.kind).toBe('saved');
    // The failed run saved nothing; the one file is from the second run.
    expect(fileSaver.saved).toHaveLength(1);
  });
});
