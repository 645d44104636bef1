// The embedded document store: Firestore's behaviour, kept in memory, with
// fault injection and read counting for tests and optional persistence.
//
// Order of events: a write commits when it is called; listeners it affects are
// delivered to in a microtask, before the write's promise settles; each
// listener sees the writes in commit order, several writes of one tick as one
// delivery, and only deliveries whose result changed.
//
// Offline (`setOffline(true)`): reads and writes fail with 'unavailable'.
// Live listeners are not failed, as Firestore keeps its listeners through a
// lost connection: they stay silent and, once back online, deliver the result
// if it changed meanwhile. A listener fails (error callback, then ended, as
// Firestore ends a listener that fails) only for an invalid query or an
// injected read fault.
import {
  isDocumentPath,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentStore,
  type StoreErrorCode,
  type WriteBatch,
} from '../document_store';
import { LocalCollectionReference, LocalDocumentReference, localBatch } from './local_refs';
import { StoreEngine, type FaultTarget } from './store_engine';
import { decodeDump, encodeDump, type StoreDump } from './store_serialization';
import { invalid } from './values';
import { applySet } from './write_ops';

/** Document path -> data, for seeding the store. */
export type SeedData = Record<string, DocumentData>;

/** Where a persistent store keeps its data; the store itself touches no device API. */
export interface StorePersistence {
  load(): Promise<StoreDump | undefined>;
  save(dump: StoreDump): Promise<void>;
}

export interface LocalStoreOptions {
  /** The data a new store starts with and `reset()` restores. */
  seed?: SeedData;
}

export interface PersistentStoreOptions extends LocalStoreOptions {
  persistence: StorePersistence;
  /** Changes within this many milliseconds are saved together. */
  saveDelayMs?: number;
}

const LOG_PREFIX = '[local-store]';

function checkedSeed(seed: SeedData): Map<string, DocumentData> {
  const docs = new Map<string, DocumentData>();
  for (const [path, data] of Object.entries(seed)) {
    if (!isDocumentPath(path)) throw invalid(`Seed key "${path}" is not a document path`);
    docs.set(path, applySet(data));
  }
  return docs;
}

export class LocalDocumentStore implements DocumentStore {
  private readonly engine = new StoreEngine();
  private seed: Map<string, DocumentData>;
  private persistence: StorePersistence | undefined;
  private saveDelayMs = 300;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: LocalStoreOptions = {}) {
    this.seed = checkedSeed(options.seed ?? {});
    if (this.seed.size > 0) this.engine.replaceAll(this.seed);
  }

  /**
   * A store that keeps its data through `persistence`: it loads what was saved
   * (or starts from the seed) before it is handed out.
   */
  static async open(options: PersistentStoreOptions): Promise<LocalDocumentStore> {
    const store = new LocalDocumentStore(options);
    let saved: StoreDump | undefined;
    try {
      saved = await options.persistence.load();
    } catch (e) {
      // Storage that cannot be read must not be overwritten either: go on in memory.
      console.error(`${LOG_PREFIX} could not load saved data, running in memory:`, e);
      return store;
    }
    if (saved !== undefined) {
      try {
        store.engine.replaceAll(decodeDump(saved));
      } catch (e) {
        console.error(`${LOG_PREFIX} saved data unreadable, starting from the seed:`, e);
      }
    }
    store.persistence = options.persistence;
    store.saveDelayMs = options.saveDelayMs ?? store.saveDelayMs;
    store.engine.onChange = () => store.scheduleSave();
    return store;
  }

  collection(path: string): CollectionReference {
    return new LocalCollectionReference(this.engine, path);
  }

  doc(path: string): DocumentReference {
    return new LocalDocumentReference(this.engine, path);
  }

  batch(): WriteBatch {
    return localBatch(this.engine);
  }

  /**
   * The same data as the rest of the service sees it: its reads and writes go
   * through while this client is offline (the service is not cut off with
   * it), and this client's listeners still hear of them only once back online.
   */
  serviceSide(): DocumentStore {
    const engine = this.engine;
    // Each engine operation runs its checks synchronously, so marking the call is enough.
    const service = new Proxy(engine, {
      get(target, prop) {
        const value: unknown = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          target.serviceSide++;
          try {
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          } finally {
            target.serviceSide--;
          }
        };
      },
    });
    return {
      collection: (path) => new LocalCollectionReference(service, path),
      doc: (path) => new LocalDocumentReference(service, path),
      batch: () => localBatch(service),
    };
  }

  /**
   * Makes the next matching operation fail with `code`; a live listener counts
   * as a read. With `path`, only an operation on that document or collection
   * (or below it) matches.
   */
  failNext(code: StoreErrorCode = 'unavailable', op: FaultTarget = 'any', path?: string): void {
    this.engine.failNext(code, op, path);
  }

  setOffline(offline: boolean): void {
    this.engine.setOffline(offline);
  }

  get offline(): boolean {
    return this.engine.isOffline();
  }

  /**
   * Documents read as Firestore bills them: each document of a one-time read
   * (an empty query result counts one), each document of a live query's first
   * delivery (at least one) and each added or changed document of its later
   * ones, and one per document read or live-document delivery.
   */
  get readCount(): number {
    return this.engine.readCount;
  }

  resetReadCount(): void {
    this.engine.readCount = 0;
  }

  /**
   * Resolves once every live delivery that the writes so far call for has
   * been made: a positive signal for tests that check that nothing more comes.
   */
  whenIdle(): Promise<void> {
    return this.engine.live.whenDelivered();
  }

  /** Live listeners now attached, for tests that check that screens end theirs. */
  get listenerCount(): number {
    return this.engine.live.size;
  }

  /** Runs of live queries so far; a write re-runs only the queries over its collection. */
  get liveQueryRuns(): number {
    return this.engine.live.evaluations;
  }

  exportData(): StoreDump {
    return encodeDump(this.engine.documents());
  }

  /** Replaces all data with an export; live listeners get the new results. */
  importData(dump: StoreDump): void {
    this.engine.replaceAll(decodeDump(dump));
  }

  /** Replaces all data with `seed`, or with the seed the store was made with. */
  reset(seed?: SeedData): void {
    if (seed) this.seed = checkedSeed(seed);
    this.engine.replaceAll(this.seed);
  }

  /** Saves pending changes now; resolves when saved. */
  async flush(): Promise<void> {
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      this.save();
    }
    await this.saving;
  }

  private scheduleSave(): void {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.save();
    }, this.saveDelayMs);
  }

  private save(): void {
    const persistence = this.persistence;
    if (!persistence) return;
    // Saves run one after another, so an older one never lands after a newer one.
    this.saving = this.saving
      .then(() => persistence.save(this.exportData()))
      .catch((e: unknown) => console.error(`${LOG_PREFIX} could not save data:`, e));
  }
}
