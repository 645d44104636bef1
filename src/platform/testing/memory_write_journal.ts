import type { SavedWrite, WriteJournal } from '../pending_writes';

/** A write journal in memory; hand the same one to a second store to play a restart. */
export class MemoryWriteJournal<W extends SavedWrite = SavedWrite> implements WriteJournal<W> {
  readonly writes = new Map<string, W>();

  async add(write: W): Promise<void> {
    this.writes.set(write.id, write);
  }

  async remove(id: string): Promise<void> {
    this.writes.delete(id);
  }

  async list(): Promise<W[]> {
    return [...this.writes.values()];
  }
}
