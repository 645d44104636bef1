// The data and the rules of the local store: documents by collection, writes,
// one-time reads, injected faults and the read counter. Writes commit when
// they are called (so calls commit in call order); their promises settle
// after the listeners affected have been delivered to.
import {
  StoreError,
  type AggregateFields,
  type BatchWrite,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  type StoreErrorCode,
  type Unsubscribe,
} from '../document_store';
import { LiveListeners } from './live_listeners';
import { LocalDocumentSnapshot, LocalQuerySnapshot, type StoreAccess } from './local_refs';
import { OrderIndex } from './order_index';
import { aggregateDefinition, aggregateRows, checkRunnable, compileQuery, describeQuery, type IndexSource, type QueryDefinition, type StoredDoc } from './query_engine';
import { valuesEqual } from './values';
import { applyMerge, applySet, applyUpdate } from './write_ops';

export type FaultTarget = 'read' | 'write' | 'any';

/** One read as the read log keeps it: how it was made, of what, and the documents billed. */
export interface ReadNote {
  readonly how: 'get' | 'query' | 'aggregate' | 'listen' | 'listen-doc';
  /** The document path, or the query in a line. */
  readonly target: string;
  readonly docs: number;
  /** The documents billed, by id; a live query's first delivery lists them all. */
  readonly ids: readonly string[];
  /** A live listener's first delivery. */
  readonly first: boolean;
  /** Made by the service side (the simulator), not this client. */
  readonly service: boolean;
}

function splitPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

export class StoreEngine implements StoreAccess {
  /** Documents read, as Firestore bills them. */
  readCount = 0;
  /** Documents written by this client (not the service side), as Firestore bills them: each call, changed or not. */
  writeCount = 0;
  /** Every read since the log was started, while it is kept; reset with the count. */
  readLog: ReadNote[] | undefined;
  /** Called after every committed change, for persistence: with the document's path, or none when all data was replaced. */
  onChange: ((path?: string) => void) | undefined;

  private collections = new Map<string, Map<string, StoredDoc>>();
  /** Per collection, by field path: its documents sorted by a field that paged queries ordered by. */
  private indexes = new Map<string, Map<string, OrderIndex>>();
  private sequence = 0;
  private faults: { code: StoreErrorCode; target: FaultTarget; path?: string }[] = [];
  private offline = false;
  private readLatencyMs = 0;
  /** Above 0 while the service's own operation runs: an outage cuts off this client, not the service. */
  serviceSide = 0;
  /** Where this client's writes wait while it is offline; without it they fail at once. */
  holdOffline: ((writes: readonly BatchWrite[]) => Promise<void>) | undefined;
  readonly live = new LiveListeners({
    collection: (path) => this.collections.get(path),
    index: (path) => this.indexSource(path),
    document: (path) => this.lookup(path),
    isOffline: () => this.offline,
    countReads: (n, note) => this.countRead(n, note),
  });

  private countRead(docs: number, note: Omit<ReadNote, 'docs' | 'service'>, service = this.serviceSide > 0): void {
    this.readCount += docs;
    this.readLog?.push({ ...note, docs, service });
  }

  /** `path`: only an operation on this document or collection, or below it, meets the fault. */
  failNext(code: StoreErrorCode, target: FaultTarget, path?: string): void {
    this.faults.push({ code, target, path });
  }

  setOffline(offline: boolean): void {
    if (this.offline === offline) return;
    this.offline = offline;
    // Listeners stay through an outage and catch up with whatever changed.
    if (!offline) this.live.resume();
  }

  isOffline(): boolean {
    return this.offline;
  }

  /** One-time reads answer after `ms`, as over a slow link; live queries are not held. */
  setReadLatency(ms: number): void {
    this.readLatencyMs = Math.max(0, ms);
  }

