// References, queries and snapshots of the local store. They hold no data:
// every call goes to the engine, which owns documents and listeners.
import {
  CollectedBatch,
  StoreError,
  isCollectionPath,
  type AggregateResult,
  type AggregateFields,
  isDocumentPath,
  pathSegments,
  type CollectionReference,
  type BatchWrite,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type WhereOp,
} from '../document_store';
import { checkLimit, makeCursor, makeFilter, makeOrder, type QueryDefinition, type StoredDoc } from './query_engine';
import { copyMap, invalid } from './values';

/** What references need from the engine. */
export interface StoreAccess {
  getDoc(path: string): Promise<DocumentSnapshot>;
  runQuery(definition: QueryDefinition): Promise<QuerySnapshot>;
  aggregate(definition: QueryDefinition, wanted: AggregateFields): Promise<Record<string, number>>;
  /**
   * `set` and `merge` both come from set(), told apart by its merge option; `update` comes from
   * update().
   */
  write(path: string, kind: 'set' | 'merge' | 'update', data: DocumentData): Promise<void>;
  writeBatch(writes: readonly BatchWrite[]): Promise<void>;
  listenQuery(definition: QueryDefinition, next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe;
  listenDoc(path: string, next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): Unsubscribe;
}

export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  /** The stored version it shows; the live listeners hand the same snapshot on while it stays. */
  readonly stored: StoredDoc | undefined;

  constructor(path: string, stored: StoredDoc | undefined) {
    this.path = path;
    // The last path segment: places/p1/orders/o1 gives o1.
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.stored = stored;
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  /** A fresh copy on every call, so nothing the caller does reaches the store. */
  data(): DocumentData | undefined {
    // undefined for a document that doesn't exist, matching `exists`.
    return this.stored ? copyMap(this.stored.data) : undefined;
  }
}

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  constructor(docs: DocumentSnapshot[]) {
    this.docs = docs;
  }
  get size(): number {
    return this.docs.length;
  }
}

/**
 * 62 characters; the 62 and 248 in newDocumentId depend on this length and must change with it.
 */
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character id of letters and digits, as Firestore makes them. */
export function newDocumentId(): string {
  // Twice the bytes needed, so one round is nearly always enough even after dropping some; the
  // loop draws again if not. A byte of 200 gives 200 % 62 = 14, the letter O.
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    // 62 * 4 = 248: bytes at or above it are dropped so every character is equally likely.
    for (const b of bytes) if (b < 248 && id.length < 20) id += ID_CHARS[b % 62];
  }
  return id;
}

/**
 * Returns the path unchanged, so constructors can check and use it in one expression and no
 * reference exists with a path of the wrong kind.
 */
function checkedPath(path: string, kind: 'collection' | 'document'): string {
  pathSegments(path);
  const ok = kind === 'collection' ? isCollectionPath(path) : isDocumentPath(path);
  if (!ok) throw new StoreError('invalid-argument', `"${path}" is not a ${kind} path`);
  return path;
}

/**
 * An immutable description of a query. Each builder method copies the definition into a new
 * LocalQuery, so a base query can be shared and refined in several ways; nothing runs until get,
 * aggregate or onSnapshot hands the definition to the engine.
 */
export class LocalQuery implements Query {
  protected readonly access: StoreAccess;
  protected readonly definition: QueryDefinition;

  constructor(access: StoreAccess, definition: QueryDefinition) {
    this.access = access;
    this.definition = definition;
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    return new LocalQuery(this.access, { ...this.definition, filters: [...this.definition.filters, makeFilter(field, op, value)] });
  }

  orderBy(field: string, direction?: OrderDirection): Query {
    // The cursor is built from the orders known when startAfter was called, so an order added
    // later would leave it out of step with the query.
    if (this.definition.startAfter) throw invalid('Invalid query. You must not call startAfter() before calling orderBy().');
    return new LocalQuery(this.access, { ...this.definition, orders: [...this.definition.orders, makeOrder(field, direction)] });
  }

  limit(count: number): Query {
    // A later limit replaces an earlier one, while filters and orders add up.
    return new LocalQuery(this.access, { ...this.definition, limit: checkLimit(count) });
  }

  startAfter(doc: DocumentSnapshot): Query {
    // Takes the document's id and data now; changes to that document afterwards don't move the
    // cursor.
    return new LocalQuery(this.access, { ...this.definition, startAfter: makeCursor(this.definition, doc.id, doc.data()) });
  }

  get(): Promise<QuerySnapshot> {
    return this.access.runQuery(this.definition);
  }

  aggregate<S extends AggregateFields>(wanted: S): Promise<AggregateResult<S>> {
    // The engine answers with a plain record of numbers; the cast only restores the key types of
    // `wanted` and checks nothing at run time.
    return this.access.aggregate(this.definition, wanted) as Promise<AggregateResult<S>>;
  }

  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    return this.access.listenQuery(this.definition, next, error);
  }
}

/**
 * A collection is a query with no filters or orders, so it can be read or listened to directly;
 * where() and the other builders return a plain query, without doc() or add().
 */
export class LocalCollectionReference extends LocalQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(access: StoreAccess, path: string) {
    super(access, { collection: checkedPath(path, 'collection'), filters: [], orders: [] });
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  doc(id?: string): DocumentReference {
    // Like Firestore, an id with slashes is a path relative to this collection.
    return new LocalDocumentReference(this.access, `${this.path}/${id ?? newDocumentId()}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    // Waits for the write, so a failed set rejects add() and the caller gets no reference.
    await ref.set(data);
    return ref;
  }
}

export class LocalDocumentReference implements DocumentReference {
  readonly id: string;
  readonly path: string;
  private readonly access: StoreAccess;

  constructor(access: StoreAccess, path: string) {
    this.access = access;
    this.path = checkedPath(path, 'document');
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  collection(name: string): CollectionReference {
    // The name is joined on and the whole path checked in the constructor, so a name that doesn't
    // lead to a collection throws here.
    return new LocalCollectionReference(this.access, `${this.path}/${name}`);
  }

  get(): Promise<DocumentSnapshot> {
    return this.access.getDoc(this.path);
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    // Without merge the write goes in as a plain `set`; a missing options object and merge: false
    // act alike.
    return this.access.write(this.path, options?.merge ? 'merge' : 'set', data);
  }

  update(data: DocumentData): Promise<void> {
    return this.access.write(this.path, 'update', data);
  }

  onSnapshot(next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    return this.access.listenDoc(this.path, next, error);
  }
}

/** A batch of the local store: its writes commit together in the engine. */
export function localBatch(access: StoreAccess): CollectedBatch {
  return new CollectedBatch((writes) => {
    // Checks all paths before handing anything over, so one bad path throws and the engine sees
    // none of the writes.
    for (const w of writes) checkedPath(w.path, 'document');
    return access.writeBatch(writes);
  });
}
