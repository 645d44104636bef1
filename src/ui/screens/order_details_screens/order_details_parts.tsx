// The parts of the order details below the people block: the payment and
// totals, the lines with the order note, and the entry to add a service. The
// screen lays them out in one column on a phone and in two panes on a tablet.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { useLocalizations } from '../../../localizations/use_localizations';
import { appColors } from '../../theme';
import type { _OrderDetailsScreenState } from './order_details_screen_state';
import { OrderItemRows } from './order_item_rows';

const STRIP = appColors.strip;

type Props = { state: _OrderDetailsScreenState };

function AmountRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography sx={{ fontWeight: 'bold' }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 'bold', color: 'common.black' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The way of payment, the total and, where it counts, the purchase-invoice amount. */
export function PaymentStrip({ state }: Props) {
  const localizations = useLocalizations();
  const payment = state.paymentLine;
  const invoice = state.invoiceText(localizations.isArabic);
  return (
    <Box sx={{ bgcolor: STRIP, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{localizations.get('Payment Method')}</Typography>
        {payment.paid && (
          <Typography data-testid="order-paid" sx={{ fontWeight: 'bold', color: appColors.textGreen }}>
            {'(' + localizations.get('paid') + ')'}
          </Typography>
        )}
        <Typography data-testid="order-payment" sx={{ fontWeight: 'bold', color: 'common.black' }}>
          {localizations.get(payment.methodKey)}
        </Typography>
      </Box>
      <AmountRow label={localizations.get('Total')} value={state.totalText(localizations.isArabic)} testId="order-total" />
      {invoice !== null && <AmountRow label={localizations.get('Invoice amount')} value={invoice} testId="order-invoice-amount" />}
    </Box>
  );
}

/** The order's lines and its note. */
export function OrderLines({ state }: Props) {
  const localizations = useLocalizations();
  const note = state.orderNote;
  return (
    <>
      <OrderItemRows rows={state.itemRows(localizations.isArabic)} compact={state.compactRows} onCancel={(item) => state.cancelItemTapped(item)} />
      {note !== null && (
        <Box data-testid="order-note" sx={{ px: 1.5, py: 1 }}>
          <Typography sx={{ fontWeight: 'bold' }}>{localizations.get('Order notes')}</Typography>
          {/* Each line takes its own direction, so a mixed note keeps its punctuation at its end. */}
          <Typography dir="auto" sx={{ whiteSpace: 'pre-line', unicodeBidi: 'plaintext' }}>
            {' ->' + note}
          </Typography>
        </Box>
      )}
    </>
  );
}

/** "Add service", where the order and the account allow it. */
export function AddServiceEntry({ state }: Props) {
  const localizations = useLocalizations();
  if (!state.showsAddService) return null;
  return (
    <ButtonBase
      data-testid="order-add-service"
      onClick={() => void state.addService()}
      sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1, p: 1.5, width: '100%', minHeight: 48 }}
    >
      <AddCircleIcon sx={{ color: 'grey.600' }} />
      <Typography>{localizations.get('Add service')}</Typography>
    </ButtonBase>
  );
}
