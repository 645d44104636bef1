// Keeps the local document store's data in the browser, so a reload keeps the
// demo's state. IndexedDB holds it where the browser offers it (no size limit
// worth meeting, writes off the main thread); localStorage otherwise. Either
// keeps one record per document, so a write saves that document alone.
import type { SavedDocument, StorePersistence } from '../local/local_document_store';
import { DUMP_FORMAT, type StoreDump } from '../local/store_serialization';

const DB_NAME = 'dorvik-local-store';
const DB_VERSION = 2;
/** Document path -> encoded data. */
const DOCUMENTS = 'documents';
// Before version 2 the whole data was one record, saved whole after every write.
const OLD_DUMPS = 'dumps';
const OLD_RECORD_KEY = 'main';

type Documents = StoreDump['documents'];

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function dumpOf(documents: Documents): StoreDump | undefined {
  return Object.keys(documents).length === 0 ? undefined : { format: DUMP_FORMAT, version: 1, documents };
}

/** Moves a version 1 database's single record into one record per document. */
function upgrade(db: IDBDatabase, tx: IDBTransaction): void {
  const documents = db.createObjectStore(DOCUMENTS);
  if (!db.objectStoreNames.contains(OLD_DUMPS)) return;
  tx.objectStore(OLD_DUMPS).get(OLD_RECORD_KEY).onsuccess = (e) => {
    const old = (e.target as IDBRequest<StoreDump | undefined>).result;
    for (const [path, data] of Object.entries(old?.documents ?? {})) documents.put(data, path);
    db.deleteObjectStore(OLD_DUMPS);
  };
}

export class IndexedDbStorePersistence implements StorePersistence {
  private db: Promise<IDBDatabase> | undefined;
  private readonly factory: IDBFactory;
  private readonly name: string;

  constructor(factory: IDBFactory = indexedDB, name = DB_NAME) {
    this.factory = factory;
    this.name = name;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(this.name, DB_VERSION);
      r.onupgradeneeded = () => upgrade(r.result, r.transaction!);
      r.onsuccess = () => {
        // Another tab of a newer build asks for the database: let it have it.
        r.result.onversionchange = () => r.result.close();
        resolve(r.result);
      };
      r.onerror = () => reject(r.error ?? new Error('IndexedDB could not be opened'));
      r.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    }).catch((e: unknown) => {
      // Let the next call try again rather than keep a failed opening.
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async load(): Promise<StoreDump | undefined> {
    const db = await this.open();
    const store = db.transaction(DOCUMENTS, 'readonly').objectStore(DOCUMENTS);
    const [paths, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const documents: Documents = {};
    paths.forEach((path, i) => (documents[path as string] = values[i] as Documents[string]));
    return dumpOf(documents);
  }

  async saveChanges(changes: ReadonlyMap<string, SavedDocument>): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(DOCUMENTS, 'readwrite', { durability: 'relaxed' });
    const store = tx.objectStore(DOCUMENTS);
    for (const [path, data] of changes) {
      if (data === null) store.delete(path);
      else store.put(data, path);
    }
    // Committed now rather than when the task ends: a page closed right after the write keeps it.
    tx.commit();
    await completion(tx);
  }

  async saveAll(dump: StoreDump): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(DOCUMENTS, 'readwrite');
    const store = tx.objectStore(DOCUMENTS);
    store.clear();
    for (const [path, data] of Object.entries(dump.documents)) store.put(data, path);
    tx.commit();
    await completion(tx);
  }
}

export class LocalStorageStorePersistence implements StorePersistence {
  private readonly storage: Storage;
  /** Each document under prefix + its path. */
  private readonly prefix: string;
  // Before, the whole data was one entry under this key.
  private readonly oldKey: string;

  constructor(storage: Storage = localStorage, key = DB_NAME) {
    this.storage = storage;
    this.prefix = `${key}/`;
    this.oldKey = key;
  }

  private paths(): string[] {
    const paths: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) paths.push(key.slice(this.prefix.length));
    }
    return paths;
  }

  async load(): Promise<StoreDump | undefined> {
    const old = this.storage.getItem(this.oldKey);
    if (old !== null) {
      await this.saveAll(JSON.parse(old) as StoreDump);
      this.storage.removeItem(this.oldKey);
    }
    const documents: Documents = {};
    for (const path of this.paths()) documents[path] = JSON.parse(this.storage.getItem(this.prefix + path)!) as Documents[string];
    return dumpOf(documents);
  }

  async saveChanges(changes: ReadonlyMap<string, SavedDocument>): Promise<void> {
    for (const [path, data] of changes) {
      if (data === null) this.storage.removeItem(this.prefix + path);
      else this.storage.setItem(this.prefix + path, JSON.stringify(data));
    }
  }

  async saveAll(dump: StoreDump): Promise<void> {
    for (const path of this.paths()) this.storage.removeItem(this.prefix + path);
    await this.saveChanges(new Map(Object.entries(dump.documents)));
  }
}

/** IndexedDB where the browser has it, else localStorage, else nothing (the store stays in memory). */
export function browserStorePersistence(): StorePersistence | undefined {
  if (typeof indexedDB !== 'undefined') return new IndexedDbStorePersistence();
  try {
    if (typeof localStorage !== 'undefined') return new LocalStorageStorePersistence();
  } catch {
    // Access to localStorage itself throws where storage is disabled.
  }
  return undefined;
}
