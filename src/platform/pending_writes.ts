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
  /** Where a backend keeps waiting writes through the end of the page, what it kept from the last run. */
  readonly lastRun?: LastRunWrites;
}

/** The plain values a write set in one document, to tell later whether they are there. */
export interface WrittenDoc {
  readonly path: string;
  readonly values: Readonly<Record<string, string | number | boolean | null>>;
}

/** A write noted while it waited. */
export interface SavedWrite {
  readonly id: string;
  /** When it was made, ms since the epoch. */
  readonly at: number;
  readonly docs: readonly WrittenDoc[];
}

/** Notes of the writes now waiting, kept where a killed page leaves them; a backend may note more than `SavedWrite` holds. */
export interface WriteJournal<W extends SavedWrite = SavedWrite> {
  add(write: W): Promise<void>;
  remove(id: string): Promise<void>;
  list(): Promise<W[]>;
}

/** The writes that still waited when the app last stopped, which the backend now sends again. */
export interface LastRunWrites {
  /** Those writes, read once at start-up. */
  readonly saved: Promise<readonly SavedWrite[]>;
  /** Resolves once the backend has had an answer for every write it holds. */
  sent(): Promise<void>;
  /** Drops the notes once the app has said what became of them. */
  forget(ids: readonly string[]): Promise<void>;
}

/** The values of `data` that can be compared later: plain top-level values, by key. */
export function comparableValues(data: Readonly<Record<string, unknown>>): WrittenDoc['values'] {
  const values: Record<string, string | number | boolean | null> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key.includes('.')) continue;
    if (value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      values[key] = value;
    }
  }
  return values;
}

let journalCounter = 0;

/** A new id for a note of the journal, unique across runs. */
export function journalId(): string {
  journalCounter += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${journalCounter}`;
}

export interface JournalOptions {
  readonly journal: WriteJournal;
  /** Resolves once the backend has answered every write it holds. */
  readonly sent: () => Promise<void>;
}

export class PendingWriteCounter implements PendingWrites {
  #count = 0;
  #since: number | null = null;
  readonly #listeners = new Set<() => void>();
  readonly #journal: WriteJournal | undefined;
  readonly lastRun: LastRunWrites | undefined;

  /** With a journal, each write is noted until it settles, and the notes left by the last run are read first. */
  constructor(options?: JournalOptions) {
    const journal = options?.journal;
    this.#journal = journal;
    if (!journal || !options) return;
    const saved = journal.list().catch((e: unknown) => {
      console.error('[pending-writes] could not read the saved writes:', e);
      return [];
    });
    this.lastRun = {
      saved,
      sent: options.sent,
      forget: async (ids) => {
        await Promise.all(ids.map((id) => journal.remove(id)));
      },
    };
  }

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

  /** Counts `write` as pending until it settles, either way; `docs` are noted in the journal meanwhile. */
  track<T>(write: Promise<T>, docs: readonly WrittenDoc[] = []): Promise<T> {
    this.#change(1);
    const journal = this.#journal;
    if (!journal) return write.finally(() => this.#change(-1));
    const note: SavedWrite = { id: journalId(), at: Date.now(), docs };
    // The note must be in before it can be taken out again.
    const noted = journal.add(note).then(
      () => true,
      (e: unknown) => {
        console.error('[pending-writes] could not note a write:', e);
        return false;
      },
    );
    return write.finally(() => {
      this.#change(-1);
      void noted.then((ok) => (ok ? journal.remove(note.id) : undefined)).catch(() => undefined);
    });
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
  #attached!: (inner: PendingWrites) => void;
  readonly #whenAttached = new Promise<PendingWrites>((resolve) => (this.#attached = resolve));

  /** The loaded backend's, once it is loaded; nothing saved when it keeps none. */
  readonly lastRun: LastRunWrites = {
    saved: this.#whenAttached.then((inner) => inner.lastRun?.saved ?? []),
    sent: () => this.#whenAttached.then((inner) => inner.lastRun?.sent()),
    forget: (ids) => this.#whenAttached.then((inner) => inner.lastRun?.forget(ids)),
  };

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
    if (this.#inner) return;
    if (!inner) {
      // A backend that keeps no writes waiting has none from a last run either.
      this.#attached({ count: 0, since: null, subscribe: () => () => undefined });
      return;
    }
    this.#inner = inner;
    this.#attached(inner);
    inner.subscribe(() => {
      for (const listener of [...this.#listeners]) listener();
    });
    if (inner.count > 0) for (const listener of [...this.#listeners]) listener();
  }
}
