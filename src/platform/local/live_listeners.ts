// Live queries and live documents of the local store.
//
// Listeners are indexed by collection path (queries) and document path
// (documents), so a write re-evaluates only what watches its collection. A
// write marks those listeners dirty and schedules one flush in a microtask: so
// the first delivery never happens inside onSnapshot, a listener sees writes
// in the order they were committed, and writes made in the same tick reach it
// as one delivery. A listener is delivered to only when its result changed,
// judged by the ordered list of (id, version).
import type { DocumentSnapshot, QuerySnapshot, StoreError } from '../document_store';
import { LocalDocumentSnapshot, LocalQuerySnapshot } from './local_refs';
import { describeQuery, insertSorted, type CompiledQuery, type IndexSource, type Keyed, type Row, type StoredDoc } from './query_engine';

interface QueryListener {
  readonly kind: 'query';
  readonly key: string;
  readonly query: CompiledQuery;
  readonly next: (s: QuerySnapshot) => void;
  readonly error?: (e: StoreError) => void;
  active: boolean;
  last: Row[] | undefined;
  /** Every matching document in order, kept up to date from the documents that changed. */
  matching: Keyed[] | undefined;
  /** Ids of documents changed since the last run, or 'all' when everything must run again. */
  changed: Set<string> | 'all';
  /**
   * The snapshots last delivered, by id: a document that did not change comes
   * again as the same object, so a consumer can tell it apart without reading
   * and comparing its data (a list of 500 orders re-read for one new order).
   */
  snapshots: Map<string, LocalDocumentSnapshot>;
}

interface DocListener {
  readonly kind: 'doc';
  readonly key: string;
  readonly next: (s: DocumentSnapshot) => void;
  readonly error?: (e: StoreError) => void;
  active: boolean;
  /** Version last delivered; 0 for a missing document, undefined before the first delivery. */
  last: number | undefined;
}

type Listener = QueryListener | DocListener;

export interface ListenerSource {
  /** The documents of a collection, for running a query. */
  collection(path: string): ReadonlyMap<string, StoredDoc> | undefined;
  /** The collection's indexes by field, for a query's first run (a paged one builds its own). */
  index(path: string): IndexSource;
  document(path: string): StoredDoc | undefined;
  /** While this is true nothing is delivered; listeners stay and catch up afterwards. */
  isOffline(): boolean;
  /** Documents billed for a delivery, and what the read log keeps of it. */
  countReads(n: number, note: { how: 'listen' | 'listen-doc'; target: string; ids: readonly string[]; first: boolean }): void;
}

function sameRows(a: Row[], b: Row[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].id !== b[i].id || a[i].doc.version !== b[i].doc.version) return false;
  }
  return true;
}

/** Documents billed for a later delivery: those added to the result or changed since the last one. */
function changedRows(previous: Row[], rows: Row[]): string[] {
  const before = new Map(previous.map((r) => [r.id, r.doc.version]));
  return rows.filter((r) => before.get(r.id) !== r.doc.version).map((r) => r.id);
}

function surface(e: unknown): void {
  // A failing callback must not stop the others; let it surface like an uncaught error.
  setTimeout(() => {
    throw e;
  });
}

export class LiveListeners {
  private readonly source: ListenerSource;
  private readonly byCollection = new Map<string, Set<Listener>>();
  private readonly byDocument = new Map<string, Set<Listener>>();
  private dirty = new Set<Listener>();
  private scheduled = false;
  private deliveredWaiters: (() => void)[] = [];
  /** How often a live query was run, to show that writes elsewhere leave it alone. */
  evaluations = 0;

  constructor(source: ListenerSource) {
    this.source = source;
  }

  addQuery(query: CompiledQuery, next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): () => void {
    const l: QueryListener = {
      kind: 'query',
      key: query.definition.collection,
      query,
      next,
      error,
      active: true,
      last: undefined,
      matching: undefined,
      changed: 'all',
      snapshots: new Map(),
    };
    return this.add(this.byCollection, l);
  }

  addDoc(path: string, next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): () => void {
    const l: DocListener = { kind: 'doc', key: path, next, error, active: true, last: undefined };
    return this.add(this.byDocument, l);
  }

  /** Reports `e` to a listener that could not start, then ends it, as Firestore ends a failed listener. */
  fail(error: ((e: StoreError) => void) | undefined, e: StoreError): () => void {
    let active = true;
    queueMicrotask(() => {
      if (!active) return;
      active = false;
      if (error) error(e);
      else console.error('Uncaught error in snapshot listener:', e.toString());
    });
    return () => {
      active = false;
    };
  }

