import Alert from '@mui/material/Alert';
import { useEffect, useState } from 'react';
import type { DocumentStore } from '../../platform/document_store';
import { followLastRunWrites, type LastRunPhase } from '../../services/last_run_writes';
import { floatingNoticeSx } from './floating_notice';
import { useLocalizations } from '../../localizations/use_localizations';

// At start-up: a change saved offline before the app was closed is being
// sent, then it was sent, or refused because the order had moved on.

/** How long "sent" stays up; a refusal stays until it is closed. */
export const SENT_NOTICE_MS = 8_000;

const TEXT: Record<Exclude<LastRunPhase['kind'], 'unknown'>, string> = {
  sending: 'Sending the change saved before the app was closed',
  sent: 'The change saved before the app was closed has been sent',
  refused: 'The change saved before the app was closed was refused, as the order had already moved on: check it in the lists',
};

/** `signedIn`: the store sends an account's waiting writes only once it is signed in. */
export function SavedChangesNotice({ store, signedIn }: { store: DocumentStore; signedIn: boolean }) {
  const localizations = useLocalizations();
  const [phase, setPhase] = useState<LastRunPhase | null>(null);
  useEffect(() => {
    if (!signedIn) return;
    let live = true;
    void followLastRunWrites(store, (p) => {
      if (live) setPhase(p);
    });
    return () => {
      live = false;
    };
  }, [store, signedIn]);
  useEffect(() => {
    if (phase?.kind !== 'sent') return;
    const timer = setTimeout(() => setPhase(null), SENT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  if (phase === null || phase.kind === 'unknown') return null;
  return (
    <Alert
      severity={phase.kind === 'refused' ? 'warning' : phase.kind === 'sent' ? 'success' : 'info'}
      role="status"
      data-testid="saved-changes-notice"
      data-phase={phase.kind}
      onClose={phase.kind === 'sending' ? undefined : () => setPhase(null)}
      sx={floatingNoticeSx()}
    >
      {localizations.get(TEXT[phase.kind])}
    </Alert>
  );
}
