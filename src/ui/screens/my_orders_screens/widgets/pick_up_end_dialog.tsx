/*
 * Shows the message that an order's pick-up time is over through the navigator's dialog, with one
 * button that pops it. Each call makes its own message id, which labels the dialog for screen
 * readers, and the returned promise carries no value.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { Order } from '../../../../models/order';
import type { AppNavigator } from '../../../navigator/navigator';
import { pickUpEndMessage } from './order_prep_state';
import { appColors } from '../../../theme';

/**
 * Counts calls, not open dialogs, and never goes down, so two dialogs on screen at once cannot
 * share an element id.
 */
let shown = 0;

/** Above whatever screen is current; a tap outside closes it as the button does. Nothing is written. */
export function showPickUpEndDialog(order: Order, nav: AppNavigator): Promise<void> {
  const messageId = `pick-up-end-message-${++shown}`;
  return nav
    .showDialog<void>(
      ({ pop }) => (
        <div lang="en">
          <DialogContent>
            <Typography id={messageId}>{pickUpEndMessage(order)}</Typography>
          </DialogContent>
          <DialogActions>
            <Button
              variant="contained"
              onClick={() => pop()}
              // A green dark enough for its white label (5:1).
              sx={{ bgcolor: appColors.green, color: appColors.white, '&:hover': { bgcolor: appColors.green } }}
            >
              Ready
            </Button>
          </DialogActions>
        </div>
      ),
      { name: 'pick-up-end', dialogProps: { 'aria-labelledby': messageId } },
    )
    .then(() => undefined);
}
