// The card of a new order in the first tab: number, amount, way of payment
// and, for delivery restaurants, the five minutes left to answer.

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Timer from '@mui/icons-material/Timer';
import { isMarketPlace } from '../../../../models/app_user';
import { useNotifier } from '../../../../state/use_notifier';
import { useLocalizations } from '../../../../localizations/use_localizations';
import { useAppHolders } from '../../../app_holders';
import { useAppServices } from '../../../app_services_context';
import { ClockText } from '../../../clock/ClockText';
import { AmountText, CARD_HEIGHT, Column, IconRow, NEW_CARD_HIGHLIGHT_MS, OrderCardFrame, OrderNumber, PaymentRow, PickupRow } from './order_card_parts';
import { cardColors } from './order_card_rules';
import type { OrderCardProps } from './order_card_types';
import { incomingCardView, incomingCountdownText, type IncomingCardView } from './order_incoming_state';

export function OrderIncoming({ order, onTap }: OrderCardProps) {
  const localizations = useLocalizations();
  const user = useNotifier(useAppHolders().user).user;
  const clock = useAppServices().clock;
  const view = incomingCardView(order, isMarketPlace(user));
  // Placed moments ago: it has just come in. Read from the shared clock as the card is drawn.
  const placed = order.orderTime?.toMillis();
  const highlight = placed !== undefined && clock.now() - placed < NEW_CARD_HIGHLIGHT_MS;
  const countdown =
    view.deadline === null ? null : <IncomingCountdown deadline={view.deadline} expiredText={localizations.get('Expired')} />;
  return (
    <OrderIncomingLayout
      view={view}
      pickupLabel={localizations.get('pickup')}
      paymentLabel={localizations.get(view.paymentKey)}
      countdown={countdown}
      onTap={() => onTap(order)}
      orderDocId={order.id}
      highlight={highlight}
    />
  );
}

interface OrderIncomingLayoutProps {
  view: IncomingCardView;
  pickupLabel: string;
  paymentLabel: string;
  /** The countdown text, or null for no countdown row. */
  countdown: ReactNode;
  onTap: () => void;
  orderDocId: string;
  highlight?: boolean;
}

/** The card without its clock, so the bench can drive the same card another way. */
export function OrderIncomingLayout({ view, pickupLabel, paymentLabel, countdown, onTap, orderDocId, highlight }: OrderIncomingLayoutProps) {
  return (
    <OrderCardFrame
      background={cardColors.lightGrey}
      height={CARD_HEIGHT}
      onTap={onTap}
      orderDocId={orderDocId}
      testId="order-incoming"
      highlight={highlight}
    >
      <Column align="start">
        <OrderNumber text={view.number} />
        <PickupRow label={pickupLabel} />
        {countdown === null ? (
          <Box sx={{ minHeight: 24 }} />
        ) : (
          <IconRow icon={<Timer fontSize="small" sx={{ color: cardColors.red }} />}>
            <Typography variant="body2" component="span">
              {countdown}
            </Typography>
          </IconRow>
        )}
      </Column>
      <Column align="end">
        <AmountText amount={view.amount} currency="SAR" />
        <PaymentRow cash={view.cash} label={paymentLabel} />
        <Box sx={{ minHeight: 24 }} />
      </Column>
    </OrderCardFrame>
  );
}

// Red text dark enough to read on the card's grey in a bright kitchen (4.5:1).
const runningStyle = { color: cardColors.darkRed };
const expiredStyle = { color: cardColors.navy, fontWeight: 'bold' };

/** Only this text follows the clock; it stops once the window is over. */
function IncomingCountdown({ deadline, expiredText }: { deadline: number; expiredText: string }) {
  return (
    <ClockText
      key={deadline}
      testId="incoming-countdown"
      text={(now) => incomingCountdownText(deadline, now)}
      until={deadline}
      endText={expiredText}
      style={runningStyle}
      endStyle={expiredStyle}
    />
  );
}
