import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import { useAppHolders } from '../../app_holders';
import type { AppServices } from '../../app_services';
import { useAppServices } from '../../app_services_context';
import { PrintTicketHost } from '../../printing/print_ticket_host';
import { useScreenWakeLock } from '../../hooks/use_wake_lock';
import { afterNextPaint } from '../../hooks/after_paint';
import { openOrderDetails } from '../order_details_screens/open_order_details';
import { _MyOrdersScreenState } from './my_orders_screen_state';
import { MyOrdersTopBar } from './my_orders_top_bar';
import { SideMenu } from '../side_menu/side_menu';
import { CARD_LIST_MAX_WIDTH, StageColumns, useWideLayout } from './stage_columns';
import { _SideMenuState, type SideMenuDeps } from '../side_menu/side_menu_state';
import { STAGES, type Stage } from './stage_queries';
import { BADGE_COLORS, LOADING_TEXTS, stageCount, stageLabelKey, TAB_LABEL_COLOR } from './stage_tabs';
import { OrderIncoming } from './widgets/OrderIncoming';
import { OrderOut } from './widgets/OrderOut';
import { OrderErrorCard } from './widgets/OrderErrorCard';
import { openUnreadableOrder } from '../order_details_screens/unreadable/open_unreadable_order';
import { OrderPrep } from './widgets/OrderPrep';
import { showPickUpEndDialog } from './widgets/pick_up_end_dialog';
import { DailyReadiness, showReadinessDialog } from '../readiness/readiness_panel';
import { DashboardWatch } from '../service_watch/dashboard_watch';
import { DashboardStrip } from '../service_watch/dashboard_strip';
import { NewOrderTakeover } from '../takeover/new_order_takeover';
import { NewOrderTakeoverView } from '../takeover/new_order_takeover_view';
import { AlertRepeatChoice, ReadinessMenuEntry, TakeoverChoice } from '../side_menu/side_menu_extras';
import { cardOrErrorOf, type CardSource } from './widgets/order_card_source';
import { Timestamp } from '../../../platform/document_store';
import type { OrderTapHandler } from './widgets/order_card_types';
import { CARD_HEIGHT } from './widgets/order_card_parts';
import { CardScroller, VirtualCardList } from '../../widgets/virtual_card_list';
import { SplashBackdrop } from '../spalsh_screen';

type StageTaps = Readonly<Record<Stage, OrderTapHandler>>;
const taps = new WeakMap<AppServices, StageTaps>();

// One handler per tab for the whole run, so a card's props stay the same between deliveries.
function tapsFor(services: AppServices): StageTaps {
  let found = taps.get(services);
  if (!found) {
    found = {
      incoming: (order, options) => void openOrderDetails(services, order, { ...options, fromTab: 1 }),
      preparation: (order, options) => void openOrderDetails(services, order, { ...options, fromTab: 2 }),
      out: (order, options) => void openOrderDetails(services, order, { ...options, fromTab: 3 }),
    };
    taps.set(services, found);
  }
  return found;
}

