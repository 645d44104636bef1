/*
 * Runs BrowserWakeLock against a fake document and a fake wake lock API that share one visibility
 * state. The tests drive it through keepScreenOn and the release function that returns, and the
 * first two count the sentinels not yet released. Requests finish asynchronously, so those two
 * wait for settle before each count of active locks.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './wake_lock';

class FakeDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  private listeners = new Set<() => void>();
  addEventListener(_type: string, listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: () => void) {
    this.listeners.delete(listener);
  }
  setVisibility(state: DocumentVisibilityState) {
    this.visibilityState = state;
    for (const l of this.listeners) l();
  }
}

// Like the browser: a lock is dropped when the page is hidden, and refused while hidden.
class FakeWakeLockApi {
  held: Array<{ released: boolean; release(): Promise<void> }> = [];
  requests = 0;
  constructor(private readonly doc: FakeDocument) {}
  async request() {
    this.requests++;
    if (this.doc.visibilityState !== 'visible') throw new DOMException('hidden', 'NotAllowedError');
    const sentinel = {
      released: false,
      release: async () => {
        sentinel.released = true;
      },
    };
    this.held.push(sentinel);
    return sentinel;
  }
  /**
   * Visibility changes first, so listeners run while the page already reads as hidden and ask for
   * nothing; only then are the sentinels marked released.
   */
  hidePage() {
    this.doc.setVisibility('hidden');
    for (const s of this.held) s.released = true;
  }
  get active(): number {
    return this.held.filter((s) => !s.released).length;
  }
}

/**
 * A zero timer fires after the queued promise callbacks, by which time a request has resolved and
 * its sentinel is stored.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const document = new FakeDocument();
  const api = new FakeWakeLockApi(document);
  return { document, api, lock: new BrowserWakeLock({ wakeLock: api, document }) };
}

describe('BrowserWakeLock', () => {
  it('holds one lock while anyone asks, and lets it go with the last release', async () => {
    const { api, lock } = setUp();
    const first = lock.keepScreenOn();
    const second = lock.keepScreenOn();
    await settle();
    expect(api.active).toBe(1);
    first();
    // A repeated release must not count twice: holders goes from 2 to 1 and stays there, otherwise
    // the second caller would lose its lock.
    first();
    await settle();
    expect(api.active).toBe(1);
    second();
    await settle();
    expect(api.active).toBe(0);
  });

  it('takes the lock again when the page becomes visible, and not once released', async () => {
    const { api, document, lock } = setUp();
    const release = lock.keepScreenOn();
    await settle();
    api.hidePage();
    expect(lock.isHeld).toBe(false);
    document.setVisibility('visible');
    await settle();
    // Two sentinels have been handed out by now; hiding released the first, so only the new one
    // counts.
    expect(api.active).toBe(1);
    release();
    api.hidePage();
    document.setVisibility('visible');
    await settle();
    expect(api.active).toBe(0);
  });

  it('does nothing where the browser has no wake lock', () => {
    const lock = new BrowserWakeLock({ wakeLock: undefined, document: new FakeDocument() });
    const release = lock.keepScreenOn();
    expect(lock.isHeld).toBe(false);
    release();
  });
});
