// The "Ready for service" check, as a dialog: by itself at the first open of
// each day, and from the side menu.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { useNotifier } from '../../../state/use_notifier';
import { log } from '../../../utils/log';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { AppServices } from '../../app_services';
import { useAppServices } from '../../app_services_context';
import { appColors } from '../../theme';
import { firstOpenToday, _ReadinessCheckState, type ReadinessDeps, type ReadinessRow } from './readiness_state';

const GREEN = appColors.green;
// Dark enough for 4.5:1 on white.
const ORANGE = appColors.textAmber;

function RowIcon({ row }: { row: ReadinessRow }) {
  if (row.state === 'checking') return <CircularProgress size={20} aria-hidden />;
  return row.state === 'ok' ? <CheckCircle sx={{ color: GREEN }} /> : <ErrorIcon sx={{ color: ORANGE }} />;
}

export function ReadinessRows({ state }: { state: _ReadinessCheckState }) {
  useNotifier(state);
  const localizations = useLocalizations();
  return (
    <Box component="ul" data-testid="readiness-rows" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {state.rows.map((row) => (
        <Box component="li" key={row.id} data-testid={`readiness-${row.id}`} data-state={row.state} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Box sx={{ pt: 0.25, flex: 'none' }}>
            <RowIcon row={row} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
              {localizations.get(row.titleKey)}
            </Typography>
            {row.todoKey && (
              <Typography variant="body2" data-testid="readiness-todo" sx={{ color: ORANGE }}>
                {localizations.get(row.todoKey)}
              </Typography>
            )}
          </Box>
          {row.fixable && (
            // Straight from the tap: the browser lets sound and its prompt through only then.
            <Button size="small" variant="outlined" sx={{ flex: 'none' }} onClick={() => void state.fix()}>
              {localizations.get('Allow')}
            </Button>
          )}
        </Box>
      ))}
    </Box>
  );
}

function useReadinessState(deps: ReadinessDeps): _ReadinessCheckState {
  const [state] = useState(() => new _ReadinessCheckState(deps));
  useEffect(() => {
    void state.check();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** At the first open of each day, the check comes up by itself over the dashboard. */
export function DailyReadiness({ placeId }: { placeId: string | null }) {
  const services = useAppServices();
  useEffect(() => {
    let live = true;
    // A platform without preferences fails here as a rejection, logged, never as a broken screen.
    Promise.resolve()
      .then(() => firstOpenToday(services.platform.preferences, Date.now()))
      .then(
        (first) => {
          if (live && first) void showReadinessDialog(services, placeId);
        },
        (error: unknown) => log('readiness: the day could not be read', error),
      );
    return () => {
      live = false;
    };
  }, [services, placeId]);
  return null;
}

function ReadinessDialog({ services, placeId, pop }: { services: AppServices; placeId: string | null; pop: () => void }) {
  const state = useReadinessState({ services, placeId });
  const localizations = useLocalizations();
  return (
    <>
      <DialogTitle>{localizations.get('Ready for service')}</DialogTitle>
      <DialogContent data-testid="readiness-dialog">
        <ReadinessRows state={state} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void state.check()}>{localizations.get('Check again')}</Button>
        <Button variant="contained" onClick={pop}>
          {localizations.get('Close')}
        </Button>
      </DialogActions>
    </>
  );
}

/** From the side menu. */
export function showReadinessDialog(services: AppServices, placeId: string | null): Promise<void> {
  return services.navigator
    .showDialog<void>(({ pop }) => <ReadinessDialog services={services} placeId={placeId} pop={() => pop()} />, { name: 'readiness' })
    .then(() => undefined);
}