/** The restaurant's working screen: its orders live, in three stages. */
export function MyOrdersScreen({ openers }: { openers?: SideMenuDeps['openers'] } = {}) {
  const services = useAppServices();
  const { user: users, ordersCounter } = useAppHolders();
  const [state] = useState(() => new _MyOrdersScreenState({ services, users, ordersCounter }));
  const [menu] = useState(
    () =>
      new _SideMenuState({
        services,
        users,
        drawer: state,
        openers,
      }),
  );
  const [watch] = useState(
    () =>
      new DashboardWatch({
        services,
        screen: state,
        users,
        onPickUpEnd: (order) => void showPickUpEndDialog(order, services.navigator),
        takeover: new NewOrderTakeover({
          services,
          user: () => state.user,
          setting: services.takeover,
          openDetails: tapsFor(services).incoming,
        }),
      }),
  );
  useNotifier(state);
  useNotifier(users);
  useNotifier(ordersCounter);
  const localizations = useLocalizations();
  // Follows the window: a rotation or resize switches the layout in place.
  const wide = useWideLayout();
  // The restaurant watches this screen all day: keep the display on.
  useScreenWakeLock();

  useEffect(() => {
    state.initState();
    watch.start();
    return () => {
      watch.dispose();
      state.dispose();
      menu.dispose();
    };
  }, [state, menu, watch]);

  // The same element from one drawing to the next, so the menu's kept panel is not drawn again.
  const menuExtra = useMemo(
    () => (
      <>
        <ReadinessMenuEntry
          onOpen={() => {
            state.closeDrawer();
            void showReadinessDialog(services, state.user.placeId);
          }}
        />
        <AlertRepeatChoice />
        <TakeoverChoice />
      </>
    ),
    [services, state],
  );

  // Drawn again only when what they show changes, not at each tab switch or menu opening (they follow their own holders).
  const placeId = state.user.placeId;
  const notices = useMemo(
    () => (
      <>
        <DashboardStrip users={users} cancellations={watch.cancellations} repeat={watch.repeat} autoAccept={watch.autoAccept} onOpen={tapsFor(services).incoming} />
        <DailyReadiness placeId={placeId} />
      </>
    ),
    [users, watch, services, placeId],
  );
  const openMenu = useCallback(() => state.openDrawer(), [state]);
  const selectTab = useCallback((index: number) => state.selectTab(index), [state]);

  const merchantType = state.user.merchant_type;
  // The tab's mark moves at the tap; its cards are drawn in the next frame, so
  // the tap is answered before that work starts.
  const stage = STAGES[useDeferredValue(state.selectedTab)];
  const firstListIn = useFirstList(state, stage);
  const problem =
    state.accountProblem === null ? null : (
      <Typography role="alert" data-testid="orders-account-problem" sx={{ color: 'error.main', textAlign: 'center', p: 3 }}>
        {localizations.get(state.accountProblem)}
      </Typography>
    );
  // Under the tabs, which stay where they are (above the columns on a wide screen): one
  // line of chips, so the list stays in view.
  // The screen and its first cards are drawn in one pass: drawing it first
  // with its spinners and again when the list comes (within the same task on
  // a store that answers from memory) would build the whole screen twice.
  if (!firstListIn) return <SplashBackdrop />;
  return (
    <Box component="main" data-testid="my-orders-screen" sx={SCREEN_SX}>
      <MyOrdersTopBar onOpenMenu={openMenu} />
      <SideMenu screen={state} menu={menu} extra={menuExtra} />
      {watch.takeover && <NewOrderTakeoverView takeover={watch.takeover} />}
      {/* The print area lives as long as the orders that can be printed, under the pages above it too. */}
      <PrintTicketHost />
      {wide ? (
        <>
          {notices}
          {/* Nothing to list without a place: the message once, in place of the columns. */}
          {problem ?? (
            <StageColumns
              header={(s) => <StageLabel stage={s} merchantType={merchantType} count={stageCount(ordersCounter, s)} />}
              list={(s, scroller) => <StageList stage={s} entries={state.lists[s]} merchantType={merchantType} scroller={scroller} />}
            />
          )}
        </>
      ) : (
        <>
          <StageTabBar
            selected={state.selectedTab}
            merchantType={merchantType}
            incoming={stageCount(ordersCounter, 'incoming')}
            preparation={stageCount(ordersCounter, 'preparation')}
            out={stageCount(ordersCounter, 'out')}
            onSelect={selectTab}
          />
          {notices}
          {/* A new box per tab: each tab opens at its top. */}
          <CardScroller key={stage} role="tabpanel" testId={`panel-${stage}`} sx={PANEL_SX}>
            {/* A portrait tablet keeps the tabs; its cards keep a readable width. */}
            {(scroller) =>
              problem ?? (
                <Box sx={LIST_SX}>
                  <StageList stage={stage} entries={state.lists[stage]} merchantType={merchantType} scroller={scroller} />
                </Box>
              )
            }
          </CardScroller>
        </>
      )}
    </Box>
  );
}

const SCREEN_SX = { height: '100dvh', display: 'flex', flexDirection: 'column' } as const;
const TABS_SX = { borderBottom: 1, borderColor: 'divider', flex: 'none' } as const;
// Three labels with their badges side by side on a 360 px phone: a label
// takes a second line rather than push its neighbour off the edge.
const TAB_SX = { minWidth: 0, px: { xs: 0.5, sm: 2 }, fontSize: { xs: 13, sm: 14 }, lineHeight: 1.25 } as const;
const PANEL_SX = { py: 0.5 } as const;
const LIST_SX = { maxWidth: CARD_LIST_MAX_WIDTH + 80, mx: 'auto' } as const;

const nothing = () => undefined;

/**
 * The screen's bar, tabs and a new order's card as the phone shows them,
 * drawn once off the page (see my_app.tsx) while the login screen is idle:
 * the component library turns each style into its rules (mirrored for
 * Arabic) at its first use, and this way that first use is not on the way
 * from the sign-in to the first cards. No data, no test ids, nothing kept.
 */
