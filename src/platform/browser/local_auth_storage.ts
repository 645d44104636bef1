// localStorage behind the key-value storage of local sign-in. Where the browser
// refuses localStorage (storage disabled, private modes, a full quota) the
// accounts and session live on in memory for this page, and the console says so.

import { MemoryKeyValueStorage, type KeyValueStorage } from '../local/local_auth';
import { log } from '../../utils/log';

const LOG_PREFIX = 'local auth storage:';

export class BrowserLocalAuthStorage implements KeyValueStorage {
  // Mirrors every value seen, so a later failure of localStorage loses nothing
  // of this page's state.
  private readonly memory = new MemoryKeyValueStorage();
  private storage: Storage | null;

  constructor(storage?: Storage) {
    this.storage = storage ?? openLocalStorage();
  }

  getItem(key: string): string | null {
    if (this.storage) {
      try {
        const value = this.storage.getItem(key);
        if (value === null) this.memory.removeItem(key);
        else this.memory.setItem(key, value);
        return value;
      } catch (e) {
        this.fallBack(e);
      }
    }
    return this.memory.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.memory.setItem(key, value);
    try {
      this.storage?.setItem(key, value);
    } catch (e) {
      this.fallBack(e);
    }
  }

  removeItem(key: string): void {
    this.memory.removeItem(key);
    try {
      this.storage?.removeItem(key);
    } catch (e) {
      this.fallBack(e);
    }
  }

  // Once localStorage failed, keep to memory: switching back and forth could
  // bring back values that were written over.
  private fallBack(error: unknown): void {
    this.storage = null;
    log(LOG_PREFIX, 'localStorage failed, keeping accounts in memory for this page', error);
  }
}

function openLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch (e) {
    log(LOG_PREFIX, 'localStorage is not available, keeping accounts in memory for this page', e);
    return null;
  }
}
