/*
 * Shows a banner while an app update is on offer and accepts the offer when its button is tapped.
 * The offer object holds the state: it notifies, and the banner opens or closes by its
 * availability.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useNotifier } from '../../state/use_notifier';
import { useLocalizations } from '../../localizations/use_localizations';
import { useService } from '../app_services_context';
import type { AppUpdateOffer } from './app_update_offer';

/** A standing banner: it stays until tapped, and only a tap reloads. */
export function UpdatePrompt({ offer: given }: { offer?: AppUpdateOffer }) {
  const offer = useService(given, (s) => s.updateOffer);
  // Without this subscription an offer made after the first render would not open the banner.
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
