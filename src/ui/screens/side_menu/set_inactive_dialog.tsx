/*
 * Draws the dialog that asks for a reminder period before the restaurant goes inactive, and puts
 * it on the navigator. The component keeps no state of its own: it reads the period, the error and
 * the busy flag from the `SetInactiveDialogState` it is given and hands taps back to that object.
 * The state object opens the dialog through `showSetInactiveDialog`, keeps the returned route, and
 * removes that route with the answer once its write has succeeded.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useLocalizations } from '../../../localizations/use_localizations';
import { useNotifier } from '../../../state/use_notifier';
import { DialogRoute, type AppNavigator } from '../../navigator/navigator';
import { appColors } from '../../theme';
import {
  REMINDER_PERIODS,
  type ReminderPeriod,
  type SetInactiveAnswer,
  type SetInactiveDialogState,
} from './set_inactive_dialog_state';

const HEADER_RED = appColors.brandDarkRed;

/** The content of the set-inactive dialog; in English its texts keep their fixed wording. */
export function SetInactiveDialog({ dialog }: { dialog: SetInactiveDialogState }) {
  // The period, the error and the busy flag change inside the object, so without this subscription
  // the dialog would not redraw for them.
  useNotifier(dialog);
  const localizations = useLocalizations();
  // One text serves as the heading, as the select's accessible name and as its placeholder while
  // no period is chosen.
  const title = localizations.get('Activation Reminder');
  const periodLabel = (minutes: ReminderPeriod) => localizations.get('Remind after {minutes} minutes', { minutes });
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Select<ReminderPeriod | ''>
          fullWidth
          displayEmpty
          value={dialog.period ?? ''}
          onChange={(event) => {
            const value = Number(event.target.value);
            // The lookup narrows a plain number to `ReminderPeriod`. A value that is not offered
            // finds nothing and leaves the choice as it was: an empty string becomes 0, which is
            // no period.
            const period = REMINDER_PERIODS.find((p) => p === value);
            if (period !== undefined) dialog.choose(period);
          }}
          inputProps={{ 'aria-label': title }}
          renderValue={(value) => (value === '' ? <Box sx={{ color: 'text.secondary' }}>{title}</Box> : periodLabel(value))}
        >
          {REMINDER_PERIODS.map((minutes) => (
            <MenuItem key={minutes} value={minutes}>
              {periodLabel(minutes)}
            </MenuItem>
          ))}
        </Select>
        {dialog.error !== null && (
          <Typography role="alert" data-testid="set-inactive-error" sx={{ color: 'error.main', mt: 1.5 }}>
            {dialog.error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={dialog.busy} onClick={() => void dialog.cancel()}>
          {localizations.get('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={!dialog.canSetInactive}
          onClick={() => void dialog.setInactive()}
          sx={{ bgcolor: HEADER_RED, color: 'white', '&:hover': { bgcolor: HEADER_RED } }}
        >
          {localizations.get('Set Inactive')}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the dialog over `dialog`; it must be answered (no back, no tap outside). */
export function showSetInactiveDialog(
  dialog: SetInactiveDialogState,
  nav: AppNavigator,
): { route: DialogRoute<SetInactiveAnswer>; closed: Promise<SetInactiveAnswer | undefined> } {
  const route = new DialogRoute<SetInactiveAnswer>(() => <SetInactiveDialog dialog={dialog} />, {
    barrierDismissible: false,
    canPop: false,
    name: 'set-inactive',
  });
  // The route goes back along with the promise because the state needs this very object for
  // `removeRoute`.
  return { route, closed: nav.push(route) };
}
