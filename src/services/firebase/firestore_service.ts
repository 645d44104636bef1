import {
  FieldValue,
  type CollectionReference,
  type DocumentData,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
} from '../../platform/document_store';
import { Installed } from '../../state/installed';
import { log } from '../../utils/log';
import type { Stream } from './stream';

/** Builds a record from a document's map and id; null leaves the document out. */
export type RecordBuilder<T> = (data: DocumentData, documentId: string) => T | null;
export type QueryBuilder = (collection: CollectionReference) => Query;

const DEFAULT_CONDITION_LIMIT = 200;

function buildList<T>(snapshot: QuerySnapshot, builder: RecordBuilder<T>): T[] {
  const list: T[] = [];
  for (const doc of snapshot.docs) {
    const record = builder(doc.data() ?? {}, doc.id);
    if (record !== null && record !== undefined) list.push(record);
  }
  return list;
}

/** The generic access layer over the document store: lists of records, once or live, and three writes. */
export class FirestoreService {
  private static readonly _instance = new Installed<FirestoreService>('FirestoreService.instance');

  /** The one of the app's services object. */
  static get instance(): FirestoreService {
    return FirestoreService._instance.get();
  }

  /** Only the app's services object calls this, when it is installed. */
  static install(service: FirestoreService | undefined): void {
    FirestoreService._instance.set(service);
  }

  constructor(private readonly store: DocumentStore) {}

  /** A collection of the store, for an operation that builds and runs its own query. */
  collection(path: string): CollectionReference {
    return this.store.collection(path);
  }

  collectionStream<T>(args: {
    path: string;
    builder: RecordBuilder<T>;
    queryBuilder?: QueryBuilder;
    orderByField?: string;
    descending?: boolean;
  }): Stream<T[]> {
    const { path, builder, queryBuilder } = args;
    return {
      listen: (onData, onError) => {
        log('path', path);
        const collection = this.store.collection(path);
        const query = queryBuilder ? queryBuilder(collection) : collection;
        return query.onSnapshot(
          (snapshot) => {
            let list: T[];
            try {
              list = buildList(snapshot, builder);
            } catch (e) {
              onError?.(e);
              return;
            }
            log(list);
            onData(list);
          },
          (e) => onError?.(e),
        );
      },
    };
  }

  async getCollectionList<T>(args: { path: string; builder: RecordBuilder<T> }): Promise<T[]> {
    const snapshot = await this.store.collection(args.path).get();
    return buildList(snapshot, args.builder);
  }

  async getCollectionListWithCondition<T>(args: {
    path: string;
    builder: RecordBuilder<T>;
    queryBuilder?: QueryBuilder;
    limit?: number;
  }): Promise<T[] | null> {
    try {
      const collection = this.store.collection(args.path);
      const query = args.queryBuilder
        ? args.queryBuilder(collection).limit(args.limit ?? DEFAULT_CONDITION_LIMIT)
        : collection;
      return buildList(await query.get(), args.builder);
    } catch (e) {
      log('EXception : ' + String(e));
      return null;
    }
  }

  /**
   * Writes `data` with merge. A failure is logged and then rethrown, so the
   * caller can tell the user that nothing was saved.
   */
  async setData(args: { path: string; data: DocumentData }): Promise<string | null> {
    const ref = this.store.doc(args.path);
    log('path: ' + args.path);
    log('data: ', args.data);
    try {
      await ref.set(args.data, { merge: true });
    } catch (e) {
      log('error firestore ');
      log(e);
      throw e;
    }
    return null;
  }

  async updateArrayInDocument(args: { path: string; array: string; data: unknown }): Promise<void> {
    log(args.data);
    await this.store.doc(args.path).update({ [args.array]: FieldValue.arrayUnion(args.data) });
  }

  /** Deletes the whole array key: callers clear the list and add back what stays. */
  async removeArrayElementInDocument(args: { path: string; array: string; data?: unknown; index?: number }): Promise<void> {
    await this.store.doc(args.path).update({ [args.array]: FieldValue.delete() });
  }
}