  /** A document changed: its own listeners and the queries over its collection re-run. */
  touched(collectionPath: string, id: string): void {
    const queries = this.byCollection.get(collectionPath);
    if (queries) {
      for (const l of queries) {
        if (l.kind === 'query' && l.changed !== 'all') l.changed.add(id);
        this.dirty.add(l);
      }
    }
    this.markAll(this.byDocument.get(`${collectionPath}/${id}`));
    this.schedule();
  }

  /** Everything may have changed (reset, import). */
  touchedAll(): void {
    for (const set of this.byCollection.values()) {
      for (const l of set) if (l.kind === 'query') l.changed = 'all';
      this.markAll(set);
    }
    for (const set of this.byDocument.values()) this.markAll(set);
    this.schedule();
  }

  /** Back online: whatever waited gets delivered. */
  resume(): void {
    this.schedule();
  }

  get size(): number {
    let n = 0;
    for (const set of this.byCollection.values()) n += set.size;
    for (const set of this.byDocument.values()) n += set.size;
    return n;
  }

  private add(index: Map<string, Set<Listener>>, l: Listener): () => void {
    let set = index.get(l.key);
    if (!set) index.set(l.key, (set = new Set()));
    set.add(l);
    this.dirty.add(l);
    this.schedule();
    return () => {
      if (!l.active) return;
      l.active = false;
      this.dirty.delete(l);
      set.delete(l);
      if (set.size === 0 && index.get(l.key) === set) index.delete(l.key);
    };
  }

  /** Resolves once the deliveries that the changes so far call for have been made; at once while offline. */
  whenDelivered(): Promise<void> {
    if (!this.scheduled) return Promise.resolve();
    return new Promise((resolve) => this.deliveredWaiters.push(resolve));
  }

  private markAll(set: Set<Listener> | undefined): void {
    if (set) for (const l of set) this.dirty.add(l);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    try {
      this.deliver();
    } finally {
      // A listener that wrote has scheduled another flush: waiters wait for that one too.
      if (!this.scheduled) {
        const waiters = this.deliveredWaiters;
        this.deliveredWaiters = [];
        waiters.forEach((resolve) => resolve());
      }
    }
  }

  private deliver(): void {
    if (this.source.isOffline()) return;
    const batch = this.dirty;
    this.dirty = new Set();
    for (const l of batch) {
      if (!l.active) continue;
      try {
        if (l.kind === 'query') this.deliverQuery(l);
        else this.deliverDoc(l);
      } catch (e) {
        surface(e);
      }
    }
  }

  private deliverQuery(l: QueryListener): void {
    this.evaluations++;
    const rows = this.rows(l);
    const previous = l.last;
    if (previous && sameRows(previous, rows)) return;
    l.last = rows;
    const ids = previous ? changedRows(previous, rows) : rows.map((r) => r.id);
    this.source.countReads(previous ? ids.length : Math.max(1, rows.length), {
      how: 'listen',
      target: describeQuery(l.query.definition),
      ids,
      first: !previous,
    });
    const prefix = `${l.key}/`;
    const before = l.snapshots;
    const snapshots = new Map<string, LocalDocumentSnapshot>();
    const docs = rows.map((r) => {
      const kept = before.get(r.id);
      // Stored documents are replaced, never changed in place: the same object is the same version.
      const snapshot = kept !== undefined && kept.stored === r.doc ? kept : new LocalDocumentSnapshot(prefix + r.id, r.doc);
      snapshots.set(r.id, snapshot);
      return snapshot;
    });
    l.snapshots = snapshots;
    l.next(new LocalQuerySnapshot(docs));
  }

  /** The current result, from the documents that changed where possible. */
  private rows(l: QueryListener): Row[] {
    const docs = this.source.collection(l.key);
    const { query } = l;
    if (l.matching === undefined || l.changed === 'all') {
      l.matching = query.all(docs, this.source.index(l.key));
    } else {
      const matching = l.matching;
      for (const id of l.changed) {
        const i = matching.findIndex((k) => k.row.id === id);
        if (i >= 0) matching.splice(i, 1);
        const doc = docs?.get(id);
        const e = doc && query.entry(id, doc);
        if (e) insertSorted(matching, e, query.compare);
      }
    }
    l.changed = new Set();
    const limit = query.definition.limit;
    const rows: Row[] = [];
    const n = limit === undefined ? l.matching.length : Math.min(limit, l.matching.length);
    for (let i = 0; i < n; i++) rows.push(l.matching[i].row);
    return rows;
  }

  private deliverDoc(l: DocListener): void {
    const doc = this.source.document(l.key);
    const version = doc?.version ?? 0;
    if (l.last === version) return;
    const first = l.last === undefined;
    l.last = version;
    this.source.countReads(1, { how: 'listen-doc', target: l.key, ids: [l.key.slice(l.key.lastIndexOf('/') + 1)], first });
    l.next(new LocalDocumentSnapshot(l.key, doc));
  }
}