export function DashboardWarmUp({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  // Placed a minute ago: counting down, past the just-arrived highlight, as most cards are.
  const [sample] = useState(() =>
    cardOrErrorOf('warm-up', { order_id: '0', status: 'draft', amount: 0, payment_method: 'cash', order_time: Timestamp.fromMillis(Date.now() - 60_000) }),
  );
  return (
    <Box component="main" sx={SCREEN_SX}>
      <MyOrdersTopBar onOpenMenu={nothing} />
      <Tabs value={0} variant="fullWidth" sx={TABS_SX}>
        {STAGES.map((s) => (
          <Tab key={s} sx={TAB_SX} label={<StageLabel stage={s} merchantType={null} count={0} />} />
        ))}
      </Tabs>
      <CardScroller sx={PANEL_SX}>
        {() => <Box sx={LIST_SX}>{sample.kind === 'order' && <OrderIncoming order={sample.order} onTap={nothing} />}</Box>}
      </CardScroller>
    </Box>
  );
}

/**
 * Whether the shown stage's first list is in, or a frame has gone by
 * without it (a backend that answers over the network): from then on the
 * screen is drawn, with its spinner until the list comes.
 */
function useFirstList(state: _MyOrdersScreenState, stage: Stage): boolean {
  const arrived = state.lists[stage] !== undefined || state.accountProblem !== null;
  const [shown, setShown] = useState(false);
  // Once drawn it stays drawn, whichever tab is shown next.
  if (arrived && !shown) setShown(true);
  useEffect(() => (arrived || shown ? undefined : afterNextPaint(() => setShown(true))), [arrived, shown]);
  return arrived || shown;
}

interface StageTabBarProps extends Partial<Record<Stage, number>> {
  selected: number;
  merchantType: string | null;
  onSelect: (index: number) => void;
}

/** The phone's three tabs; drawn again when the selection or a count changes. */
const StageTabBar = memo(function StageTabBar({ selected, merchantType, onSelect, ...counts }: StageTabBarProps) {
  return (
    <Tabs value={selected} onChange={(_event, index: number) => onSelect(index)} variant="fullWidth" sx={TABS_SX}>
      {STAGES.map((s) => (
        <Tab key={s} data-testid={`tab-${s}`} sx={TAB_SX} label={<StageLabel stage={s} merchantType={merchantType} count={counts[s]} />} />
      ))}
    </Tabs>
  );
});

/** A stage's name and count: the tab's label, and the column's heading on a wide screen. */
function StageLabel({ stage, merchantType, count }: { stage: Stage; merchantType: string | null; count: number | undefined }) {
  const localizations = useLocalizations();
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box component="span" sx={{ color: TAB_LABEL_COLOR, fontWeight: 'bold' }}>
        {localizations.get(stageLabelKey(stage, merchantType))}
      </Box>
      <CountBadge stage={stage} count={count} />
    </Box>
  );
}

function CountBadge({ stage, count }: { stage: Stage; count: number | undefined }) {
  if (count === undefined) return null;
  return (
    <Box
      component="span"
      data-testid={`badge-${stage}`}
      sx={{
        bgcolor: BADGE_COLORS[stage],
        color: 'white',
        borderRadius: 10,
        flex: 'none',
        minWidth: 22,
        px: 0.75,
        lineHeight: '22px',
        fontSize: 12,
        fontWeight: 'bold',
        textAlign: 'center',
      }}
    >
      {count}
    </Box>
  );
}

interface StageListProps {
  stage: Stage;
  entries: readonly CardSource[] | undefined;
  merchantType: string | null;
  scroller: RefObject<HTMLElement | null>;
}

const entryKey = (entry: CardSource) => entry.id;
// A card and its margins before it is measured; the preparation card is a little taller.
const CARD_ESTIMATE = CARD_HEIGHT + 12;

const StageList = memo(function StageList({ stage, entries, merchantType, scroller }: StageListProps) {
  const renderCard = useCallback((entry: CardSource) => <StageCard stage={stage} entry={entry} merchantType={merchantType} />, [stage, merchantType]);
  if (entries === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 2, py: 4 }}>
        <CircularProgress size={24} />
        <Typography lang="en">{LOADING_TEXTS[stage]}</Typography>
      </Box>
    );
  }
  return (
    <VirtualCardList
      scroller={scroller}
      items={entries}
      itemKey={entryKey}
      estimateSize={CARD_ESTIMATE}
      renderItem={renderCard}
    />
  );
});

interface StageCardProps {
  stage: Stage;
  entry: CardSource;
  /** Not read here: a change of it draws the card again, since the cards show by merchant kind. */
  merchantType: string | null;
}

// An unchanged entry is the same object as before, so only new and changed cards are drawn.
const StageCard = memo(function StageCard({ stage, entry }: StageCardProps) {
  const services = useAppServices();
  const { user } = useAppHolders();
  if (entry.kind === 'error') {
    const open = () => void openUnreadableOrder({ id: entry.id, orderNumber: entry.orderNumber, status: entry.status }, user.user, services);
    return <OrderErrorCard id={entry.id} orderNumber={entry.orderNumber} onTap={open} />;
  }
  const onTap = tapsFor(services)[stage];
  switch (stage) {
    case 'incoming':
      return <OrderIncoming order={entry.order} onTap={onTap} />;
    case 'preparation':
      return <OrderPrep order={entry.order} onTap={onTap} />;
    case 'out':
      return <OrderOut order={entry.order} onTap={onTap} />;
  }
});
