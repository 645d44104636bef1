// The card of an accepted order in the second tab: the pick-up countdown, the
// preparation count-up and the status, on green once the order is ready.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Timer from '@mui/icons-material/Timer';
import { isMarketPlace } from '../../../../models/app_user';
import { useNotifier } from '../../../../state/use_notifier';
import { useLocalizations } from '../../../../localizations/use_localizations';
import { useAppHolders } from '../../../app_holders';
import { useAppServices } from '../../../app_services_context';
import { ClockText } from '../../../clock/ClockText';
import { AmountText, Column, IconRow, OrderCardFrame, OrderNumber, PaymentRow, PickupRow } from './order_card_parts';
import { cardColors } from './order_card_rules';
import type { OrderCardProps } from './order_card_types';
import { countUpExpiresAt, countUpStopAt, countUpText, pickUpCountdownText, prepCardView } from './order_prep_state';

export function OrderPrep({ order, onTap }: OrderCardProps) {
  const localizations = useLocalizations();
  const marketPlace = isMarketPlace(useNotifier(useAppHolders().user).user);
  const clock = useAppServices().clock;
  // The end of the pick-up window is watched by the dashboard, whichever tab is shown.
  // Which preparation row to show is settled at each drawing of the card.
  const view = prepCardView(order, marketPlace, clock.now());
  const expired = localizations.get('Expired');
  return (
    <OrderCardFrame background={view.background} onTap={() => onTap(order)} orderDocId={order.id} testId="order-prep">
      <Column align="start">
        <OrderNumber text={view.number} />
        <PickupRow label={localizations.get('pickup')} />
        <IconRow icon={<CheckCircle fontSize="small" sx={{ color: cardColors.green }} />}>
          <Typography variant="body2" data-testid="order-status">
            {localizations.get(view.statusKey)}
          </Typography>
        </IconRow>
      </Column>
      <Column align="end">
        {view.pickUpDeadline !== null && (
          <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 'bold', color: cardColors.navy }}>
              {localizations.get('Pick up time')}
            </Typography>
            <Timer fontSize="small" sx={{ color: cardColors.red }} />
            <Typography variant="body2" component="span">
              <PickUpCountdown deadline={view.pickUpDeadline} expiredText={expired} />
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
          <AmountText amount={view.amount} currency="SAR" />
          <PaymentRow cash={view.cash} label={localizations.get(view.paymentKey)} />
        </Box>
        {view.prepTime.kind !== 'hidden' && (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 'bold', color: cardColors.navy }}>
              {localizations.get('Prep time')}
            </Typography>
            <Timer fontSize="small" sx={{ color: cardColors.orange }} />
            <Typography variant="body2" component="span">
              {view.prepTime.kind === 'countUp' ? (
                <PrepCountUp key={view.prepTime.start} start={view.prepTime.start} expiredText={expired} />
              ) : (
                <span data-testid="prep-count-up" style={expiredStyle}>
                  {expired}
                </span>
              )}
            </Typography>
          </Box>
        )}
      </Column>
    </OrderCardFrame>
  );
}

const countdownStyle = { color: cardColors.darkRed };
const expiredStyle = { color: cardColors.darkRed };
const countUpStyle = { color: cardColors.green, fontWeight: 'bold' };

function PickUpCountdown({ deadline, expiredText }: { deadline: number; expiredText: string }) {
  return (
    <ClockText
      key={deadline}
      testId="pick-up-countdown"
      text={(now) => pickUpCountdownText(deadline, now)}
      until={deadline}
      endText={expiredText}
      style={countdownStyle}
      endStyle={expiredStyle}
    />
  );
}

/**
 * Counts up from the acceptance, holds its text from 59 minutes on, and gives
 * way to "Expired" at the hour by the shared clock, whether or not the card is drawn again.
 */
function PrepCountUp({ start, expiredText }: { start: number; expiredText: string }) {
  const clock = useAppServices().clock;
  const [shownSince] = useState(() => clock.now());
  const stopAt = countUpStopAt(start, shownSince);
  const expiresAt = countUpExpiresAt(start);
  return (
    <ClockText
      testId="prep-count-up"
      text={(now) => (now >= expiresAt ? null : countUpText(start, stopAt, now))}
      until={expiresAt}
      endText={expiredText}
      style={countUpStyle}
      endStyle={expiredStyle}
    />
  );
}
