import type { Unsubscribe } from './document_store';

/**
 * Writes handed to the backend and not yet confirmed by it. A backend that
 * confirms at once keeps none; a cloud store offline keeps them until the
 * connection returns, and loses them if the page goes away first.
 */
export interface PendingWrites {
  readonly count: number;
  /** When the oldest of the writes now pending was made (ms since the epoch); null while none is. */
  readonly since: number | null;
  subscribe(listener: () => void): Unsubscribe;
}

export class PendingWriteCounter implements PendingWrites {
  #count = 0;
  #since: number | null = null;
  readonly #listeners = new Set<() => void>();

  get count(): number {
    return this.#count;
  }

  get since(): number | null {
    return this.#since;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Counts `write` as pending until it settles, either way. */
  track<T>(write: Promise<T>): Promise<T> {
    this.#change(1);
    return write.finally(() => this.#change(-1));
  }

  #change(by: number): void {
    this.#count += by;
    if (this.#count === 0) this.#since = null;
    else this.#since ??= Date.now();
    for (const listener of [...this.#listeners]) listener();
  }
}

/** Pending writes of a backend that is loaded later: none until it is, then its own. */
export class ForwardedPendingWrites implements PendingWrites {
  #inner: PendingWrites | undefined;
  readonly #listeners = new Set<() => void>();

  get count(): number {
    return this.#inner?.count ?? 0;
  }

  get since(): number | null {
    return this.#inner?.since ?? null;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Follows `inner` from now on; a second call is ignored. */
  attach(inner: PendingWrites | undefined): void {
    if (!inner || this.#inner) return;
    this.#inner = inner;
    inner.subscribe(() => {
      for (const listener of [...this.#listeners]) listener();
    });
    if (inner.count > 0) for (const listener of [...this.#listeners]) listener();
  }
}
