import { useEffect } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNotifier } from '../../state/use_notifier';
import type { AlertReadiness } from '../../providers_models/alert_readiness';
import { useService } from '../app_services_context';
import { useLocalizations } from '../../localizations/use_localizations';

/**
 * What keeps a new-order alert from reaching the restaurant, shown on the
 * dashboard: a browser that blocks the sound, or notifications not allowed.
 * One tap fixes what a tap can fix.
 */
export function AlertPrompts({ readiness: given }: { readiness?: AlertReadiness }) {
  const readiness = useService(given, (s) => s.alertReadiness);
  useNotifier(readiness);
  const localizations = useLocalizations();

  useEffect(() => {
    void readiness.check();
  }, [readiness]);

  const sound = readiness.soundBlocked;
  const ask = readiness.permissionNotAsked;
  const label = sound && ask
    ? localizations.get('Turn on sound and notifications')
    : sound
      ? localizations.get('Turn on sound')
      : localizations.get('Allow notifications');

  if (!readiness.needsAttention) return null;
  return (
    <Box data-testid="alert-prompts" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {(sound || ask) && (
        <Alert
          severity="warning"
          data-testid="enable-alerts-prompt"
          action={
            // Called straight from the tap: the browser lets sound and its prompt through only then.
            <Button color="inherit" variant="outlined" size="small" onClick={() => void readiness.enable()}>
              {label}
            </Button>
          }
        >
          {sound && <div>{localizations.get('The new-order sound is blocked by the browser.')}</div>}
          {ask && <div>{localizations.get('Notifications for new orders are not allowed yet.')}</div>}
        </Alert>
      )}
      {readiness.permissionDenied && (
        <Alert severity="error" data-testid="notifications-denied-prompt">
          {localizations.get(
            'Notifications are blocked for this site. Allow them in the browser settings so that new orders reach you.',
          )}
        </Alert>
      )}
    </Box>
  );
}
