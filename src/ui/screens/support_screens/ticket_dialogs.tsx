// The two dialogs of sending a ticket: the wait while it is written, and the
// confirmation whose "Back" closes it (the screen then closes too).

import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import { useLocalizations } from '../../../localizations/use_localizations';
import { DialogRoute, type AppNavigator } from '../../navigator/navigator';
import { appColors } from '../../theme';
import { SUPPORT_RED } from './support_screen';

export const WAITING_DIALOG = 'ticket-waiting';
export const DONE_DIALOG = 'ticket-done';
// Each dialog is named by its text.
const DONE_TITLE_ID = 'ticket-done-title';
const WAITING_TEXT_ID = 'ticket-waiting-text';

function TicketWaitingDialog() {
  const localizations = useLocalizations();
  return (
    <DialogContent data-testid="ticket-waiting" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 4, py: 3 }}>
      <CircularProgress size={28} />
      <Typography id={WAITING_TEXT_ID}>{localizations.get('Loading')}</Typography>
    </DialogContent>
  );
}

function TicketDoneDialog({ back }: { back: () => void }) {
  const localizations = useLocalizations();
  return (
    <>
      <DialogContent
        data-testid="ticket-done"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 6, pt: 3 }}
      >
        <CheckCircleOutlineIcon sx={{ color: appColors.green, fontSize: 64 }} />
        <Typography variant="h6" component="h2" id={DONE_TITLE_ID}>
          {localizations.get('Done')}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button variant="contained" onClick={back} sx={{ bgcolor: SUPPORT_RED, minWidth: 120 }}>
          {localizations.get('Back')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the wait; it cannot be dismissed, so whoever showed it removes the route it returns. */
export function showTicketWaitingDialog(nav: AppNavigator): DialogRoute<void> {
  const route = new DialogRoute<void>(() => <TicketWaitingDialog />, {
    barrierDismissible: false,
    canPop: false,
    name: WAITING_DIALOG,
    dialogProps: { 'aria-labelledby': WAITING_TEXT_ID },
  });
  void nav.push(route);
  return route;
}

/** Shows the confirmation; resolves once "Back" has closed it. */
export async function showTicketDoneDialog(nav: AppNavigator): Promise<void> {
  await nav.push(
    new DialogRoute<void>(({ pop }) => <TicketDoneDialog back={() => pop()} />, {
      barrierDismissible: false,
      canPop: false,
      name: DONE_DIALOG,
      dialogProps: { 'aria-labelledby': DONE_TITLE_ID },
    }),
  );
}
