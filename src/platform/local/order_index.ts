// The documents of one collection that have a field, sorted by it (then by
// id), so an ordered query walks from its range or cursor and stops after its
// page instead of reading the whole collection. Built when a query first
// needs it and kept up to date by every committed write.
import type { DocumentData } from '../document_store';
import type { StoredDoc } from './query_engine';
import { MISSING, compareStrings, compareValues, getField, type FieldPath } from './values';

export interface IndexEntry {
  readonly key: unknown;
  readonly id: string;
}

function compareEntries(a: IndexEntry, b: IndexEntry): number {
  return compareValues(a.key, b.key) || compareStrings(a.id, b.id);
}

export class OrderIndex {
  readonly path: FieldPath;
  private readonly entries: IndexEntry[] = [];

  constructor(path: FieldPath, docs: ReadonlyMap<string, StoredDoc>) {
    this.path = path;
    for (const [id, doc] of docs) {
      const key = getField(doc.data, path);
      if (key !== MISSING) this.entries.push({ key, id });
    }
    this.entries.sort(compareEntries);
  }

  get size(): number {
    return this.entries.length;
  }

  at(i: number): IndexEntry {
    return this.entries[i];
  }

  /** The first position whose entry passes `test`, which must fail for a prefix of the index and pass for the rest. */
  search(test: (e: IndexEntry) => boolean): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (test(this.entries[mid])) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The document `id` went from `before` to `after` (undefined: not stored). */
  update(id: string, before: DocumentData | undefined, after: DocumentData | undefined): void {
    const oldKey = before === undefined ? MISSING : getField(before, this.path);
    const newKey = after === undefined ? MISSING : getField(after, this.path);
    if (oldKey !== MISSING && newKey !== MISSING && compareValues(oldKey, newKey) === 0) return;
    if (oldKey !== MISSING) {
      const old = { key: oldKey, id };
      const i = this.search((e) => compareEntries(e, old) >= 0);
      if (i < this.entries.length && this.entries[i].id === id) this.entries.splice(i, 1);
    }
    if (newKey !== MISSING) {
      const entry = { key: newKey, id };
      this.entries.splice(
        this.search((e) => compareEntries(e, entry) > 0),
        0,
        entry,
      );
    }
  }
}
