// The card of an order out for delivery (third tab) or finished (the order
// history): status line and order time instead of clocks.

import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { isMarketPlace } from '../../../../models/app_user';
import { useNotifier } from '../../../../state/use_notifier';
import { useLocalizations } from '../../../../localizations/use_localizations';
import { useAppHolders } from '../../../app_holders';
import { AmountText, CARD_HEIGHT, Column, IconRow, OrderCardFrame, OrderNumber, PaymentRow, PickupRow } from './order_card_parts';
import { cardColors } from './order_card_rules';
import type { OrderCardProps } from './order_card_types';
import { outCardView } from './order_out_state';

export function OrderOut({ order, onTap }: OrderCardProps) {
  const localizations = useLocalizations();
  const marketPlace = isMarketPlace(useNotifier(useAppHolders().user).user);
  const view = outCardView(order, marketPlace, localizations.isArabic);
  return (
    <OrderCardFrame
      background={cardColors.lightGrey}
      height={CARD_HEIGHT + 24}
      onTap={() => onTap(order, { fromOutCard: true })}
      orderDocId={order.id}
      testId="order-out"
    >
      <Column align="start">
        <OrderNumber text={view.number} />
        <PickupRow label={localizations.get('Pickup')} />
        <IconRow icon={<CheckCircle fontSize="small" sx={{ color: cardColors.green }} />}>
          <Typography variant="body2" data-testid="order-status">
            {localizations.get(view.statusKey)}
          </Typography>
        </IconRow>
        <Typography variant="caption" data-testid="order-time" sx={{ minHeight: 20 }}>
          {view.orderTime}
        </Typography>
      </Column>
      <Column align="end">
        <AmountText amount={view.amount} currency={localizations.get('SAR')} localized />
        <PaymentRow cash={view.cash} label={localizations.get(view.paymentKey)} />
      </Column>
    </OrderCardFrame>
  );
}
