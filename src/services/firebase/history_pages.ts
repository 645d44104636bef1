// The history a page at a time, so opening a range reads about a screen of
// orders however many the range holds. The newest page is live (an order
// finished while the screen is open comes in at the top); each older page is
// read once, after the last document read before it, when the list asks.

import { Timestamp, type DocumentSnapshot, type Query, type StoreError, type Unsubscribe } from '../../platform/document_store';
import { log } from '../../utils/log';
import type { RecordBuilder } from './firestore_service';

/** What follows the entries listed so far. */
export type MorePhase = 'idle' | 'loading' | 'end' | 'failed';

interface Row<T> {
  readonly id: string;
  readonly entry: T | null;
  readonly snapshot: DocumentSnapshot;
}

export interface HistoryPagesOptions<T> {
  /** Filtered and ordered, without a limit. */
  query: Query;
  pageSize: number;
  /** The field the query is ordered by, newest first. */
  orderField: string;
  builder: RecordBuilder<T>;
  /** Every change of `entries` or `more`. */
  onChange: () => void;
}

export class HistoryPages<T> {
  /** Undefined until the first page is in; empty when it failed. */
  entries: readonly T[] | undefined = undefined;
  more: MorePhase = 'idle';
  /** The first page could not be read. */
  failed = false;

  private readonly options: HistoryPagesOptions<T>;
  private head: Row<T>[] = [];
  private tail: Row<T>[] = [];
  private stopHead: Unsubscribe | undefined;
  private stopped = false;
  private fetching = 0;

  constructor(options: HistoryPagesOptions<T>) {
    this.options = options;
  }

  start(): void {
    const { query, pageSize } = this.options;
    this.stopHead = query.limit(pageSize).onSnapshot(
      (snapshot) => {
        if (this.stopped) return;
        try {
          this.takeHead(snapshot.docs.map((doc) => this.row(doc)));
        } catch (error) {
          this.fail(error);
        }
      },
      (error: StoreError) => this.fail(error),
    );
  }

  stop(): void {
    this.stopped = true;
    this.stopHead?.();
    this.stopHead = undefined;
  }

  /** The next page, unless one is on its way, there is none, or the last one failed (see `retry`). */
  loadMore(): void {
    if (this.stopped || this.entries === undefined || this.failed || this.more !== 'idle') return;
    const last = this.tail.at(-1) ?? this.head.at(-1);
    if (last === undefined || this.head.length < this.options.pageSize) {
      this.setMore('end');
      return;
    }
    const fetch = ++this.fetching;
    this.setMore('loading');
    const { query, pageSize } = this.options;
    query
      .startAfter(last.snapshot)
      .limit(pageSize)
      .get()
      .then((snapshot) => {
        if (this.stopped || fetch !== this.fetching) return;
        const known = new Set([...this.head, ...this.tail].map((r) => r.id));
        const rows = snapshot.docs.map((doc) => this.row(doc)).filter((r) => !known.has(r.id));
        this.tail = [...this.tail, ...rows];
        this.more = snapshot.size < pageSize ? 'end' : 'idle';
        this.publish();
      })
      .catch((error: unknown) => {
        if (this.stopped || fetch !== this.fetching) return;
        log('HistoryPages: the next page could not be read', error);
        this.setMore('failed');
      });
  }

  /** After a failed page: try it again. */
  retry(): void {
    if (this.more !== 'failed') return;
    this.more = 'idle';
    this.loadMore();
  }

  private row(doc: DocumentSnapshot): Row<T> {
    return { id: doc.id, entry: this.options.builder(doc.data() ?? {}, doc.id), snapshot: doc };
  }

  private takeHead(rows: Row<T>[]): void {
    const ids = new Set(rows.map((r) => r.id));
    // A full page that lost documents had them pushed below it by newer ones:
    // they lead the older pages now, so nothing between the pages is skipped.
    const full = rows.length === this.options.pageSize;
    const newLast = rows.at(-1);
    const pushedDown = full && newLast !== undefined ? this.head.filter((r) => !ids.has(r.id) && this.after(r, newLast)) : [];
    this.head = rows;
    this.tail = [...pushedDown, ...this.tail.filter((r) => !ids.has(r.id))];
    this.failed = false;
    this.publish();
  }

  /** True when `a` comes after `b` in the query's order (newest first, then by id, descending). */
  private after(a: Row<T>, b: Row<T>): boolean {
    const ta = millisOf(a.snapshot.data()?.[this.options.orderField]);
    const tb = millisOf(b.snapshot.data()?.[this.options.orderField]);
    return ta !== tb ? ta < tb : a.id < b.id;
  }

  private fail(error: unknown): void {
    if (this.stopped) return;
    log('HistoryPages: the orders query failed', error);
    this.stopHead?.();
    this.stopHead = undefined;
    this.head = [];
    this.tail = [];
    this.failed = true;
    this.more = 'end';
    this.publish();
  }

  private setMore(more: MorePhase): void {
    this.more = more;
    this.options.onChange();
  }

  private publish(): void {
    const list: T[] = [];
    for (const r of this.head) if (r.entry !== null) list.push(r.entry);
    for (const r of this.tail) if (r.entry !== null) list.push(r.entry);
    this.entries = list;
    this.options.onChange();
  }
}

function millisOf(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : Number.NEGATIVE_INFINITY;
}
