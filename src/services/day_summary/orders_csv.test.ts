/*
 * Runs the CSV export against a seeded local store and reads the file back with a separate CSV
 * parser, so quoting and encoding are judged by what a reader of the file would get. A shared
 * helper seeds one place, exports a single day and returns the raw bytes, the parsed rows and the
 * progress calls. The cases cover content and window edges, paging with tied times, and a failing
 * read.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/document_store';
import { LocalDocumentStore } from '../../platform/local/local_document_store';
import { dayWindow } from './day_window';
import { CSV_COLUMNS, exportOrdersCsv, type CsvColumn } from './orders_csv';

const ZONE = 'Asia/Riyadh';
/**
 * One heading differs from its column name and is Arabic, so the header row shows that the
 * caller's headings are used and survive the encoding.
 */
const HEADINGS = Object.fromEntries(CSV_COLUMNS.map((c) => [c, c === 'amount' ? 'المبلغ' : c])) as Record<CsvColumn, string>;
const window = dayWindow({ year: 2026, month: 2, day: 10 }, { year: 2026, month: 2, day: 10 }, ZONE);
// 00:00 in Riyadh on the 10th.
const start = window.start.getTime();

async function exportOf(orders: Record<string, DocumentData>, pageSize?: number) {
  const seed: Record<string, DocumentData> = {};
  for (const [id, data] of Object.entries(orders)) seed[`places/p1/orders/${id}`] = data;
  const store = new LocalDocumentStore({ seed });
  const progress: [number, number][] = [];
  const { blob, orders: count } = await exportOrdersCsv({
    span: { store, placeId: 'p1', start: window.start, end: window.end },
    timeZone: ZONE,
    headings: HEADINGS,
    pageSize,
    onProgress: (written, total) => progress.push([written, total]),
  });
  // The raw bytes are kept because TextDecoder drops a leading byte-order mark, so the mark can
  // only be checked here, not in the decoded text.
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { bytes, rows: parse(new TextDecoder().decode(bytes), { bom: true }) as string[][], count, progress, store };
}

describe('the orders export', () => {
  it('writes UTF-8 with a byte-order mark and parses back to the same orders, oldest first, in the restaurant’s time', async () => {
    // The ids are not in time order, so the sorting has to come from order_time. The order 1 ms
    // before midnight must be left out, and the one 1 ms before the window's end must stay in. The
    // reason holds a comma and quotes, which forces quoting and doubled quotes.
    const { bytes, rows } = await exportOf({
      b: { order_id: '#2', status: 'rejected', amount: 7, payment_method: 'Cash', reason_reject: 'مشغول, جداً "الآن"', order_time: Timestamp.fromMillis(start + 3_600_000) },
      a: { order_id: '#1', status: 'done', amount: 42.5, payment_method: 'Online', order_time: Timestamp.fromMillis(start) },
      before: { order_id: '#0', status: 'done', amount: 1, order_time: Timestamp.fromMillis(start - 1) },
      c: { order_id: '=HYPERLINK("x")', status: 'done', payment_method: '+1', order_time: Timestamp.fromMillis(window.end.getTime() - 1) },
    });
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(rows).toEqual([
      [...CSV_COLUMNS.map((c) => HEADINGS[c])],
      ['#1', '2026-03-10 00:00:00', 'done', '42.50', 'Online', ''],
      ['#2', '2026-03-10 01:00:00', 'rejected', '7.00', 'Cash', 'مشغول, جداً "الآن"'],
      // A cell that a spreadsheet would run as a formula is kept as text.
      ["'=HYPERLINK(\"x\")", '2026-03-10 23:59:59', 'done', '', "'+1", ''],
    ]);
  });

  it('reads a page at a time, in order, none twice, and says how far it is', async () => {
    const orders: Record<string, DocumentData> = {};
    // Ties on the order time across page ends.
    for (let i = 0; i < 25; i++) orders[`o${String(i).padStart(2, '0')}`] = { order_id: `#${i}`, status: 'done', amount: i, order_time: Timestamp.fromMillis(start + Math.floor(i / 3) * 60_000) };
    // Pages of 10 split ties: orders 9 to 11 share a minute, as do 18 to 20. Paging must therefore
    // resume after the last document, not after its time, or 10, 11 and 20 would be lost. The
    // zero-padded ids keep tied orders in number order.
    const { rows, count, progress, store } = await exportOf(orders, 10);
    expect(count).toBe(25);
    expect(rows.slice(1).map((r) => r[0])).toEqual(Array.from({ length: 25 }, (_, i) => `#${i}`));
    // The first call comes before any page is read; the third page holds only 5 orders, which is
    // short of 10 and ends the reading.
    expect(progress).toEqual([[0, 25], [10, 25], [20, 25], [25, 25]]);
    expect(store.listenerCount).toBe(0);
  });

  it('fails when a page cannot be read', async () => {
    // The store is built here rather than in exportOf because the failure has to be set on it
    // before the export starts.
    const store = new LocalDocumentStore({ seed: { 'places/p1/orders/a': { order_id: '#1', order_time: Timestamp.fromMillis(start) } } });
    store.failNext('unavailable', 'read', 'places/p1/orders');
    // The store's error reaches the caller with its code, and no partly written file is returned.
    await expect(
      exportOrdersCsv({ span: { store, placeId: 'p1', start: window.start, end: window.end }, timeZone: ZONE, headings: HEADINGS }),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});
