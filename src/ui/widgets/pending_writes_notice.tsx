import Alert from '@mui/material/Alert';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { PendingWrites } from '../../platform/pending_writes';
import { floatingNoticeSx } from './floating_notice';
import { useLocalizations } from '../../localizations/use_localizations';

// A change made offline shows on screen at once, but the backend has not got
// it yet: a reload or a closed tab would drop it without a word. While such a
// write waits, the page says so and the browser asks before leaving it.

/** A write on a good line is confirmed well within this; only a longer wait is shown. */
export const PENDING_NOTICE_DELAY_MS = 1_500;

const noPending: PendingWrites = { count: 0, since: null, subscribe: () => () => undefined };

/** When the oldest pending write was made, or null while none waits. */
export function usePendingSince(pending: PendingWrites | undefined): number | null {
  const source = pending ?? noPending;
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(subscribe, () => source.since);
}

/** Asks before the page unloads while `active`. */
export function useLeaveWarning(active: boolean, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  useEffect(() => {
    if (!active) return;
    const warn = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers only ask when a return value is set.
      event.returnValue = '';
    };
    target.addEventListener('beforeunload', warn);
    return () => target.removeEventListener('beforeunload', warn);
  }, [active, target]);
}

export function PendingWritesNotice({ pending }: { pending: PendingWrites | undefined }) {
  const localizations = useLocalizations();
  const since = usePendingSince(pending);
  // The wait, named by its start, that has lasted long enough to show.
  const [longWait, setLongWait] = useState<number | null>(null);
  useLeaveWarning(since !== null);
  useEffect(() => {
    if (since === null) return;
    const timer = setTimeout(() => setLongWait(since), Math.max(0, since + PENDING_NOTICE_DELAY_MS - Date.now()));
    return () => clearTimeout(timer);
  }, [since]);
  if (since === null || longWait !== since) return null;
  return (
    <Alert
      severity="warning"
      role="status"
      data-testid="pending-writes-notice"
      sx={floatingNoticeSx()}
    >
      {localizations.get('Waiting for the connection: a change is not saved yet, so keep the app open')}
    </Alert>
  );
}
