/*
 * Wraps a document store so that a test can see which queries ran through it. Collections and
 * documents come back as proxies that pass most members straight to the real object, while the
 * query methods go to a wrapper that carries a shape along the chain. Each step such as where or
 * orderBy makes a new wrapper with an extended shape. Nothing lands in the shared queries list
 * until get, onSnapshot or aggregate ends the chain.
 */
import type {
  CollectionReference,
  DocumentReference,
  DocumentStore,
  OrderDirection,
  Query,
  WhereOp,
  WriteBatch,
} from '../document_store';

/** The shape of one query that the app ran: enough to tell which index serves it. */
export interface QueryShape {
  readonly collectionPath: string;
  readonly filters: ReadonlyArray<{ field: string; op: WhereOp }>;
  readonly orderBy: ReadonlyArray<{ field: string; direction: OrderDirection }>;
  readonly limit?: number;
  /** Counted or summed rather than read: the fields summed, which an index must hold too. */
  readonly aggregate?: { readonly summed: readonly string[] };
}

/**
 * Has to list the methods that wrapQuery returns: a query method left out would reach the real
 * collection and go unrecorded.
 */
const QUERY_KEYS: ReadonlySet<string | symbol> = new Set(['where', 'orderBy', 'limit', 'startAfter', 'get', 'onSnapshot', 'aggregate']);

type Shape = { -readonly [K in keyof QueryShape]: QueryShape[K] };

/**
 * Wraps a store and records the shape of every query read through it, so a
 * test can check each of the app's queries against the shipped indexes.
 */
export class RecordingDocumentStore implements DocumentStore {
  readonly queries: QueryShape[] = [];

  constructor(private readonly inner: DocumentStore) {}

  collection(path: string): CollectionReference {
    return this.wrapCollection(this.inner.collection(path));
  }

  doc(path: string): DocumentReference {
    return this.wrapDoc(this.inner.doc(path));
  }

  batch(): WriteBatch {
    return this.inner.batch();
  }

  private wrapDoc(ref: DocumentReference): DocumentReference {
    // Keeps subcollections recorded too; a document's own reads pass through and add nothing to
    // queries.
    const collection = (name: string) => this.wrapCollection(ref.collection(name));
    return new Proxy(ref, {
      get: (target, key, receiver) => (key === 'collection' ? collection : Reflect.get(target, key, receiver)),
    });
  }

  private wrapCollection(ref: CollectionReference): CollectionReference {
    const shape: Shape = { collectionPath: ref.path, filters: [], orderBy: [] };
    const query = this.wrapQuery(ref, shape);
    const doc = (id?: string) => this.wrapDoc(ref.doc(id));
    return new Proxy(ref, {
      get: (target, key, receiver) => {
        if (key === 'doc') return doc;
        if (QUERY_KEYS.has(key)) {
          return Reflect.get(query, key);
        }
        return Reflect.get(target, key, receiver);
      },
    });
  }

  private wrapQuery(inner: Query, shape: Shape): Query {
    // Copies both arrays for each entry. Without an aggregate the last spread adds nothing, so a
    // plain read has no aggregate key.
    const record = (aggregate?: QueryShape['aggregate']) =>
      this.queries.push({ ...shape, filters: [...shape.filters], orderBy: [...shape.orderBy], ...(aggregate && { aggregate }) });
    return {
      // Extends a copy, so two queries branched from one base don't see each other's filters.
      where: (field, op, value) =>
        this.wrapQuery(inner.where(field, op, value), { ...shape, filters: [...shape.filters, { field, op }] }),
      orderBy: (field, direction = 'asc') =>
        this.wrapQuery(inner.orderBy(field, direction), { ...shape, orderBy: [...shape.orderBy, { field, direction }] }),
      limit: (count) => this.wrapQuery(inner.limit(count), { ...shape, limit: count }),
      // The cursor leaves the shape as it was, so each page of a list records the same shape.
      startAfter: (doc) => this.wrapQuery(inner.startAfter(doc), shape),
      get: () => {
        record();
        return inner.get();
      },
      onSnapshot: (next, error) => {
        // Recorded once per subscription, not per delivery.
        record();
        return inner.onSnapshot(next, error);
      },
      aggregate: (wanted) => {
        // One sum over 'price' beside a count gives summed ['price']; counts alone give an empty
        // list.
        record({ summed: Object.values(wanted).flatMap((f) => (f.kind === 'sum' ? [f.field] : [])) });
        return inner.aggregate(wanted);
      },
    };
  }
}
