/*
 * Draws the support page from its state object: a button to a new ticket above the history of
 * those already sent. The component holds no data of its own; it subscribes to the state, asks it
 * to start reading once mounted, and redraws on each notification. The phase of the history
 * decides whether a spinner, an error or the rows appear. Presses go back to the state, which does
 * the navigation and the reading again.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { _SupportScreenState } from './support_screen_state';
import { SupportTicketTile, UnreadableTicketTile } from './support_ticket_tile';
import { appColors } from '../../theme';
import { ScreenAppBar } from '../../widgets/screen_app_bar';

/**
 * Exported because the button of the ticket dialogs uses the same colour.
 */
export const SUPPORT_RED = appColors.deepRed;

/** The restaurant's support tickets and the way to a new one. */
export function SupportScreen({ state }: { state: _SupportScreenState }) {
  const localizations = useLocalizations();
  // Subscribes to the state. Without it the screen would stay on the loading phase, because the
  // state replaces its history and merely notifies.
  useNotifier(state);
  // Starting the read in an effect keeps notifications out of rendering. A repeated run is
  // harmless, because show() returns early once it has run. There is no cleanup here: the state is
  // disposed when its route closes.
  useEffect(() => state.show(), [state]);
  // The three phases exclude one another, and entries exists on the loaded one alone, so the
  // checks below must test the phase before using it. A loaded history without entries leaves the
  // area under the heading blank.
  const history = state.history;
  return (
    <Box data-testid="support-screen" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={localizations.get('Support')} onBack={() => state.close()} />
      <Box component="main" sx={{ width: '100%', maxWidth: 720, mx: 'auto', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 1.5, py: 2 }}>
          <Button
            fullWidth
            variant="contained"
            data-testid="new-ticket"
            onClick={() => void state.openNewTicket()}
            sx={{ bgcolor: SUPPORT_RED, fontWeight: 'bold', py: 1.25 }}
          >
            {localizations.get('New Ticket')}
          </Button>
        </Box>
        <Divider />
        <Typography component="h2" sx={{ fontWeight: 'bold', textAlign: 'center', py: 1.5 }}>
          {localizations.get('History')}
        </Typography>
        <Box data-testid="support-history" data-phase={history.phase} sx={{ flex: 1, pb: 2 }}>
          {history.phase === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2, py: 4 }}>
              <CircularProgress size={24} />
              <Typography>Loading</Typography>
            </Box>
          )}
          {history.phase === 'failed' && (
            <Typography role="alert" sx={{ textAlign: 'center', color: 'error.main', py: 4 }}>
              Something went wrong
            </Typography>
          )}
          {history.phase === 'loaded' &&
            history.entries.map((entry) =>
              entry.kind === 'ticket' ? (
                <SupportTicketTile key={entry.id} ticket={entry.ticket} />
              ) : (
                <UnreadableTicketTile key={entry.id} id={entry.id} />
              ),
            )}
        </Box>
      </Box>
    </Box>
  );
}
