/*
 * Renders an error alert worded by the step at which the last confirm stopped, and nothing while
 * there is no failure. It only reads the state, so the component showing it must render again when
 * the state notifies.
 */
import Alert from '@mui/material/Alert';
import { useLocalizations } from '../../../../localizations/use_localizations';
import type { _AddState } from './add_service_state';

/** What a stopped confirm saved and what it did not, and that trying again finishes it. */
export function SaveFailureNotice({ state }: { state: _AddState }) {
  const localizations = useLocalizations();
  const failure = state.saveFailure;
  if (failure === null) return null;
  // Has no starting value: the switch covers each step, so a step added to the type without a case
  // here fails type checking.
  let text: string;
  switch (failure.failedAt) {
    case 'deliveryRecord':
      text = localizations.get('Nothing was saved: the service was not added; please try again');
      break;
    case 'placeOrder':
      text = localizations.get(
        'Saved in part: the service was added to the delivery record, but not to the order, and the invoice amount was not raised; try again to finish',
      );
      break;
    case 'invoiceAmount':
      text = localizations.get(
        'Saved in part: the service was added to the order, but the invoice amount was not raised; try again to finish',
      );
      break;
  }
  return (
    <Alert severity="error" data-testid="add-service-save-failure" data-failed-at={failure.failedAt}>
      {text}
    </Alert>
  );
}
