/*
 * Checks what a new run of the app reports about writes that an earlier run left in the journal.
 * Two wrapped stores over one journal and one set of documents play the two runs, and the reported
 * phases are collected in order. The journal's size afterwards tells whether a write is settled or
 * kept for another start.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocumentStore } from '../platform/document_store';
import { LocalDocumentStore } from '../platform/local/local_document_store';
import { PendingWriteCounter } from '../platform/pending_writes';
import { MemoryWriteJournal } from '../platform/testing/memory_write_journal';
import { followLastRunWrites, type LastRunPhase } from './last_run_writes';

// Two runs of the app on one journal: the first makes a write that never
// settles (the page dies), the second says what became of it.

const PATH = 'places/p/orders/o1';

/**
 * Each call makes a new counter, so two runs share only the journal and the documents, as across a
 * restart. `sent` plays the wait for the server to receive pending writes; by default it succeeds
 * at once.
 */
function run(
  data: LocalDocumentStore,
  journal: MemoryWriteJournal,
  sent: () => Promise<void> = async () => undefined,
): DocumentStore & { pendingWrites: PendingWriteCounter } {
  // Forwards call by call, because spreading a class instance would leave out the methods on its
  // prototype.
  return {
    collection: (path) => data.collection(path),
    doc: (path) => data.doc(path),
    batch: () => data.batch(),
    pendingWrites: new PendingWriteCounter({ journal, sent }),
  };
}

async function afterRestart(statusOnServer: string): Promise<{ phases: LastRunPhase['kind'][]; journal: MemoryWriteJournal }> {
  const journal = new MemoryWriteJournal();
  // Seeded with what the second run will find. The tracked write is never applied here: its
  // 'inProgress' matches the first case's status, giving 'sent', and differs from 'rejected' in
  // the second, giving 'refused'.
  const data = new LocalDocumentStore({ seed: { [PATH]: { status: statusOnServer } } });
  const first = run(data, journal);
  // Not awaited, since the tracked promise never settles; that is what leaves the entry in the
  // journal.
  void first.pendingWrites.track(new Promise(() => undefined), [{ path: PATH, values: { status: 'inProgress' } }]);
  // The entry is journalled asynchronously, and a second run started too early could find nothing
  // to report.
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

  it('a wait the store cuts short (the account changed meanwhile) is asked again, and a store that never answers ends in nothing said', async () => {
    // With fake timers the pauses between asks take no real time. The timers must be run before
    // `following` is awaited, or the test would hang on a pause that nothing advances.
    vi.useFakeTimers();
    try {
      const journal = new MemoryWriteJournal();
      const data = new LocalDocumentStore({ seed: { [PATH]: { status: 'inProgress' } } });
      await journal.add({ id: 'w1', at: 1, docs: [{ path: PATH, values: { status: 'inProgress' } }] });
      let asks = 0;
      const cutShort = async () => {
        asks += 1;
        if (asks === 1) throw new Error("'waitForPendingWrites' promise is rejected due to a user change.");
      };
      const phases: string[] = [];
      const following = followLastRunWrites(run(data, journal, cutShort), (p) => phases.push(p.kind));
      await vi.runAllTimersAsync();
      await following;
      // The first ask is rejected and the second resolves, hence 2; the rejection itself adds no
      // phase.
      expect([asks, phases]).toEqual([2, ['sending', 'sent']]);

      const never = new MemoryWriteJournal();
      await never.add({ id: 'w2', at: 1, docs: [{ path: PATH, values: { status: 'inProgress' } }] });
      const gaveUp: string[] = [];
      // Every ask is rejected here, so running all timers can finish only because the asking stops
      // at some point.
      const failing = followLastRunWrites(run(data, never, () => Promise.reject(new Error('terminated'))), (p) => gaveUp.push(p.kind));
      await vi.runAllTimersAsync();
      await failing;
      expect(gaveUp).toEqual(['sending', 'unknown']);
      // Kept for the next start.
      expect(never.writes.size).toBe(1);
    } finally {
      // Restored even when a check fails, so later tests that poll get real timers back.
      vi.useRealTimers();
    }
  });

  it('a write that settled in its own run leaves nothing to say', async () => {
    const journal = new MemoryWriteJournal();
    // The stored status differs from the tracked one, so a leftover entry would be reported;
    // silence therefore comes from the emptied journal and not from matching values.
    const data = new LocalDocumentStore({ seed: { [PATH]: { status: 'draft' } } });
    await run(data, journal).pendingWrites.track(Promise.resolve(), [{ path: PATH, values: { status: 'inProgress' } }]);
    await expect.poll(() => journal.writes.size).toBe(0);
    const phases: string[] = [];
    await followLastRunWrites(run(data, journal), (p) => phases.push(p.kind));
    expect(phases).toEqual([]);
  });
});
