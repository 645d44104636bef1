import { describe, expect, it } from 'vitest';
import type { DocumentStore } from '../platform/document_store';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { PendingWriteCounter } from '../platform/pending_writes';
import { MemoryWriteJournal } from '../platform/testing/memory_write_journal';
import { followLastRunWrites, type LastRunPhase } from './last_run_writes';

// Two runs of the app on one journal: the first makes a write that never
// settles (the page dies), the second says what became of it.

const PATH = 'places/p/orders/o1';

function run(data: LocalDocumentStore, journal: MemoryWriteJournal): DocumentStore & { pendingWrites: PendingWriteCounter } {
  return {
    collection: (path) => data.collection(path),
    doc: (path) => data.doc(path),
    batch: () => data.batch(),
    pendingWrites: new PendingWriteCounter({ journal, sent: async () => undefined }),
  };
}

async function afterRestart(statusOnServer: string): Promise<{ phases: LastRunPhase['kind'][]; journal: MemoryWriteJournal }> {
  const journal = new MemoryWriteJournal();
  const data = new LocalDocumentStore({ seed: { [PATH]: { status: statusOnServer } } });
  const first = run(data, journal);
  void first.pendingWrites.track(new Promise(() => undefined), [{ path: PATH, values: { status: 'inProgress' } }]);
  await expect.poll(() => journal.writes.size).toBe(1);
  const phases: LastRunPhase['kind'][] = [];
  await followLastRunWrites(run(data, journal), (p) => phases.push(p.kind));
  return { phases, journal };
}

describe('the changes a killed run left unsent', () => {
  it.each([
    { what: 'landed: sent', statusOnServer: 'inProgress', last: 'sent' },
    { what: 'not there, the order having moved on: refused', statusOnServer: 'rejected', last: 'refused' },
  ])('$what', async ({ statusOnServer, last }) => {
    const { phases, journal } = await afterRestart(statusOnServer);
    expect(phases).toEqual(['sending', last]);
    // Said once: the next start is quiet.
    expect(journal.writes.size).toBe(0);
  });

  it('a write that settled in its own run leaves nothing to say', async () => {
    const journal = new MemoryWriteJournal();
    const data = new LocalDocumentStore({ seed: { [PATH]: { status: 'draft' } } });
    await run(data, journal).pendingWrites.track(Promise.resolve(), [{ path: PATH, values: { status: 'inProgress' } }]);
    await expect.poll(() => journal.writes.size).toBe(0);
    const phases: string[] = [];
    await followLastRunWrites(run(data, journal), (p) => phases.push(p.kind));
    expect(phases).toEqual([]);
  });
});
