import type { FirebaseApp } from 'firebase/app';
import {
  Firestore,
  addDoc,
  collection as sdkCollection,
  disableNetwork,
  enableNetwork,
  count as sdkCount,
  doc as sdkDoc,
  getAggregateFromServer,
  getDoc,
  getDocs,
  limit as sdkLimit,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  setDoc,
  startAfter as sdkStartAfter,
  sum as sdkSum,
  updateDoc,
  waitForPendingWrites,
  where as sdkWhere,
  writeBatch,
  type AggregateField as SdkAggregateField,
  type CollectionReference as SdkCollectionReference,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';
import {
  CollectedBatch,
  StoreError,
  isCollectionPath,
  type AggregateResult,
  type AggregateFields,
  isDocumentPath,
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
} from '../document_store';
import { comparableValues, PendingWriteCounter, type WriteJournal } from '../pending_writes';
import { mapAsyncErrors, mapErrors, toStoreError } from './firestore_errors';
import { firestoreFor, type EmulatorAddress, type LocalCache } from './firestore_instance';
import { fromSdkData, toSdkData, toSdkValue } from './firestore_values';

const WHERE_OPS: ReadonlySet<string> = new Set<WhereOp>(['==', 'in', '>=', '<=']);

// An id is one path segment: a slash in it would reach into another collection.
function checkSegment(kind: string, id: string): void {
  if (id === '' || id.includes('/')) {
    throw new StoreError('invalid-argument', `Invalid ${kind} "${id}"`);
  }
}

function checkPath(path: string, isDoc: boolean): void {
  const ok = mapErrors(() => (isDoc ? isDocumentPath(path) : isCollectionPath(path)));
  if (!ok) throw new StoreError('invalid-argument', `"${path}" is not a ${isDoc ? 'document' : 'collection'} path`);
}

class FirebaseDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  readonly #snap: SdkDocumentSnapshot;

  /** The SDK's snapshot, for a page cursor. */
  static sdkOf(doc: DocumentSnapshot): SdkDocumentSnapshot {
    if (!(doc instanceof FirebaseDocumentSnapshot)) {
      throw new StoreError('invalid-argument', 'A page cursor must be a document read from the same store');
    }
    return doc.#snap;
  }

  constructor(snap: SdkDocumentSnapshot) {
    this.#snap = snap;
    this.id = snap.id;
    this.path = snap.ref.path;
    this.exists = snap.exists();
  }

  data(): DocumentData | undefined {
    const d = this.#snap.data();
    return d === undefined ? undefined : fromSdkData(d);
  }
}

function querySnapshot(snap: SdkQuerySnapshot): QuerySnapshot {
  const docs = snap.docs.map((d) => new FirebaseDocumentSnapshot(d));
  return { docs, size: docs.length };
}

class FirebaseQuery implements Query {
  protected readonly sdk: SdkQuery;

  constructor(sdk: SdkQuery) {
    this.sdk = sdk;
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    if (!WHERE_OPS.has(op)) throw new StoreError('invalid-argument', `Unsupported filter "${op}"`);
    return mapErrors(() => new FirebaseQuery(sdkQuery(this.sdk, sdkWhere(field, op, toSdkValue(value)))));
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return mapErrors(() => new FirebaseQuery(sdkQuery(this.sdk, sdkOrderBy(field, direction))));
  }

  limit(count: number): Query {
    return mapErrors(() => new FirebaseQuery(sdkQuery(this.sdk, sdkLimit(count))));
  }

  startAfter(doc: DocumentSnapshot): Query {
    const snap = FirebaseDocumentSnapshot.sdkOf(doc);
    return mapErrors(() => new FirebaseQuery(sdkQuery(this.sdk, sdkStartAfter(snap))));
  }

  get(): Promise<QuerySnapshot> {
    return mapAsyncErrors(async () => querySnapshot(await getDocs(this.sdk)));
  }

  aggregate<S extends AggregateFields>(wanted: S): Promise<AggregateResult<S>> {
    return mapAsyncErrors(async () => {
      const fields: Record<string, SdkAggregateField<number>> = {};
      for (const [name, f] of Object.entries(wanted)) fields[name] = f.kind === 'count' ? sdkCount() : sdkSum(f.field);
      const data = (await getAggregateFromServer(this.sdk, fields)).data();
      const result: Record<string, number> = {};
      // The service answers null for a sum it cannot make; none of ours can be one.
      for (const name of Object.keys(wanted)) result[name] = data[name] ?? 0;
      return result as AggregateResult<S>;
    });
  }

  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    return sdkOnSnapshot(this.sdk, {
      next: (s) => next(querySnapshot(s)),
      error: (e) => error?.(toStoreError(e)),
    });
  }
}

class FirebaseCollectionReference extends FirebaseQuery implements CollectionReference {
  readonly #ref: SdkCollectionReference;
  readonly #pending: PendingWriteCounter;

  constructor(ref: SdkCollectionReference, pending: PendingWriteCounter) {
    super(ref);
    this.#ref = ref;
    this.#pending = pending;
  }

  get id(): string {
    return this.#ref.id;
  }

  get path(): string {
    return this.#ref.path;
  }

