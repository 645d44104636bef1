// Bench-only baselines: the incoming card driven by a setInterval of its own
// instead of the shared clock. "card" re-renders the whole card each second,
// "text" only the countdown text, so the bench can tell what each choice costs;
// "still" ticks not at all.

import { memo, useEffect, useState } from 'react';
import type { Order } from '../../src/models/order';
import { OrderIncomingLayout } from '../../src/ui/screens/my_orders_screens/widgets/OrderIncoming';
import { incomingCardView, incomingCountdownText } from '../../src/ui/screens/my_orders_screens/widgets/order_incoming_state';

function useOwnInterval(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, []);
  return now;
}

const runningStyle = { fontVariantNumeric: 'tabular-nums', color: '#F44336' } as const;

function CountdownSpan({ deadline, now }: { deadline: number; now: number }) {
  return (
    <span data-testid="incoming-countdown" style={runningStyle}>
      {incomingCountdownText(deadline, now) ?? 'Expired'}
    </span>
  );
}

/** Its own interval, and the whole card drawn again at every tick. */
export const CardIntervalIncoming = memo(function CardIntervalIncoming({ order }: { order: Order }) {
  const now = useOwnInterval();
  const view = incomingCardView(order, false);
  return (
    <OrderIncomingLayout
      view={view}
      pickupLabel="Pickup"
      paymentLabel={view.paymentKey}
      countdown={<CountdownSpan deadline={view.deadline as number} now={now} />}
      onTap={() => undefined}
      orderDocId={order.id}
    />
  );
});

const IntervalText = memo(function IntervalText({ deadline }: { deadline: number }) {
  const now = useOwnInterval();
  return <CountdownSpan deadline={deadline} now={now} />;
});

/** Its own interval, but only the countdown text drawn again. */
export const TextIntervalIncoming = memo(function TextIntervalIncoming({ order }: { order: Order }) {
  const view = incomingCardView(order, false);
  return (
    <OrderIncomingLayout
      view={view}
      pickupLabel="Pickup"
      paymentLabel={view.paymentKey}
      countdown={<IntervalText deadline={view.deadline as number} />}
      onTap={() => undefined}
      orderDocId={order.id}
    />
  );
});

/** Nothing ticks: the floor that a page of 200 cards costs by itself. */
export const StillIncoming = memo(function StillIncoming({ order }: { order: Order }) {
  const view = incomingCardView(order, false);
  return (
    <OrderIncomingLayout
      view={view}
      pickupLabel="Pickup"
      paymentLabel={view.paymentKey}
      countdown={<span style={runningStyle}>04:00</span>}
      onTap={() => undefined}
      orderDocId={order.id}
    />
  );
});