  private async slowLink(): Promise<void> {
    if (this.readLatencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readLatencyMs));
  }

  /** Throws the failure an operation of this kind meets now, if any. */
  private checkReachable(kind: 'read' | 'write', what: string, path: string, service = this.serviceSide > 0): void {
    if (this.offline && !service) throw new StoreError('unavailable', `Failed to ${what} because the client is offline.`);
    const i = this.faults.findIndex(
      (f) => (f.target === 'any' || f.target === kind) && (f.path === undefined || path === f.path || path.startsWith(f.path + '/')),
    );
    if (i >= 0) {
      const [fault] = this.faults.splice(i, 1);
      throw new StoreError(fault.code, `Injected ${fault.code} failure of ${what}`);
    }
  }

  /** The indexes of `collection`, each built the first time a paged query orders by its field. */
  private indexSource(collection: string): IndexSource {
    return (path, build) => {
      const key = path.join('.');
      let byField = this.indexes.get(collection);
      let index = byField?.get(key);
      if (!index && build) {
        if (!byField) this.indexes.set(collection, (byField = new Map()));
        index = new OrderIndex(path, this.collections.get(collection) ?? new Map<string, StoredDoc>());
        byField.set(key, index);
      }
      return index;
    };
  }

  private lookup(path: string): StoredDoc | undefined {
    const { collection, id } = splitPath(path);
    return this.collections.get(collection)?.get(id);
  }

  async getDoc(path: string): Promise<DocumentSnapshot> {
    this.checkReachable('read', `get document ${path}`, path);
    this.countRead(1, { how: 'get', target: path, ids: [splitPath(path).id], first: false });
    return new LocalDocumentSnapshot(path, this.lookup(path));
  }

  async runQuery(definition: QueryDefinition): Promise<QuerySnapshot> {
    checkRunnable(definition);
    // A service-side call is marked only while it runs synchronously: taken
    // now, before the wait, so the service's queries still pass an outage.
    const service = this.serviceSide > 0;
    await this.slowLink();
    this.checkReachable('read', `run a query on ${definition.collection}`, definition.collection, service);
    const rows = compileQuery(definition).run(this.collections.get(definition.collection), this.indexSource(definition.collection));
    this.countRead(Math.max(1, rows.length), { how: 'query', target: describeQuery(definition), ids: rows.map((r) => r.id), first: false }, service);
    const prefix = `${definition.collection}/`;
    return new LocalQuerySnapshot(rows.map((r) => new LocalDocumentSnapshot(prefix + r.id, r.doc)));
  }

  async aggregate(definition: QueryDefinition, wanted: AggregateFields): Promise<Record<string, number>> {
    checkRunnable(definition);
    this.checkReachable('read', `aggregate a query on ${definition.collection}`, definition.collection);
    const rows = compileQuery(aggregateDefinition(definition, wanted)).run(
      this.collections.get(definition.collection),
      this.indexSource(definition.collection),
    );
    // Billed as one read per thousand documents matched, and at least one.
    this.countRead(Math.max(1, Math.ceil(rows.length / 1000)), { how: 'aggregate', target: describeQuery(definition), ids: [], first: false });
    return aggregateRows(rows, wanted);
  }

  write(path: string, kind: 'set' | 'merge' | 'update', data: DocumentData): Promise<void> {
    return this.writeBatch([{ path, kind, data }]);
  }

  /**
   * Every write of the batch is worked out and checked before any commits;
   * then all commit in the same tick, so listeners see them as one change.
   */
  async writeBatch(writes: readonly BatchWrite[]): Promise<void> {
    // Bad data is refused before anything else, as the client library does.
    const after = new Map<string, DocumentData | undefined>();
    const steps = writes.map(({ path, kind, data }) => {
      const existing = after.has(path) ? after.get(path) : this.lookup(path)?.data;
      const missing = kind === 'update' && existing === undefined;
      let next: DocumentData;
      if (kind === 'set') next = applySet(data);
      else if (kind === 'merge') next = applyMerge(existing, data);
      else next = applyUpdate(existing ?? {}, data);
      after.set(path, missing ? undefined : next);
      return { path, next, missing };
    });
    if (this.offline && this.serviceSide === 0 && this.holdOffline) return this.holdOffline(writes);
    for (const { path, missing } of steps) {
      this.checkReachable('write', `write document ${path}`, path);
      if (missing) throw new StoreError('not-found', `No document to update: ${path}`);
    }
    if (this.serviceSide === 0) this.writeCount += steps.length;
    for (const { path, next } of steps) this.commit(path, next);
  }

  /** Stores `data` at `path`; a write that changes nothing keeps the version and wakes nobody. */
  private commit(path: string, data: DocumentData): void {
    const { collection, id } = splitPath(path);
    let docs = this.collections.get(collection);
    const old = docs?.get(id);
    if (old && valuesEqual(old.data, data)) return;
    if (!docs) this.collections.set(collection, (docs = new Map()));
    docs.set(id, { data, version: ++this.sequence });
    const indexes = this.indexes.get(collection);
    if (indexes) for (const index of indexes.values()) index.update(id, old?.data, data);
    this.live.touched(collection, id);
    this.onChange?.(path);
  }

  listenQuery(definition: QueryDefinition, next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    try {
      checkRunnable(definition);
      // Offline, Firestore keeps a new listener waiting rather than failing it; so does this store.
      if (!this.offline) this.checkReachable('read', `listen to ${definition.collection}`, definition.collection);
    } catch (e) {
      return this.live.fail(error, e as StoreError);
    }
    return this.live.addQuery(compileQuery(definition), next, error);
  }

  listenDoc(path: string, next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    try {
      if (!this.offline) this.checkReachable('read', `listen to ${path}`, path);
    } catch (e) {
      return this.live.fail(error, e as StoreError);
    }
    return this.live.addDoc(path, next, error);
  }

  /** The document's data, shared: callers must not change it. */
  dataAt(path: string): DocumentData | undefined {
    return this.lookup(path)?.data;
  }

  /** Every document as (path, data), the data shared: callers must not change it. */
  *documents(): Generator<[string, DocumentData]> {
    for (const [collection, docs] of this.collections) {
      for (const [id, doc] of docs) yield [`${collection}/${id}`, doc.data];
    }
  }

  /**
   * Replaces all data with `docs` (path -> data, already checked). Documents
   * whose data stays the same keep their version, so listeners whose result
   * did not change are not woken; all others get the new result.
   */
  replaceAll(docs: ReadonlyMap<string, DocumentData>): void {
    const next = new Map<string, Map<string, StoredDoc>>();
    for (const [path, data] of docs) {
      const { collection, id } = splitPath(path);
      const old = this.lookup(path);
      let col = next.get(collection);
      if (!col) next.set(collection, (col = new Map()));
      col.set(id, old && valuesEqual(old.data, data) ? old : { data, version: ++this.sequence });
    }
    this.collections = next;
    // Built again by the next query that needs them.
    this.indexes.clear();
    this.live.touchedAll();
    this.onChange?.();
  }
}
