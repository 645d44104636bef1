// The bench page: a list of incoming cards, all counting down.
// ?mode=shared (the product card on the shared clock), card or text (the
// per-card interval baselines), still (nothing ticks) or one (still cards and
// a single ticking text above them: the cost of one frame a second); ?count=200.

import { memo, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { AppUser } from '../../src/models/app_user';
import { Order } from '../../src/models/order';
import { Timestamp } from '../../src/platform/document_store';
import { MemoryPreferences } from '../../src/platform/testing/memory_preferences';
import { AppLanguageModel } from '../../src/providers_models/language_provider';
import { OrdersCounter } from '../../src/providers_models/orders_counter';
import { SettingsProvider } from '../../src/providers_models/settings_provider';
import { UserProvider } from '../../src/providers_models/user_provider';
import { AppThemeProvider } from '../../src/ui/AppThemeProvider';
import { AppHoldersProvider } from '../../src/ui/app_holders';
import { ClockText } from '../../src/ui/clock/ClockText';
import { sharedClock } from '../../src/ui/clock/shared_clock';
import { OrderIncoming } from '../../src/ui/screens/my_orders_screens/widgets/OrderIncoming';
import { incomingCardView, incomingCountdownText } from '../../src/ui/screens/my_orders_screens/widgets/order_incoming_state';
import type { OrderCardProps } from '../../src/ui/screens/my_orders_screens/widgets/order_card_types';
import { AppLocalizations, currentLocalizations } from '../../src/localizations/app_localizations';
import { setLogEnabled } from '../../src/utils/log';
import { CardIntervalIncoming, StillIncoming, TextIntervalIncoming } from './interval_cards';

declare global {
  interface Window {
    __bench?: {
      mode: string;
      count: number;
      mountMs: number;
      /** What the countdown of an order should read right now. */
      expectedText(orderDocId: string): string;
      /** Displays listening to the shared clock right now. */
      ticking(): number;
    };
  }
}

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'shared';
const count = Number(params.get('count') ?? 200);

function orders(n: number): Order[] {
  const now = Date.now();
  // Placed within the last minute, at odd milliseconds, so every card keeps counting.
  return Array.from({ length: n }, (_, i) =>
    new Order({
      id: 'order-' + i,
      status: 'draft',
      orderId: String(10_000 + i),
      amount: 20 + (i % 37) * 1.25,
      paymentMethod: i % 3 === 0 ? 'Cash' : 'Card',
      orderTime: Timestamp.fromMillis(now - ((i * 7919) % 60_000)),
    }),
  );
}

const CARDS: Record<string, ComponentType<OrderCardProps>> = {
  shared: OrderIncoming,
  card: CardIntervalIncoming,
  text: TextIntervalIncoming,
  still: StillIncoming,
  one: StillIncoming,
};

const List = memo(function List({ list }: { list: Order[] }) {
  const Card = CARDS[mode] ?? OrderIncoming;
  return (
    // As on the dashboard: a bar above, and the stage's list scrolling in a panel below it.
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 104, flex: 'none', bgcolor: '#E1251B', color: 'white' }}>
        {mode === 'one' ? <ClockText text={(now) => new Date(now).toISOString().slice(11, 19)} until={Infinity} /> : null}
      </Box>
      <Box id="panel" sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {list.map((order) => (
          <Card key={order.id} order={order} onTap={() => undefined} />
        ))}
      </Box>
    </Box>
  );
});

async function main(): Promise<void> {
  setLogEnabled(false);
  const table = new AppLocalizations('en');
  await table.load();
  currentLocalizations.install(table);

  const user = new UserProvider();
  user.setUser(
    new AppUser({
      authUser: { uid: 'bench', email: null },
      fullName: 'Bench',
      fullNameEn: 'Bench',
      image: null,
      isActive: true,
      placeAddress: '',
      placeAddressAr: '',
      placeId: 'bench-place',
      reminderTime: null,
      merchant_type: 'delivery',
      add_services: true,
    }),
  );
  const holders = {
    language: new AppLanguageModel({ preferences: new MemoryPreferences() }),
    settings: new SettingsProvider(),
    user,
    ordersCounter: new OrdersCounter(),
  };
  const list = orders(count);
  const deadlines = new Map(list.map((o) => [o.id, incomingCardView(o, false).deadline as number]));
  const started = performance.now();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <AppHoldersProvider holders={holders}>
      <AppThemeProvider languageCode="en">
        <List list={list} />
      </AppThemeProvider>
    </AppHoldersProvider>,
  );
  // Two frames: the first commit and its paint.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  window.__bench = {
    mode,
    count,
    mountMs: performance.now() - started,
    expectedText: (id) => incomingCountdownText(deadlines.get(id) as number, Date.now()) ?? 'Expired',
    ticking: () => sharedClock.subscriberCount,
  };
}

void main();
