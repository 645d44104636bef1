import type { PendingWrites } from './pending_writes';
// The document store port: the part of the Cloud Firestore client API that the
// app relies on. The Firebase adapter and the embedded local backend both honour
// it, and one contract suite checks them alike.

export type DocumentData = { [key: string]: unknown };
export type Unsubscribe = () => void;
export type WhereOp = '==' | 'in' | '>=' | '<=';
export type OrderDirection = 'asc' | 'desc';

const NANOS_PER_MILLI = 1_000_000;

/** A point in time with microsecond precision, as the store keeps it. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new StoreError('invalid-argument', `Timestamp(${seconds}, ${nanoseconds}) is out of range`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.round((ms - seconds * 1000) * NANOS_PER_MILLI);
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / NANOS_PER_MILLI;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(o: Timestamp): boolean {
    return this.seconds === o.seconds && this.nanoseconds === o.nanoseconds;
  }

  /** Negative, zero or positive, as for a sort. */
  compareTo(o: Timestamp): number {
    return this.seconds - o.seconds || this.nanoseconds - o.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
      throw new StoreError('invalid-argument', `GeoPoint(${latitude}, ${longitude}) is out of range`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(o: GeoPoint): boolean {
    return this.latitude === o.latitude && this.longitude === o.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

/** Sentinel of `FieldValue.arrayUnion`: append the elements not already present. */
export class ArrayUnionValue {
  readonly elements: readonly unknown[];
  constructor(elements: unknown[]) {
    this.elements = elements;
  }
}

/** Sentinel of `FieldValue.delete`: remove the key. */
export class DeleteValue {
  static readonly instance = new DeleteValue();
  private constructor() {}
}

export const FieldValue = {
  arrayUnion(...elements: unknown[]): unknown {
    return new ArrayUnionValue(elements);
  },
  delete(): unknown {
    return DeleteValue.instance;
  },
};

export type StoreErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'unavailable'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'unknown';

export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
}

/** One figure that the store computes over a query's documents without sending them. */
export type AggregateField = { readonly kind: 'count' } | { readonly kind: 'sum'; readonly field: string };

export const Aggregate = {
  /** The number of matching documents. */
  count(): AggregateField {
    return { kind: 'count' };
  },
  /** The sum of a field's numbers over the matching documents; other values and missing fields add nothing. */
  sum(field: string): AggregateField {
    return { kind: 'sum', field };
  },
};

/** Figures by the name the caller gives them, as in `{ orders: Aggregate.count() }`. */
export type AggregateFields = { readonly [name: string]: AggregateField };
export type AggregateResult<S extends AggregateFields> = { [K in keyof S]: number };

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  /**
   * The documents after `doc` in this query's order (its orderBy fields, then
   * the document id): the next page after the last one read. Call it after
   * the orderBy calls.
   */
  startAfter(doc: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe;
  /**
   * Counts and sums over the matching documents (limit included), computed by
   * the store: no document is sent, and Firestore bills one read per thousand
   * documents matched. As in Firestore, a document without a summed field is
   * left out of every figure of the same call: count in a call of its own.
   */
  aggregate<S extends AggregateFields>(wanted: S): Promise<AggregateResult<S>>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  update(data: DocumentData): Promise<void>;
  onSnapshot(next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): Unsubscribe;
}

/**
 * Writes to several documents that land together or not at all: nothing is
 * written when one of them is refused (bad data, a missing document for an
 * update, no right to write it), and live listeners see them in one delivery.
 * Writes to the same document apply in the order given.
 */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  commit(): Promise<void>;
}

/** One write of a batch, by document path. */
export type BatchWrite = { readonly path: string; readonly kind: 'set' | 'merge' | 'update'; readonly data: DocumentData };

/** Collects the writes of a batch for a store that commits them as a list. */
export class CollectedBatch implements WriteBatch {
  readonly #writes: BatchWrite[] = [];
  #committed = false;

  constructor(private readonly commitAll: (writes: readonly BatchWrite[]) => Promise<void>) {}

  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteBatch {
    return this.#add({ path: ref.path, kind: options?.merge ? 'merge' : 'set', data });
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.#add({ path: ref.path, kind: 'update', data });
  }

  async commit(): Promise<void> {
    if (this.#committed) throw new StoreError('failed-precondition', 'A batch can be committed only once');
    this.#committed = true;
    await this.commitAll([...this.#writes]);
  }

  #add(write: BatchWrite): WriteBatch {
    if (this.#committed) throw new StoreError('failed-precondition', 'A batch can no longer be changed after commit()');
    this.#writes.push(write);
    return this;
  }
}

export interface DocumentStore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /** A new atomic batch of writes. */
  batch(): WriteBatch;
  /** Present where a write can wait unconfirmed, as on a cloud store offline. */
  readonly pendingWrites?: PendingWrites;
  /**
   * The network is back: reach the backend now. A cloud client that failed
   * through a long outage would otherwise wait out a back-off of up to a minute
   * before its next try. Absent where there is no network to wait for.
   */
  reconnectNow?(): Promise<void>;
  /**
   * Runs `fn` once every live listener told of the change being delivered
   * now has been told, so a document that moves from one query's result to
   * another's is seen in both first. Absent where all listeners are told in
   * one task: a microtask is enough there.
   */
  afterDeliveries?(fn: () => void): void;
}

/** `in` takes at most this many values, as Firestore allows. */
export const MAX_IN_VALUES = 30;

/** Splits a slash path into segments, rejecting empty ones. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (path === '' || segments.some((s) => s === '')) {
    throw new StoreError('invalid-argument', `Invalid path "${path}"`);
  }
  return segments;
}

export function isCollectionPath(path: string): boolean {
  return pathSegments(path).length % 2 === 1;
}

export function isDocumentPath(path: string): boolean {
  return pathSegments(path).length % 2 === 0;
}
