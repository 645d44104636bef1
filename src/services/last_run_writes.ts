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
  | { readonly kind: 'refused'; readonly count: number };

/** True when every document of `write` now holds the values it set. */
async function landed(store: DocumentStore, write: SavedWrite): Promise<boolean> {
  for (const doc of write.docs) {
    const data = (await store.doc(doc.path).get()).data() ?? {};
    if (Object.entries(doc.values).some(([key, value]) => data[key] !== value)) return false;
  }
  return true;
}

/**
 * Follows the writes left by the last run: `report` hears 'sending' at once
 * when there are any, then 'sent' or 'refused'. Nothing is reported when the
 * last run left none, or the backend keeps none.
 */
export async function followLastRunWrites(store: DocumentStore, report: (phase: LastRunPhase) => void): Promise<void> {
  const lastRun = store.pendingWrites?.lastRun;
  if (!lastRun) return;
  const saved = await lastRun.saved;
  if (saved.length === 0) return;
  report({ kind: 'sending', count: saved.length });
  try {
    await lastRun.sent();
    let refused = 0;
    for (const write of saved) if (!(await landed(store, write))) refused += 1;
    report(refused > 0 ? { kind: 'refused', count: refused } : { kind: 'sent', count: saved.length });
    await lastRun.forget(saved.map((w) => w.id));
  } catch (error) {
    // Kept for the next start, which tries again.
    log('saved changes of the last run: could not follow them ', error);
  }
}
