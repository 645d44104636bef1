/*
 * Draws the contents of two dialogs: one for a lost connection, one that asks whether to become
 * active again or to be reminded later. Both receive their actions as callbacks that return
 * promises, and do no lookup or write of their own. From tap to settled promise a local flag
 * disables the buttons; a rejection is swallowed and the buttons work again. Neither dialog closes
 * itself: whoever opened it removes it, so a failed action simply leaves it on screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import SentimentVeryDissatisfied from '@mui/icons-material/SentimentVeryDissatisfied';
import { useLocalizations } from '../../localizations/use_localizations';
import { appColors, swatchBase } from '../theme';

// The connection monitor's two dialogs, in the interface language; in English
// their texts keep their fixed wording.

export const REMINDER_PERIODS_MINUTES = [30, 60, 120] as const;

// The dialog's title, which also names it; the content keeps the spacing.
const titleStyle = { p: 0, fontWeight: 'bold', color: appColors.black, textAlign: 'center' } as const;

// The labels are shown as written, not in capitals.
const plainLabel = { textTransform: 'none' } as const;

/**
 * Material UI would darken a contained button on hover and turn it grey when disabled. Both states
 * repeat the base colours here, so only the lower opacity marks a disabled button.
 */
const darkRedButton = {
  ...plainLabel,
  bgcolor: swatchBase,
  color: appColors.white,
  '&:hover': { bgcolor: swatchBase },
  '&.Mui-disabled': { bgcolor: swatchBase, color: appColors.white, opacity: 0.6 },
} as const;

/** "Try Again" shows that a check is running; offline it fails too fast to notice otherwise. */
export function NoConnectionDialog({ onTryAgain }: { onTryAgain: () => Promise<unknown> }) {
  const localizations = useLocalizations();
  const [checking, setChecking] = useState(false);
  const tryAgain = () => {
    setChecking(true);
    // The outcome is not used here, since closing the dialog is up to its owner. `catch` comes
    // before `finally` so that a rejected check neither goes unhandled nor leaves the button
    // disabled.
    void onTryAgain()
      .catch(() => undefined)
      .finally(() => setChecking(false));
  };
  // The button's text is looked up under "Try Again (connection)", which is a key and not the
  // wording: English shows "Try Again". Changing the key here means changing it in the tables as
  // well.
  return (
    <DialogContent
      data-testid="no-connection-dialog"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 4, py: 3 }}
    >
      <DialogTitle sx={titleStyle}>{localizations.get('No Internet Connection')}</DialogTitle>
      <SentimentVeryDissatisfied aria-hidden sx={{ fontSize: 96, color: 'red' }} />
      <Button
        variant="contained"
        onClick={tryAgain}
        disabled={checking}
        sx={darkRedButton}
        startIcon={checking ? <CircularProgress size={16} color="inherit" /> : undefined}
      >
        {localizations.get('Try Again (connection)')}
      </Button>
    </DialogContent>
  );
}

/**
 * What the dialog needs from its owner. It hands over a number of minutes, such as 60, and leaves
 * turning that into a time to the receiver.
 */
export interface ActivationReminderDialogProps {
  /** Resolves when the write is done; a rejection keeps the dialog open. */
  onSetInactive: (minutes: number) => Promise<void>;
  /**
   * Follows the same contract: a rejection enables the buttons again and the dialog stays.
   */
  onActiveNow: () => Promise<void>;
}

export function ActivationReminderDialog({ onSetInactive, onActiveNow }: ActivationReminderDialogProps) {
  const localizations = useLocalizations();
  // The empty string means that no period is chosen yet. It keeps the select controlled from the
  // first render and "Set Inactive" disabled until a number replaces it.
  const [minutes, setMinutes] = useState<number | ''>('');
  // One write at a time: a second tap while the first is on its way would write twice.
  const [busy, setBusy] = useState(false);
  // Both buttons go through here, so a write started by one also blocks the other. It takes a
  // function and not a promise, so that the flag is requested before the write starts.
  const run = (write: () => Promise<void>) => {
    setBusy(true);
    void write()
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  // The test for an empty choice appears twice on "Set Inactive": `disabled` stops the tap, and
  // the one in `onClick` narrows the type so that `onSetInactive` gets a number.
  return (
    <DialogContent data-testid="activation-reminder-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 3 }}>
      <DialogTitle sx={titleStyle}>{localizations.get('Activation Reminder')}</DialogTitle>
      <Typography>{localizations.get('Do you want to get back activation or choose new reminder?')}</Typography>
      <FormControl fullWidth size="small">
        <InputLabel id="activation-reminder-period">{localizations.get('Activation Reminder')}</InputLabel>
        <Select<number | ''>
          labelId="activation-reminder-period"
          label={localizations.get('Activation Reminder')}
          value={minutes}
          onChange={(e) => setMinutes(e.target.value === '' ? '' : Number(e.target.value))}
        >
          {REMINDER_PERIODS_MINUTES.map((m) => (
            <MenuItem key={m} value={m}>
              {localizations.get('Remind after {minutes} minutes', { minutes: m })}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button
          variant="outlined"
          sx={plainLabel}
          disabled={minutes === '' || busy}
          onClick={() => minutes !== '' && run(() => onSetInactive(minutes))}
        >
          {localizations.get('Set Inactive')}
        </Button>
        <Button variant="contained" disabled={busy} sx={darkRedButton} onClick={() => run(onActiveNow)}>
          {localizations.get('Active Now')}
        </Button>
      </Box>
    </DialogContent>
  );
}
