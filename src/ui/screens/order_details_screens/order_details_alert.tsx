import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { DialogRoute, type AppNavigator, type AppRoute } from '../../navigator/navigator';

export interface AlertDialogArgs {
  title: string;
  content: string;
  backLabel: string;
  hideLabel: string;
  /** Runs on "Back"; it closes what it wants closed (the alert, the screen). */
  onBack: () => void;
}

export const ORDER_ALERT_ROUTE = 'order-details-alert';

/**
 * `showAlertDialog`: a modal alert with "Back", which runs the back action,
 * and "Hide", which closes the alert only. Returns its route, so the screen
 * can take it down when it closes first, and a promise of its closing.
 */
export function showAlertDialog(args: AlertDialogArgs, nav: AppNavigator): { route: AppRoute<void>; closed: Promise<unknown> } {
  const route = new DialogRoute<void>(
    ({ pop }) => (
      <>
        <DialogTitle>{args.title}</DialogTitle>
        <DialogContent>
          <Typography>{args.content}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={args.onBack}>{args.backLabel}</Button>
          <Button onClick={() => pop()}>{args.hideLabel}</Button>
        </DialogActions>
      </>
    ),
    { name: ORDER_ALERT_ROUTE },
  );
  return { route, closed: nav.push(route) };
}

/**
 * The warning that the order was cancelled while its screen is open. One at a
 * time: a further delivery while it shows adds nothing, and shows it again
 * once it was hidden. "Back" closes it and then the screen.
 */
export class CancellationWarning {
  private route: AppRoute<void> | undefined;

  constructor(
    private readonly nav: AppNavigator,
    private readonly closeScreen: () => void,
  ) {}

  get shown(): boolean {
    return this.route?.isActive === true;
  }

  show(): void {
    if (this.shown) return;
    const localizations = AppLocalizations.of();
    const { route } = showAlertDialog(
      {
        title: localizations.get('Warning'),
        content: localizations.get('This order has been cancelled'),
        backLabel: localizations.get('Back'),
        hideLabel: localizations.get('Hide'),
        onBack: () => {
          this.dismiss();
          this.closeScreen();
        },
      },
      this.nav,
    );
    this.route = route;
  }

  /** Takes the warning down, if it shows. */
  dismiss(): void {
    if (this.route) this.nav.removeRoute(this.route);
    this.route = undefined;
  }
}
