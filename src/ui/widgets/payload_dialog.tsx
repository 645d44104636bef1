import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { AppNavigator } from '../navigator/navigator';

/** The payload of a tapped notification: as the title, and after "Payload: " as the content. No buttons. */
export function showPayloadDialog(payload: string, nav: AppNavigator): Promise<void> {
  return nav
    .showDialog<void>(
      () => (
        <>
          <DialogTitle sx={{ wordBreak: 'break-word' }}>{payload}</DialogTitle>
          <DialogContent>
            <Typography lang="en" sx={{ wordBreak: 'break-word' }}>{'Payload: ' + payload}</Typography>
          </DialogContent>
        </>
      ),
      { name: 'notification-payload' },
    )
    .then(() => undefined);
}
