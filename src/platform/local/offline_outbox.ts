// Writes this client makes while it plays offline, held as a cloud client
// holds them: noted in a journal that outlives a killed page, sent in order
// once the line is back (or at the next start), and each refused when a
// document it writes has changed status meanwhile, as the service's rules
// refuse a step from a status the order no longer holds.
import { StoreError, type BatchWrite, type DocumentData, type Unsubscribe } from '../document_store';
import { comparableValues, journalId, type LastRunWrites, type PendingWrites, type SavedWrite, type WriteJournal } from '../pending_writes';
import { decodeWriteData, encodeWriteData, type JsonValue } from './store_serialization';

/** A held write as the journal keeps it: what to send, and each document's status when it was made. */
export interface HeldWrite extends SavedWrite {
  readonly writes: readonly { readonly path: string; readonly kind: BatchWrite['kind']; readonly data: { [key: string]: JsonValue } }[];
  /** Path -> the "status" the document held then; null when it had none. */
  readonly base: Readonly<Record<string, JsonValue>>;
}

/** What the outbox needs of the store: its data, and a write that commits when called. */
export interface OutboxTarget {
  dataAt(path: string): DocumentData | undefined;
  commit(writes: readonly BatchWrite[]): Promise<void>;
  /** Resolves once every change so far is saved. */
  flush(): Promise<void>;
}

interface Waiting {
  readonly note: HeldWrite;
  readonly writes: readonly BatchWrite[];
  settle?: { resolve: () => void; reject: (e: unknown) => void };
}

function statusOf(data: DocumentData | undefined): JsonValue {
  const status = data?.status;
  return typeof status === 'string' ? status : null;
}

export class OfflineOutbox implements PendingWrites {
  readonly lastRun: LastRunWrites | undefined;
  readonly #queue: Waiting[] = [];
  readonly #listeners = new Set<() => void>();
  readonly #idle = new Set<() => void>();
  /** Ready once the last run's writes are queued ahead of any new one. */
  readonly #loaded: Promise<void>;

  constructor(
    private readonly target: OutboxTarget,
    private readonly journal: WriteJournal<HeldWrite> | undefined,
  ) {
    if (!journal) {
      this.#loaded = Promise.resolve();
      return;
    }
    const saved = journal.list().then(
      (notes) => notes.filter((n) => Array.isArray(n.writes)),
      (e: unknown) => {
        console.error('[local-store] could not read the held writes:', e);
        return [];
      },
    );
    this.#loaded = saved.then((notes) => {
      const earlier: Waiting[] = [];
      for (const note of notes) {
        try {
          earlier.push({ note, writes: note.writes.map((w) => ({ path: w.path, kind: w.kind, data: decodeWriteData(w.data) })) });
        } catch (e) {
          console.error('[local-store] a held write could not be read, dropped:', e);
          void journal.remove(note.id).catch(() => undefined);
        }
      }
      // They were made before anything of this run.
      this.#queue.unshift(...earlier);
      this.#changed();
    });
    this.lastRun = {
      saved,
      sent: () => this.#loaded.then(() => this.whenEmpty()),
      forget: async (ids) => {
        await Promise.all(ids.map((id) => journal.remove(id)));
      },
    };
  }

  get count(): number {
    return this.#queue.length;
  }

  get since(): number | null {
    return this.#queue[0]?.note.at ?? null;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Resolves once the last run's writes are read in. */
  loaded(): Promise<void> {
    return this.#loaded;
  }

  /** Holds `writes` until `send()`; settles when they are sent, or refused then. */
  hold(writes: readonly BatchWrite[]): Promise<void> {
    const base: Record<string, JsonValue> = {};
    for (const { path } of writes) if (!(path in base)) base[path] = statusOf(this.target.dataAt(path));
    const note: HeldWrite = {
      id: journalId(),
      at: Date.now(),
      docs: writes.map((w) => ({ path: w.path, values: comparableValues(w.data) })),
      writes: writes.map((w) => ({ path: w.path, kind: w.kind, data: encodeWriteData(w.data) })),
      base,
    };
    const waiting: Waiting = { note, writes };
    const settled = new Promise<void>((resolve, reject) => (waiting.settle = { resolve, reject }));
    this.#queue.push(waiting);
    void this.journal?.add(note).catch((e: unknown) => console.error('[local-store] could not note a held write:', e));
    this.#changed();
    return settled;
  }

  /** Sends every held write in the order made; call it once the line is back. */
  send(): void {
    while (this.#queue.length > 0) {
      const waiting = this.#queue.shift()!;
      const { note, writes, settle } = waiting;
      const moved = Object.entries(note.base).some(([path, status]) => statusOf(this.target.dataAt(path)) !== status);
      const sent = moved
        ? Promise.reject(new StoreError('permission-denied', 'A document this write changes moved on while the write waited offline'))
        : this.target.commit(writes);
      const answered = sent.then(
        () => settle?.resolve(),
        (e: unknown) => {
          console.error('[local-store] a held write was refused:', e);
          settle?.reject(e);
        },
      );
      // The note goes once what it wrote is saved: a page killed in between sends it again, and it is then refused.
      void answered
        .then(() => this.target.flush())
        .then(() => this.journal?.remove(note.id))
        .catch(() => undefined);
    }
    this.#changed();
  }

  private whenEmpty(): Promise<void> {
    if (this.#queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idle.add(resolve));
  }

  #changed(): void {
    if (this.#queue.length === 0) {
      const waiting = [...this.#idle];
      this.#idle.clear();
      for (const done of waiting) done();
    }
    for (const listener of [...this.#listeners]) listener();
  }
}
