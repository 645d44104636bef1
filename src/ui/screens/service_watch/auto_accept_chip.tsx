// The status strip's word on auto-accept: that it is on, and any order it
// could not accept (then in the error tone, so someone accepts it by hand).

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { Order } from '../../../models/order';
import { NUMBER_MARK, WithOrderNumber } from '../../widgets/order_number_text';
import type { AutoAcceptWatch } from './auto_accept_watch';
import type { StripItem } from './status_strip';

/**
 * Shows one alert per order in `watch.failed`. "Open" hands the order to the caller and leaves the
 * alert standing; "Close" removes it from the watch, which then tells its listeners. An order
 * without an `orderId` is named by its document id.
 */
function Failures({ watch, onOpen }: { watch: AutoAcceptWatch; onOpen: (order: Order) => void }) {
  const localizations = useLocalizations();
  return (
    <>
      {watch.failed.map((order) => (
        <Alert
          key={order.id}
          severity="error"
          data-testid="auto-accept-failed"
          data-order-id={order.id}
          sx={{ mt: 1, alignItems: 'center' }}
          action={
            <>
              <Button color="inherit" size="small" onClick={() => onOpen(order)}>
                {localizations.get('Open')}
              </Button>
              <Button color="inherit" size="small" onClick={() => watch.dismissFailure(order)}>
                {localizations.get('Close')}
              </Button>
            </>
          }
        >
          <WithOrderNumber
            text={localizations.get('Order {number} could not be accepted automatically. Open it to accept it.', { number: NUMBER_MARK })}
            number={order.orderId ?? order.id}
          />
        </Alert>
      ))}
    </>
  );
}

export function useAutoAcceptChip(watch: AutoAcceptWatch, onOpen: (order: Order) => void): StripItem | null {
  // Both hooks come before the early return, because React needs the same hooks to run at each
  // render.
  useNotifier(watch);
  const localizations = useLocalizations();
  const failed = watch.failed.length;
  // Failures outlive the setting: with auto-accept off and one order left in `failed`, the chip
  // still appears, with the error tone, the label "Not accepted" and the count 1.
  if (!watch.on && failed === 0) return null;
  // A failure takes over tone, label and count, while the detail still says that auto-accept is on
  // if it is. Without failures the count is undefined, not 0.
  return {
    id: 'auto-accept',
    tone: failed > 0 ? 'error' : 'info',
    icon: <DoneAllIcon />,
    label: localizations.get(failed > 0 ? 'Not accepted' : 'Auto-accept on'),
    count: failed > 0 ? failed : undefined,
    detail: (
      <Box data-testid="auto-accept-on">
        {watch.on && <Typography variant="body2">{localizations.get('Auto-accept on: new orders are accepted as they arrive')}</Typography>}
        <Failures watch={watch} onOpen={onOpen} />
      </Box>
    ),
  };
}
