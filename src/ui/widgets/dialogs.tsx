import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { appNavigator, DialogRoute, type AppNavigator } from '../navigator/navigator';

/** A dialog that the user cannot dismiss; the caller removes it when the work is done. */
export function showLoadingDialog(nav: AppNavigator = appNavigator()): () => void {
  const route = new DialogRoute(
    () => (
      <div lang="en">
        <DialogTitle>Loading</DialogTitle>
        <DialogContent sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
          <CircularProgress aria-label="Loading" />
        </DialogContent>
      </div>
    ),
    { barrierDismissible: false, canPop: false, name: 'loading' },
  );
  void nav.push(route);
  return () => {
    nav.removeRoute(route);
  };
}

/** A message with one button that closes it. */
export function showMessageDialog(
  args: { title: string; message: string; closeLabel: string; centerTitle?: boolean },
  nav: AppNavigator = appNavigator(),
): Promise<void> {
  return nav
    .showDialog<void>(
      ({ pop }) => (
        <>
          <DialogTitle sx={{ textAlign: args.centerTitle ? 'center' : undefined }}>{args.title}</DialogTitle>
          <DialogContent>
            <Typography>{args.message}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => pop()}>{args.closeLabel}</Button>
          </DialogActions>
        </>
      ),
      { name: 'message' },
    )
    .then(() => undefined);
}
