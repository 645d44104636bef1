import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { AppLocalizations } from '../../../../localizations/app_localizations';
import type { AppNavigator } from '../../../navigator/navigator';

let shown = 0;

/**
 * The short confirmation after an order action. True when the user pressed
 * "ok"; false when the dialog went away otherwise (a tap outside it, back).
 */
export async function showActionDoneDialog(message: string, nav: AppNavigator): Promise<boolean> {
  const localizations = AppLocalizations.of();
  const okLabel = localizations.get('ok');
  const messageId = `order-action-done-${++shown}`;
  const result = await nav.showDialog<'ok'>(
    ({ pop }) => (
      <>
        <DialogContent>
          <Typography id={messageId}>{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => pop('ok')}>{okLabel}</Button>
        </DialogActions>
      </>
    ),
    { name: 'order-action-done', dialogProps: { 'aria-labelledby': messageId } },
  );
  return result === 'ok';
}
