// The embedded document store: Firestore's behaviour, kept in memory, with
// fault injection and read counting for tests and optional persistence.
//
// Order of events: a write commits when it is called; listeners it affects are
// delivered to in a microtask, before the write's promise settles; each
// listener sees the writes in commit order, several writes of one tick as one
// delivery, and only deliveries whose result changed.
//
// Offline (`setOffline(true)`): reads and writes fail with 'unavailable';
// a store made with `holdOfflineWrites` holds its writes instead, as a cloud
// client does, and sends them once back online or at the next start
// (offline_outbox.ts). Either way this client's listeners hear of a write
// only once it has reached the data.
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
import type { WriteJournal } from '../pending_writes';
import { LocalCollectionReference, LocalDocumentReference, localBatch } from './local_refs';
import { OfflineOutbox, type HeldWrite } from './offline_outbox';
import { StoreEngine, type FaultTarget, type ReadNote } from './store_engine';
import { decodeDump, encodeDump, encodeValue, type StoreDump } from './store_serialization';
import { invalid } from './values';
import { applySet } from './write_ops';

/** Document path -> data, for seeding the store. */
export type SeedData = Record<string, DocumentData>;

/** An encoded document, or null where it was removed. */
export type SavedDocument = StoreDump['documents'][string] | null;

/**
 * Where a persistent store keeps its data; the store itself touches no device
 * API. Each call is one atomic write, and writes land in call order.
 */
export interface StorePersistence {
  load(): Promise<StoreDump | undefined>;
  /** Saves the documents that changed, by path. */
  saveChanges(changes: ReadonlyMap<string, SavedDocument>): Promise<void>;
  /** Replaces everything saved with `dump`. */
  saveAll(dump: StoreDump): Promise<void>;
}

export interface LocalStoreOptions {
  /** The data a new store starts with and `reset()` restores. */
  seed?: SeedData;
  /** Writes made offline wait and are sent later, noted in `journal` meanwhile when one is given. */
  holdOfflineWrites?: { journal?: WriteJournal<HeldWrite> };
}

export interface PersistentStoreOptions extends LocalStoreOptions {
  persistence: StorePersistence;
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
  /** Paths changed since the last save, or 'all' once the whole data was replaced. */
  private unsaved: Set<string> | 'all' = new Set();
  private saveQueued = false;
  private readonly saving = new Set<Promise<void>>();
  /** The writes waiting for the line, when the store holds them. */
  readonly pendingWrites: OfflineOutbox | undefined;

  constructor(options: LocalStoreOptions = {}) {
    this.seed = checkedSeed(options.seed ?? {});
    if (this.seed.size > 0) this.engine.replaceAll(this.seed);
    if (options.holdOfflineWrites) {
      const engine = this.engine;
      const outbox = new OfflineOutbox(
        { dataAt: (path) => engine.dataAt(path), commit: (writes) => engine.writeBatch(writes), flush: () => this.flush() },
        options.holdOfflineWrites.journal,
      );
      engine.holdOffline = (writes) => outbox.hold(writes);
      this.pendingWrites = outbox;
      // A store that loads saved data sends the last run's writes once that data is in.
      if (!('persistence' in options)) this.sendHeldOnceLoaded();
    }
  }

  private sendHeldOnceLoaded(): void {
    const outbox = this.pendingWrites;
    void outbox?.loaded().then(() => {
      if (!this.engine.isOffline()) outbox.send();
    });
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
    let restored = false;
    if (saved !== undefined) {
      try {
        store.engine.replaceAll(decodeDump(saved));
        restored = true;
      } catch (e) {
        console.error(`${LOG_PREFIX} saved data unreadable, starting from the seed:`, e);
      }
    }
    store.persistence = options.persistence;
    store.engine.onChange = (path) => store.changed(path);
    // Later saves hold only what changed: the data they change must be saved whole first.
    if (!restored) store.changed();
    store.sendHeldOnceLoaded();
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
    // Each engine operation takes the mark synchronously (a query before its slow-link wait), so marking the call is enough.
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
    if (!offline) this.sendHeldOnceLoaded();
  }

  /** One-time queries answer after `ms`, as over a slow link; live queries are not held. */
  setReadLatency(ms: number): void {
    this.engine.setReadLatency(ms);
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
    if (this.engine.readLog) this.engine.readLog = [];
  }

  /** Keeps a log of every read from now (emptied with the count), or stops keeping it. */
  logReads(on: boolean): void {
    this.engine.readLog = on ? [] : undefined;
  }

  /** The reads since the log was started or the count reset; empty while none is kept. */
  get readLog(): readonly ReadNote[] {
    return this.engine.readLog ?? [];
  }

  /** Documents this client wrote (the service side's writes not among them), as Firestore bills them. */
  get writeCount(): number {
    return this.engine.writeCount;
  }

  resetWriteCount(): void {
    this.engine.writeCount = 0;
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

  /** Resolves once every change so far is saved (or its save has failed). */
  async flush(): Promise<void> {
    if (this.saveQueued) this.save();
    await Promise.all(this.saving);
  }

  // Saved at the end of the task that wrote, one document each: nothing waits
  // for a timer that a closing page would never run, and a write at any size
  // of data costs the same.
  private changed(path?: string): void {
    if (path === undefined) this.unsaved = 'all';
    else if (this.unsaved !== 'all') this.unsaved.add(path);
    if (this.saveQueued) return;
    this.saveQueued = true;
    queueMicrotask(() => this.save());
  }

  private save(): void {
    this.saveQueued = false;
    const persistence = this.persistence;
    if (!persistence) return;
    const batch = this.unsaved;
    this.unsaved = new Set();
    let write: Promise<void>;
    if (batch === 'all') {
      write = persistence.saveAll(this.exportData());
    } else {
      if (batch.size === 0) return;
      const changes = new Map<string, SavedDocument>();
      for (const path of batch) {
        const data = this.engine.dataAt(path);
        changes.set(path, data === undefined ? null : (encodeValue(data) as NonNullable<SavedDocument>));
      }
      write = persistence.saveChanges(changes);
    }
    const done = write.catch((e: unknown) => {
      console.error(`${LOG_PREFIX} could not save data:`, e);
      // Saved again with the next change.
      if (batch === 'all' || this.unsaved === 'all') this.unsaved = 'all';
      else for (const path of batch) this.unsaved.add(path);
    });
    this.saving.add(done);
    void done.finally(() => this.saving.delete(done));
  }
}
