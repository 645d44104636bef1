import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useNotifier } from '../../../state/use_notifier';
import { DialogRoute, type AppNavigator } from '../../navigator/navigator';
import { appColors } from '../../theme';
import {
  REMINDER_PERIODS,
  reminderPeriodLabel,
  type ReminderPeriod,
  type SetInactiveAnswer,
  type SetInactiveDialogState,
} from './set_inactive_dialog_state';

const HEADER_RED = appColors.brandDarkRed;

/** The content of the set-inactive dialog; its texts are not translated. */
export function SetInactiveDialog({ dialog }: { dialog: SetInactiveDialogState }) {
  useNotifier(dialog);
  // Fixed English texts, in both interfaces.
  return (
    <div lang="en">
      <DialogTitle>Activation Reminder</DialogTitle>
      <DialogContent>
        <Select<ReminderPeriod | ''>
          fullWidth
          displayEmpty
          value={dialog.period ?? ''}
          onChange={(event) => {
            const value = Number(event.target.value);
            const period = REMINDER_PERIODS.find((p) => p === value);
            if (period !== undefined) dialog.choose(period);
          }}
          inputProps={{ 'aria-label': 'Activation Reminder' }}
          renderValue={(value) =>
            value === '' ? <Box sx={{ color: 'text.secondary' }}>Activation Reminder</Box> : reminderPeriodLabel(value)
          }
        >
          {REMINDER_PERIODS.map((minutes) => (
            <MenuItem key={minutes} value={minutes} lang="en">
              {reminderPeriodLabel(minutes)}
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
          Cancel
        </Button>
        <Button
          variant="contained"
          disabled={!dialog.canSetInactive}
          onClick={() => void dialog.setInactive()}
          sx={{ bgcolor: HEADER_RED, color: 'white', '&:hover': { bgcolor: HEADER_RED } }}
        >
          Set Inactive
        </Button>
      </DialogActions>
    </div>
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
  return { route, closed: nav.push(route) };
}
