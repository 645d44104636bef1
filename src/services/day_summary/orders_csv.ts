// The orders of some days as a CSV file that a spreadsheet opens as it should
// in Arabic: UTF-8 with a byte-order mark, one order a line, times in the
// restaurant's zone. Read a page at a time, each page turned into text and
// let go before the next is read.

import { TZDateMini } from '@date-fns/tz';
import { format } from 'date-fns';
import { Aggregate, Timestamp, type DocumentData } from '../../platform/document_store';
import { spanOrders, spanOrdersByTime, type OrdersSpan } from './day_queries';
import { forEachPage } from './order_pages';

export const CSV_BOM = '\uFEFF';
export const CSV_TYPE = 'text/csv;charset=utf-8';
const LINE_END = '\r\n';

/** The columns, in order; their headings come from the caller's language. */
export const CSV_COLUMNS = ['order number', 'time', 'status', 'amount', 'payment method', 'reason'] as const;
export type CsvColumn = (typeof CSV_COLUMNS)[number];

// A text cell that starts like a formula would be run by the spreadsheet: the
// order data comes from outside, so such a cell is written as text.
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: string, isText = true): string {
  const safe = isText && FORMULA_START.test(value) ? "'" + value : value;
  return /[",\r\n]/.test(safe) ? '"' + safe.replace(/"/g, '""') + '"' : safe;
}

function text(data: DocumentData, key: string): string {
  const v = data[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** One order's line, without its line end. */
export function csvLine(data: DocumentData, timeZone: string): string {
  const time = data.order_time instanceof Timestamp ? format(new TZDateMini(data.order_time.toMillis(), timeZone), 'yyyy-MM-dd HH:mm:ss') : '';
  const amount = typeof data.amount === 'number' && Number.isFinite(data.amount) ? data.amount.toFixed(2) : '';
  return [
    cell(text(data, 'order_id')),
    cell(time, false),
    cell(text(data, 'status')),
    cell(amount, false),
    cell(text(data, 'payment_method')),
    cell(text(data, 'reason_reject')),
  ].join(',');
}

export function csvHeader(headings: Readonly<Record<CsvColumn, string>>): string {
  return CSV_COLUMNS.map((c) => cell(headings[c])).join(',');
}

export interface CsvExportRequest {
  readonly span: OrdersSpan;
  readonly timeZone: string;
  readonly headings: Readonly<Record<CsvColumn, string>>;
  readonly pageSize?: number;
  /** Told after each page: orders written so far, out of how many the store counted. */
  readonly onProgress?: (written: number, total: number) => void;
  readonly shouldStop?: () => boolean;
}

/** The file, oldest order first; the blob keeps a page of text per part, never the documents. */
export async function exportOrdersCsv(request: CsvExportRequest): Promise<{ blob: Blob; orders: number }> {
  const { span, timeZone } = request;
  const total = (await spanOrders(span).aggregate({ n: Aggregate.count() })).n;
  const parts: Blob[] = [new Blob([CSV_BOM + csvHeader(request.headings) + LINE_END])];
  let written = 0;
  request.onProgress?.(0, total);
  await forEachPage(
    spanOrdersByTime(span),
    (docs) => {
      let page = '';
      for (const d of docs) page += csvLine(d.data() ?? {}, timeZone) + LINE_END;
      parts.push(new Blob([page]));
      written += docs.length;
      // Orders that came in meanwhile make the count grow rather than pass 100 %.
      request.onProgress?.(written, Math.max(total, written));
    },
    { pageSize: request.pageSize, shouldStop: request.shouldStop },
  );
  return { blob: new Blob(parts, { type: CSV_TYPE }), orders: written };
}
