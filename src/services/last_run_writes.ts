// Changes tapped while offline and still unsent when the app was closed (or
// the browser killed): the backend keeps them and sends them at the next
// start. This says so, then whether each one landed or was refused because
// the order had moved on meanwhile.

import type { DocumentStore } from '../platform/document_store';
import type { SavedWrite } from '../platform/pending_writes';
import { log } from '../utils/log';

export type LastRunPhase =
  | { readonly kind: 'sending'; readonly count: number }
  | { readonly kind: 'sent'; readonly count: number }
  | { readonly kind: 'refused'; readonly count: number }
  /** What became of them could not be told this time; the next start asks again. */
  | { readonly kind: 'unknown'; readonly count: number };

const SENT_TRIES = 3;
const RETRY_MS = 2_000;

/** The store's answer for every waiting write; a wait cut short (a change of account) is asked again. */
async function whenSent(sent: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sent();
    } catch (error) {
      if (attempt >= SENT_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/** True when every document of `write` now holds the values it set. */
async function landed(store: DocumentStore, write: SavedWrite): Promise<boolean> {
  for (const doc of write.docs) {
    const data = (await store.doc(doc.path).get()).data() ?? {};
    if (Object.entries(doc.values).some(([key, value]) => data[key] !== value)) return false;
  }
  return true;
}

// Followed once per run: a second sign-in must not report them again.
const followed = new WeakSet<object>();

/**
 * Follows the writes left by the last run: `report` hears 'sending' at once
 * when there are any, then 'sent' or 'refused'. Nothing is reported when the
 * last run left none, or the backend keeps none. Call it once the account is
 * signed in: the store keeps waiting writes by account, and before that it
 * has none to send.
 */
export async function followLastRunWrites(store: DocumentStore, report: (phase: LastRunPhase) => void): Promise<void> {
  const lastRun = store.pendingWrites?.lastRun;
  if (!lastRun || followed.has(lastRun)) return;
  followed.add(lastRun);
  const saved = await lastRun.saved;
  if (saved.length === 0) return;
  report({ kind: 'sending', count: saved.length });
  try {
    await whenSent(() => lastRun.sent());
    let refused = 0;
    for (const write of saved) if (!(await landed(store, write))) refused += 1;
    report(refused > 0 ? { kind: 'refused', count: refused } : { kind: 'sent', count: saved.length });
    await lastRun.forget(saved.map((w) => w.id));
  } catch (error) {
    // Kept for the next start, which tries again.
    log('saved changes of the last run: could not follow them ', error);
    report({ kind: 'unknown', count: saved.length });
  }
}
