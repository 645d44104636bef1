import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { Order } from '../../../../models/order';
import { appNavigator, type AppNavigator } from '../../../navigator/navigator';
import { cardColors } from './order_card_rules';
import { pickUpEndMessage } from './order_prep_state';
import { appColors } from '../../../theme';

/** Above whatever screen is current; a tap outside closes it as the button does. Nothing is written. */
export function showPickUpEndDialog(order: Order, nav: AppNavigator = appNavigator()): Promise<void> {
  return nav
    .showDialog<void>(
      ({ pop }) => (
        <>
          <DialogContent>
            <Typography>{pickUpEndMessage(order)}</Typography>
          </DialogContent>
          <DialogActions>
            <Button
              variant="contained"
              onClick={() => pop()}
              sx={{ bgcolor: cardColors.green, color: appColors.white, textTransform: 'none', '&:hover': { bgcolor: cardColors.green } }}
            >
              Ready
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'pick-up-end' },
    )
    .then(() => undefined);
}
