// Says on the dashboard that this device accepts new orders by itself, and
// names an order it could not accept, so someone accepts it by hand. One small
// part, so the dashboard's status line can take it as it is.

import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { Order } from '../../../models/order';
import type { AutoAcceptWatch } from './auto_accept_watch';
import { NUMBER_MARK, WithOrderNumber } from '../../widgets/order_number_text';

export function AutoAcceptNotice({ watch, onOpen }: { watch: AutoAcceptWatch; onOpen: (order: Order) => void }) {
  useNotifier(watch);
  const localizations = useLocalizations();
  if (!watch.on && watch.failed.length === 0) return null;
  return (
    <>
      {watch.on && (
        <Alert severity="success" variant="outlined" data-testid="auto-accept-on" sx={{ mx: 1, mt: 1, py: 0 }}>
          {localizations.get('Auto-accept on: new orders are accepted as they arrive')}
        </Alert>
      )}
      {watch.failed.map((order) => (
        <Alert
          key={order.id}
          severity="error"
          data-testid="auto-accept-failed"
          data-order-id={order.id}
          sx={{ mx: 1, mt: 1, alignItems: 'center' }}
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
