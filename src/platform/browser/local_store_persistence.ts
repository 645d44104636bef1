// Keeps the local document store's data in the browser, so a reload keeps the
// demo's state. IndexedDB holds it where the browser offers it (no size limit
// worth meeting, writes off the main thread); localStorage otherwise. The
// store debounces its saves; this side only reads and writes one record.
import type { StorePersistence } from '../local/local_document_store';
import type { StoreDump } from '../local/store_serialization';

const DB_NAME = 'dorvik-local-store';
const OBJECT_STORE = 'dumps';
const RECORD_KEY = 'main';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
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
      const r = this.factory.open(this.name, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(OBJECT_STORE);
      r.onsuccess = () => resolve(r.result);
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
    const tx = db.transaction(OBJECT_STORE, 'readonly');
    const value = await request(tx.objectStore(OBJECT_STORE).get(RECORD_KEY));
    return value === undefined ? undefined : (value as StoreDump);
  }

  async save(dump: StoreDump): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(OBJECT_STORE, 'readwrite');
    tx.objectStore(OBJECT_STORE).put(dump, RECORD_KEY);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

export class LocalStorageStorePersistence implements StorePersistence {
  private readonly storage: Storage;
  private readonly key: string;

  constructor(storage: Storage = localStorage, key = DB_NAME) {
    this.storage = storage;
    this.key = key;
  }

  async load(): Promise<StoreDump | undefined> {
    const text = this.storage.getItem(this.key);
    return text === null ? undefined : (JSON.parse(text) as StoreDump);
  }

  async save(dump: StoreDump): Promise<void> {
    this.storage.setItem(this.key, JSON.stringify(dump));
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

/** Saves pending changes when the page is hidden or left, as a debounced save may not have run yet. */
export function flushOnPageHide(store: { flush(): Promise<void> }): () => void {
  const flush = () => void store.flush();
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  window.addEventListener('pagehide', flush);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', flush);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
