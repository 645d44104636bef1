/*
 * Draws the timer of an order in one of two forms chosen by `kind`: a red countdown to the end of
 * the answer period, or a bold orange count of the time since acceptance. Both hand `ClockText` a
 * function from the current time to a text, so this code keeps no state or interval of its own.
 * The order's timestamps only pass through to the text functions, except that the countdown also
 * works out its end from one.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import TimerIcon from '@mui/icons-material/Timer';
import type { Timestamp } from '../../../platform/document_store';
import { useLocalizations } from '../../../localizations/use_localizations';
import { ClockText } from '../../clock/ClockText';
import { countUpText, DRAFT_ANSWER_MILLIS, draftCountdownText, type TimerKind } from './order_details_rules';
import { appColors } from '../../theme';

// Dark enough for 4.5:1 on the details' light backgrounds.
const RED = appColors.textRed;
const ORANGE = appColors.orange;

// The ticking texts follow the shared clock on their own; a tick touches
// neither the screen nor its state.

function DraftCountdown({ orderTime }: { orderTime: Timestamp | null }) {
  const localizations = useLocalizations();
  // The end is in whole milliseconds, any fraction of the order time dropped. Without an order
  // time it is 0, a moment already past for any present clock.
  const end = orderTime ? Math.floor(orderTime.toMillis()) + DRAFT_ANSWER_MILLIS : 0;
  // The function stays the same one while `orderTime` is the same object; a new timestamp object
  // gives a new function even for an equal time.
  const text = useCallback((now: number) => draftCountdownText(orderTime, now), [orderTime]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: RED }}>
      <TimerIcon fontSize="small" />
      <ClockText
        testId="order-timer"
        text={text}
        until={end}
        endText={localizations.get('Expired')}
        style={{ color: RED }}
        endStyle={{ color: RED }}
      />
    </Box>
  );
}

function AcceptedCountUp({ since }: { since: Timestamp | null }) {
  const text = useCallback((now: number) => countUpText(since, now), [since]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: ORANGE }}>
      <TimerIcon fontSize="small" />
      <ClockText testId="order-timer" text={text} until={Infinity} style={{ color: ORANGE, fontWeight: 'bold' }} />
    </Box>
  );
}

/** `_timer`: the countdown of a new order or the time since acceptance. */
export function OrderTimer({ kind, orderTime, acceptedAt }: {
  kind: TimerKind | null;
  orderTime: Timestamp | null;
  acceptedAt: Timestamp | null;
}) {
  if (kind === 'countdown') return <DraftCountdown orderTime={orderTime} />;
  if (kind === 'countup') return <AcceptedCountUp since={acceptedAt} />;
  return null;
}