  doc(id?: string): DocumentReference {
    if (id === undefined) return new FirebaseDocumentReference(sdkDoc(this.#ref), this.#pending);
    checkSegment('document id', id);
    return new FirebaseDocumentReference(mapErrors(() => sdkDoc(this.#ref, id)), this.#pending);
  }

  add(data: DocumentData): Promise<DocumentReference> {
    return this.#pending.track(
      mapAsyncErrors(async () => new FirebaseDocumentReference(await addDoc(this.#ref, toSdkData(data)), this.#pending)),
    );
  }
}

class FirebaseDocumentReference implements DocumentReference {
  readonly #ref: SdkDocumentReference;
  readonly #pending: PendingWriteCounter;

  constructor(ref: SdkDocumentReference, pending: PendingWriteCounter) {
    this.#ref = ref;
    this.#pending = pending;
  }

  get id(): string {
    return this.#ref.id;
  }

  get path(): string {
    return this.#ref.path;
  }

  collection(name: string): CollectionReference {
    checkSegment('collection name', name);
    return new FirebaseCollectionReference(mapErrors(() => sdkCollection(this.#ref, name)), this.#pending);
  }

  get(): Promise<DocumentSnapshot> {
    return mapAsyncErrors(async () => new FirebaseDocumentSnapshot(await getDoc(this.#ref)));
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    // The SDK confirms a write only once the server has it; until then it is pending.
    return this.#pending.track(
      mapAsyncErrors(() => setDoc(this.#ref, toSdkData(data), { merge: options?.merge === true })),
      [{ path: this.path, values: comparableValues(data) }],
    );
  }

  // Keys with dots name nested fields here, as in the Firestore client.
  update(data: DocumentData): Promise<void> {
    return this.#pending.track(mapAsyncErrors(() => updateDoc(this.#ref, toSdkData(data))), [
      { path: this.path, values: comparableValues(data) },
    ]);
  }

  onSnapshot(next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    return sdkOnSnapshot(this.#ref, {
      next: (s) => next(new FirebaseDocumentSnapshot(s)),
      error: (e) => error?.(toStoreError(e)),
    });
  }
}

export interface FirebaseDocumentStoreOptions {
  /** Where the Cloud Firestore emulator listens; production when absent. */
  readonly emulator?: EmulatorAddress;
  /** 'persistent' keeps the cache and the waiting writes in IndexedDB, for every tab; memory by default. */
  readonly cache?: LocalCache;
  /** Notes of the waiting writes, so the next start can say what became of them. */
  readonly journal?: WriteJournal;
}

/** The document store port on Cloud Firestore, through the Firebase JS SDK. */
export class FirebaseDocumentStore implements DocumentStore {
  readonly #source: FirebaseApp | Firestore;
  readonly #options: FirebaseDocumentStoreOptions;
  #db: Firestore | undefined;
  readonly pendingWrites: PendingWriteCounter;

  constructor(source: FirebaseApp | Firestore, options: FirebaseDocumentStoreOptions = {}) {
    this.#source = source;
    this.#options = options;
    const journal = options.journal;
    this.pendingWrites = new PendingWriteCounter(
      journal && { journal, sent: () => mapAsyncErrors(() => waitForPendingWrites(this.firestore)) },
    );
  }

  /** The SDK client, set up on first use so that its settings come first. */
  get firestore(): Firestore {
    if (!this.#db) {
      const s = this.#source;
      this.#db = s instanceof Firestore ? s : mapErrors(() => firestoreFor(s, this.#options.emulator, this.#options.cache));
    }
    return this.#db;
  }

  async reconnectNow(): Promise<void> {
    const db = this.#db;
    // Not yet in use: the first use connects anyway.
    if (!db) return;
    // What the client does itself on the browser's "online" event, which does
    // not come when the device stayed on a network that had no way out.
    await mapAsyncErrors(async () => {
      await disableNetwork(db);
      await enableNetwork(db);
    });
  }

  afterDeliveries(fn: () => void): void {
    // The client tells each listener in a zero-delay task of its own, queued
    // together for one change: a task queued now runs after all of them.
    setTimeout(fn, 0);
  }

  collection(path: string): CollectionReference {
    checkPath(path, false);
    return new FirebaseCollectionReference(mapErrors(() => sdkCollection(this.firestore, path)), this.pendingWrites);
  }

  doc(path: string): DocumentReference {
    checkPath(path, true);
    return new FirebaseDocumentReference(mapErrors(() => sdkDoc(this.firestore, path)), this.pendingWrites);
  }

  batch(): WriteBatch {
    return new CollectedBatch((writes) => {
      // Built whole before anything is sent, so bad data refuses the batch as it would a single write.
      const batch = mapErrors(() => {
        const b = writeBatch(this.firestore);
        for (const { path, kind, data } of writes) {
          checkPath(path, true);
          const ref = sdkDoc(this.firestore, path);
          if (kind === 'update') b.update(ref, toSdkData(data));
          else b.set(ref, toSdkData(data), { merge: kind === 'merge' });
        }
        return b;
      });
      return this.pendingWrites.track(
        mapAsyncErrors(() => batch.commit()),
        writes.map((w) => ({ path: w.path, values: comparableValues(w.data) })),
      );
    });
  }
}
