// Blobs by name in IndexedDB, for the embedded backend's file storage. The
// service worker opens the same database to answer the files' addresses.

import type { BlobStore } from '../local/local_file_storage';

export const FILES_DB_NAME = 'dorvik-local-files';
export const FILES_OBJECT_STORE = 'files';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

export function openFilesDb(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = factory.open(FILES_DB_NAME, 1);
    // Runs when the database is first created. The store has no key path, so each write must pass
    // its key separately, as put() does with the name.
    r.onupgradeneeded = () => r.result.createObjectStore(FILES_OBJECT_STORE);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB could not be opened'));
  });
}

export class IndexedDbBlobStore implements BlobStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    // Calls share one open database, even when they overlap. A failed open is forgotten, so the
    // next call tries again instead of receiving the same rejection.
    this.db ??= openFilesDb(this.factory).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async put(name: string, data: Blob): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(FILES_OBJECT_STORE, 'readwrite');
    tx.objectStore(FILES_OBJECT_STORE).put(data, name);
    // Waits for the whole transaction, not just the put request: a request can succeed and its
    // transaction still abort, for example when the quota runs out at commit.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  async get(name: string): Promise<Blob | undefined> {
    const db = await this.open();
    const value = await request(db.transaction(FILES_OBJECT_STORE, 'readonly').objectStore(FILES_OBJECT_STORE).get(name));
    // A name with no entry gives undefined from IndexedDB, and a stored value that is not a Blob
    // is treated the same way.
    return value instanceof Blob ? value : undefined;
  }
}
