/*
 * Draws the contents of two dialogs: a spinner under a title, and a message with one closing
 * button. Neither keeps state or closes itself; the code that opens the dialog supplies the texts
 * and the closing callback.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { MessageDialogArgs } from './dialogs';

/**
 * The texts here are fixed English, so the block is marked as English for screen readers even when
 * the page is in Arabic.
 */
export function LoadingDialogBody() {
  return (
    <div lang="en">
      <DialogTitle>Loading</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
        <CircularProgress aria-label="Loading" />
      </DialogContent>
    </div>
  );
}

export function MessageDialogBody({ args, onClose }: { args: MessageDialogArgs; onClose: () => void }) {
  return (
    <>
      <DialogTitle sx={{ textAlign: args.centerTitle ? 'center' : undefined }}>{args.title}</DialogTitle>
      <DialogContent>
        <Typography>{args.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{args.closeLabel}</Button>
      </DialogActions>
    </>
  );
}
