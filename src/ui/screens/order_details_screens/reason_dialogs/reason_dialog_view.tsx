import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { DialogOptions } from '../../../navigator/navigator';

/** Both reason dialogs must be answered: a tap outside them does nothing. */
export const REASON_DIALOG_OPTIONS: DialogOptions = {
  barrierDismissible: false,
  dialogProps: {
    fullWidth: true,
    maxWidth: 'xs',
    slotProps: { backdrop: { sx: { backgroundColor: 'rgba(255, 255, 255, 0.6)' } } },
  },
};

/** One radio row per reason, its value the row's index. */
export function ReasonList(props: {
  name: string;
  labels: readonly string[];
  selectedIndex: number;
  onPick: (index: number) => void;
}): ReactNode {
  if (props.labels.length === 0) return null;
  return (
    <RadioGroup name={props.name} value={String(props.selectedIndex)} onChange={(_e, value) => props.onPick(Number(value))}>
      {props.labels.map((label, index) => (
        <FormControlLabel key={index} value={String(index)} control={<Radio />} label={label} />
      ))}
    </RadioGroup>
  );
}

export function ReasonDialogView(props: {
  testId: string;
  title: string;
  list: ReactNode;
  actionLabel: string;
  onAction: () => void;
  busy: boolean;
}) {
  return (
    <div data-testid={props.testId}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent dividers sx={{ bgcolor: 'common.white', maxHeight: '60vh', overflowY: 'auto' }}>
        {props.list}
      </DialogContent>
      <DialogActions>
        <Button
          color="error"
          onClick={props.onAction}
          aria-busy={props.busy}
          startIcon={props.busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
        >
          {props.actionLabel}
        </Button>
      </DialogActions>
    </div>
  );
}
