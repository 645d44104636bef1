import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { config } from '../../../config';
import type { AppNavigator } from '../../navigator/navigator';

/** Who to ask when the login is forgotten; a chunk of its own, the login screen draws without it. */
export function showSupportDialog(texts: { title: string; close: string }, nav: AppNavigator): void {
  void nav.showDialog(({ pop }) => (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography dir="ltr" lang="en" sx={{ userSelect: 'text', whiteSpace: 'pre-line', textAlign: 'left' }}>
          {`Email: ${config.support.email}\nPhone number: ${config.support.phone}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>{texts.close}</Button>
      </DialogActions>
    </>
  ));
}
