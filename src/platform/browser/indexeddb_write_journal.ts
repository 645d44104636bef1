// Notes of the writes that wait for the backend, in IndexedDB: unlike
// localStorage, whose changes the browser writes out a moment later, a
// committed IndexedDB transaction outlives a killed browser process.

import type { SavedWrite, WriteJournal } from '../pending_writes';

/** The Firestore build's journal; the embedded backend keeps its own. */
export const WRITE_JOURNAL_DB = 'dorvik-write-journal';
export const LOCAL_HELD_WRITES_DB = 'dorvik-local-held-writes';
const STORE = 'writes';

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbWriteJournal<W extends SavedWrite = SavedWrite> implements WriteJournal<W> {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name: string = WRITE_JOURNAL_DB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(this.name, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE, { keyPath: 'id' });
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB could not be opened'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  async add(write: W): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(write);
    await done(tx);
  }

  async remove(id: string): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(id);
    await done(tx);
  }

  async list(): Promise<W[]> {
    const tx = (await this.open()).transaction(STORE, 'readonly');
    const request = tx.objectStore(STORE).getAll();
    await done(tx);
    return (request.result as W[]).sort((a, b) => a.at - b.at);
  }
}
