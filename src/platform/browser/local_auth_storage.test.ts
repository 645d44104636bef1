/*
 * Checks that the auth storage passes calls through to the Storage it is given and carries on from
 * memory once that Storage throws. The Storage here is backed by a Map that the tests also touch
 * directly, to plant earlier values and to see what was really written.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocalAuthStorage } from './local_auth_storage';

// A Storage that can be made to refuse every call, as a full quota or a
// storage-disabled browser does.
class FlakyStorage implements Storage {
  readonly items = new Map<string, string>();
  failing = false;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  /**
   * Called by getItem, setItem and removeItem; length, key() and clear() answer even while failing
   * is set.
   */
  private check(): void {
    if (this.failing) throw new DOMException('quota', 'QuotaExceededError');
  }
}

describe('BrowserLocalAuthStorage', () => {

  it('reads and writes through to localStorage', () => {
    const backing = new FlakyStorage();
    backing.items.set('kept', 'from an earlier run');
    const storage = new BrowserLocalAuthStorage(backing);
    expect(storage.getItem('kept')).toBe('from an earlier run');
    storage.setItem('session', 'uid-1');
    expect(backing.items.get('session')).toBe('uid-1');
    storage.removeItem('session');
    expect(backing.items.has('session')).toBe(false);
  });

  it('goes on in memory, with what it had, once localStorage fails', () => {
    const backing = new FlakyStorage();
    backing.items.set('accounts', '[]');
    const storage = new BrowserLocalAuthStorage(backing);
    expect(storage.getItem('accounts')).toBe('[]');

    // 'accounts' was read while the backing still worked, and it must stay readable from here on.
    backing.failing = true;
    storage.setItem('session', 'uid-1');
    expect(storage.getItem('session')).toBe('uid-1');
    expect(storage.getItem('accounts')).toBe('[]');

    // Memory stays the truth even when localStorage comes back.
    backing.failing = false;
    // The earlier setItem was refused, so 'session' existed only in memory; this removal must take
    // effect there, and the backing must not have gained the key meanwhile.
    storage.removeItem('session');
    expect(storage.getItem('session')).toBeNull();
    expect(backing.items.has('session')).toBe(false);
  });
});
