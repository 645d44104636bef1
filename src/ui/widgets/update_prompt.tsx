import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { ChangeNotifier } from '../../state/change_notifier';
import { useNotifier } from '../../state/use_notifier';
import { useLocalizations } from '../../localizations/use_localizations';

/** A new version of the app that waits for the restaurant to take it. */
export class AppUpdateOffer extends ChangeNotifier {
  private apply: (() => void) | null = null;

  get available(): boolean {
    return this.apply !== null;
  }

  offer(apply: () => void): void {
    this.apply = apply;
    this.notifyListeners();
  }

  /** Takes the new version (the page reloads); nothing when none is offered. */
  accept(): void {
    const apply = this.apply;
    this.apply = null;
    this.notifyListeners();
    apply?.();
  }
}

let shared: AppUpdateOffer | undefined;

export function appUpdateOffer(): AppUpdateOffer {
  shared ??= new AppUpdateOffer();
  return shared;
}

/** A standing banner: it stays until tapped, and only a tap reloads. */
export function UpdatePrompt({ offer = appUpdateOffer() }: { offer?: AppUpdateOffer }) {
  useNotifier(offer);
  const localizations = useLocalizations();
  return (
    <Snackbar
      open={offer.available}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={localizations.get('A new version of the app is ready')}
      action={
        <Button color="inherit" size="small" onClick={() => offer.accept()}>
          {localizations.get('Reload')}
        </Button>
      }
    />
  );
}
