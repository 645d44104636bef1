import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { config } from '../../../config';
import type { AppNavigator } from '../../navigator/navigator';

export interface SupportDialogTexts {
  title: string;
  close: string;
  /** The labels before the address and the number. */
  email: string;
  phone: string;
}

/** Who to ask when the login is forgotten; a chunk of its own, the login screen draws without it. */
export function showSupportDialog(texts: SupportDialogTexts, nav: AppNavigator): void {
  void nav.showDialog(({ pop }) => (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        {/* The lines follow the interface's direction; the address and the number always read left to right. */}
        <Typography component="div" data-testid="support-contacts" sx={{ userSelect: 'text' }}>
          <div>
            {texts.email} <bdi dir="ltr">{config.support.email}</bdi>
          </div>
          <div>
            {texts.phone} <bdi dir="ltr">{config.support.phone}</bdi>
          </div>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => pop()}>{texts.close}</Button>
      </DialogActions>
    </>
  ));
}
