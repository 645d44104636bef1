// A document store whose client is loaded on first use (or when `preload` is
// called), so the page can start without it: references and queries are only
// paths and steps until then, and every read, write or listener waits for the
// client. Once it is in, calls go straight to it.

import {
  CollectedBatch,
  isCollectionPath,
  isDocumentPath,
  StoreError,
  type AggregateResult,
  type AggregateFields,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from './document_store';
import { ForwardedPendingWrites } from './pending_writes';

type Step = (q: Query) => Query;

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// The same shape as the stores' own generated ids: 20 random letters and digits.
function autoId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  // 248 is the largest multiple of 62 below 256: no letter is likelier than another.
  let id = '';
  while (id.length < 20) {
    for (const b of bytes) if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
    crypto.getRandomValues(bytes);
  }
  return id;
}

function unavailable(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  return new StoreError('unavailable', `The database client could not be loaded: ${String(error)}`);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class DeferredDocumentStore implements DocumentStore {
  private inner: DocumentStore | undefined;
  private loading: Promise<DocumentStore> | undefined;
  /** The loaded store's unconfirmed writes, watchable before it is loaded. */
  readonly pendingWrites = new ForwardedPendingWrites();

  constructor(private readonly load: () => Promise<DocumentStore>) {}

  /** Loads the client now; a failed load is tried again by the next use. */
  preload(): Promise<DocumentStore> {
    return (this.loading ??= this.load().then(
      (store) => {
        this.pendingWrites.attach(store.pendingWrites);
        return (this.inner = store);
      },
      (error: unknown) => {
        this.loading = undefined;
        throw unavailable(error);
      },
    ));
  }

  async reconnectNow(): Promise<void> {
    // Not loaded yet: its first connection is still to come.
    await this.inner?.reconnectNow?.();
  }

  afterDeliveries(fn: () => void): void {
    // Before the client is in, nothing has been delivered to wait for.
    if (this.inner?.afterDeliveries) this.inner.afterDeliveries(fn);
    else queueMicrotask(fn);
  }

  collection(path: string): CollectionReference {
    if (this.inner) return this.inner.collection(path);
    if (!isCollectionPath(path)) throw new StoreError('invalid-argument', `"${path}" is not a collection path`);
    return new DeferredCollection(this, path);
  }

  doc(path: string): DocumentReference {
    if (this.inner) return this.inner.doc(path);
    if (!isDocumentPath(path)) throw new StoreError('invalid-argument', `"${path}" is not a document path`);
    return new DeferredDocument(this, path);
  }

  batch(): WriteBatch {
    if (this.inner) return this.inner.batch();
    return new CollectedBatch(async (writes) => {
      const store = await this.preload();
      const batch = store.batch();
      for (const { path, kind, data } of writes) {
        if (kind === 'update') batch.update(store.doc(path), data);
        else batch.set(store.doc(path), data, { merge: kind === 'merge' });
      }
      await batch.commit();
    });
  }
}

/** Subscribes once the client is in; an unsubscribe before then means it never subscribes. */
function deferredListener<S>(
  target: Promise<{ onSnapshot(next: (s: S) => void, error?: (e: StoreError) => void): Unsubscribe }>,
  next: (s: S) => void,
  error?: (e: StoreError) => void,
): Unsubscribe {
  let ended = false;
  let unsubscribe: Unsubscribe | undefined;
  target.then(
    (ref) => {
      if (!ended) unsubscribe = ref.onSnapshot(next, error);
    },
    (e: unknown) => {
      if (!ended) error?.(unavailable(e));
    },
  );
  return () => {
    ended = true;
    unsubscribe?.();
    unsubscribe = undefined;
  };
}

class DeferredDocument implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly store: DeferredDocumentStore,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  private target(): Promise<DocumentReference> {
    return this.store.preload().then((s) => s.doc(this.path));
  }

  collection(name: string): CollectionReference {
    return this.store.collection(`${this.path}/${name}`);
  }

  get(): Promise<DocumentSnapshot> {
    return this.target().then((ref) => ref.get());
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this.target().then((ref) => ref.set(data, options));
  }

  update(data: DocumentData): Promise<void> {
    return this.target().then((ref) => ref.update(data));
  }

  onSnapshot(next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    return deferredListener(this.target(), next, error);
  }
}

class DeferredQuery implements Query {
  constructor(
    protected readonly store: DeferredDocumentStore,
    readonly path: string,
    private readonly steps: readonly Step[] = [],
  ) {}

  private target(): Promise<Query> {
    return this.store.preload().then((s) => this.steps.reduce<Query>((q, step) => step(q), s.collection(this.path)));
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    return new DeferredQuery(this.store, this.path, [...this.steps, (q) => q.where(field, op, value)]);
  }

  orderBy(field: string, direction?: OrderDirection): Query {
    return new DeferredQuery(this.store, this.path, [...this.steps, (q) => q.orderBy(field, direction)]);
  }

  limit(count: number): Query {
    return new DeferredQuery(this.store, this.path, [...this.steps, (q) => q.limit(count)]);
  }

  startAfter(doc: DocumentSnapshot): Query {
    return new DeferredQuery(this.store, this.path, [...this.steps, (q) => q.startAfter(doc)]);
  }

  get(): Promise<QuerySnapshot> {
    return this.target().then((q) => q.get());
  }

  aggregate<S extends AggregateFields>(wanted: S): Promise<AggregateResult<S>> {
    return this.target().then((q) => q.aggregate(wanted));
  }

  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    return deferredListener(this.target(), next, error);
  }
}

class DeferredCollection extends DeferredQuery implements CollectionReference {
  readonly id: string;

  constructor(store: DeferredDocumentStore, path: string) {
    super(store, path);
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentReference {
    if (id !== undefined && (id === '' || id.includes('/'))) throw new StoreError('invalid-argument', `Invalid document id "${id}"`);
    return this.store.doc(`${this.path}/${id ?? autoId()}`);
  }

  add(data: DocumentData): Promise<DocumentReference> {
    return this.store.preload().then((s) => s.collection(this.path).add(data));
  }
}
