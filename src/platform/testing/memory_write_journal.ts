import type { SavedWrite, WriteJournal } from '../pending_writes';

/** A write journal in memory; hand the same one to a second store to play a restart. */
export class MemoryWriteJournal implements WriteJournal {
  readonly writes = new Map<string, SavedWrite>();

  async add(write: SavedWrite): Promise<void> {
    this.writes.set(write.id, write);
  }

  async remove(id: string): Promise<void> {
    this.writes.delete(id);
  }

  async list(): Promise<SavedWrite[]> {
    return [...this.writes.values()];
  }
}
