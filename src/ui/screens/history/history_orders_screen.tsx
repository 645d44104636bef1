/*
 * Draws the order history from a state object that owns the query, the dates and the paging. The
 * screen subscribes to that state, starts it after the first render, and sends taps, scrolling and
 * retries back to it; each change there draws the screen again. Because a page arriving also
 * causes such a redraw, the texts, buttons, callbacks, head and app bar are memoized, which leaves
 * the list and its footer as the parts that change. The row below the last card follows the
 * state's paging phase.
 */
import { useCallback, useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FilterListIcon from '@mui/icons-material/FilterList';
import { useNotifier } from '../../../state/use_notifier';
import { formatDate } from '../../../utils/date_format';
import { useLocalizations } from '../../../localizations/use_localizations';
import { openOrderDetails } from '../order_details_screens/open_order_details';
import { ordersStatusText, OrdersStatus, type _HistoryOrdersScreenState } from './history_orders_screen_state';
import { OrderErrorCard } from '../my_orders_screens/widgets/OrderErrorCard';
import { OutCard, outCardTexts } from '../my_orders_screens/widgets/OrderOut';
import type { OrderTapHandler } from '../my_orders_screens/widgets/order_card_types';
import { CustomToggleButton, CustomToggleButtons } from '../my_orders_screens/widgets/toggle_buttons';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { CardScroller, VirtualCardList } from '../../widgets/virtual_card_list';
import { OUT_CARD_HEIGHT } from '../my_orders_screens/widgets/out_card_sheet';
import type { CardSource } from '../my_orders_screens/widgets/order_card_source';
import type { MorePhase } from '../../../services/firebase/history_pages';
import { CARD_LIST_MAX_WIDTH } from '../my_orders_screens/stage_columns';
import { useAppServices } from '../../app_services_context';
import { useAppHolders } from '../../app_holders';
import { isMarketPlace } from '../../../models/app_user';
import { currentLocalizations } from '../../../localizations/app_localizations';
import { OrdersExportButton } from '../orders_export/orders_export_button';

const RANGE_PATTERN = 'd MMM yyyy';

/**
 * Defined outside the component so that the list gets the same function on each render. Orders and
 * error cards both carry an id, so one key serves both.
 */
const entryKey = (entry: CardSource) => entry.id;

/** The restaurant's finished orders by kind and date range. */
export function HistoryOrdersScreen({ state }: { state: _HistoryOrdersScreenState }) {
  const localizations = useLocalizations();
  const language = localizations.isArabic ? 'ar' : 'en';
  // Two subscriptions are needed, because the selected kind lives in a notifier of its own inside
  // the state.
  useNotifier(state);
  useNotifier(state.status);
  // The query starts in an effect, not while rendering, since show() notifies listeners. A second
  // run for the same state does nothing, because show() returns early once it has been called.
  useEffect(() => state.show(), [state]);
  const services = useAppServices();
  // Keeps its identity while the services stay the same; a new function here would also renew
  // renderEntry and with it the cards.
  const openFromHistory = useCallback<OrderTapHandler>((order, options) => void openOrderDetails(services, order, options), [services]);
  // The user holder is subscribed to as well, so the card texts are built again when the account
  // turns into a market place or stops being one.
  const marketPlace = isMarketPlace(useNotifier(useAppHolders().user).user);
  // The cards' texts once for the list, not looked up by every card. A table
  // that finished loading is the same object with a new version.
  const textsVersion = currentLocalizations.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const texts = useMemo(() => outCardTexts(localizations, marketPlace), [localizations, textsVersion, marketPlace]);
  // An entry that could not be read still takes its place in the list, as an error card with the
  // id and order number, so the count of rows matches what was read.
  const renderEntry = useCallback(
    (entry: CardSource) =>
      entry.kind === 'error' ? (
        <OrderErrorCard id={entry.id} orderNumber={entry.orderNumber} />
      ) : (
        <OutCard order={entry.order} onTap={openFromHistory} texts={texts} />
      ),
    [openFromHistory, texts],
  );

  // Read through the state's getter from status on each render; as a plain value it can serve as a
  // dependency of the memo below.
  const kind = state.selectedType;
  const buttons = useMemo(
    () => [
      new CustomToggleButton(ordersStatusText(OrdersStatus.complete), localizations.get('completed'), kind === OrdersStatus.complete),
      new CustomToggleButton(ordersStatusText(OrdersStatus.reject), localizations.get('rejected'), kind === OrdersStatus.reject),
      new CustomToggleButton(ordersStatusText(OrdersStatus.cancel), localizations.get('cancelled'), kind === OrdersStatus.cancel),
    ],
    // A new table (another language) is a new object.
    [kind, localizations],
  );
  // The key is the button's text, such as "OrdersStatus.reject". The state turns it back into a
  // kind and ignores a text that matches none.
  const onKey = useCallback((key: string) => state.selectKey(key), [state]);
  // May be called repeatedly while the list is near its end; before a query exists the state has
  // no pages and the call does nothing.
  const loadMore = useCallback(() => state.loadMore(), [state]);
  // Undefined and empty mean different things: undefined is a query that has not delivered, so the
  // scroller stays blank, while an empty array shows the "no found data" text.
  const orders = state.orders;
  // Compared with undefined below and not tested for truth, so a count of 0 is still shown; an
  // unknown or failed count leaves the line out.
  const total = state.total;
  // Null once the picker was dismissed, which removes the caption and the count together. The
  // caption uses the first and last elements, so an array with one date would show it on both
  // sides.
  const date = state.date;
  const exporter = state.exporter;

  // A page read while the list scrolls draws the screen again; its head stays
  // the same elements, so only the list and its footer are drawn.
  const head = useMemo(
    () => (
      <>
        <CustomToggleButtons buttons={buttons} callback={onKey} />
        {date !== null && date.length > 0 && (
          <Box sx={{ textAlign: 'center', color: 'text.secondary', pb: 0.5 }}>
            <Typography data-testid="history-range" variant="body2" dir="auto">
              {formatDate(date[0], RANGE_PATTERN, language)} – {formatDate(date[date.length - 1], RANGE_PATTERN, language)}
            </Typography>
            {total !== undefined && (
              <Typography data-testid="history-count" variant="body2" sx={{ fontWeight: 'bold' }}>
                {localizations.get('Orders in these dates: {count}', { count: total })}
              </Typography>
            )}
          </Box>
        )}
        {exporter && (
          <Box sx={{ px: 2, pb: 1, display: 'flex', justifyContent: 'center' }}>
            <OrdersExportButton exporter={exporter} window={state.exportWindow} />
          </Box>
        )}
      </>
    ),
    // The export window follows the dates.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [buttons, onKey, date, total, exporter, language, localizations, textsVersion],
  );
  // Does not depend on the orders, so pages arriving leave the bar alone. The texts' version is a
  // dependency because a table that finishes loading keeps its identity.
  const appBar = useMemo(
    () => (
      <ScreenAppBar
        title={localizations.get('order history')}
        onBack={() => state.close()}
        actions={
          <IconButton aria-label="filter" data-testid="history-filter" onClick={() => void state._showDateRangePicker()}>
            <FilterListIcon />
          </IconButton>
        }
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, localizations, textsVersion],
  );

  // The column is exactly as high as the viewport, and minHeight 0 lets the main part shrink below
  // its content. Without these the whole page would grow with the list and the card scroller would
  // have nothing to scroll.
  return (
    <Box data-testid="history-orders-screen" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {head}
        {/* An opaque box scrolls on the compositor; without a background of its own Chromium
            repaints it at each scrolled frame to keep subpixel text on a low-density screen. */}
        <CardScroller testId="history-list" data-loaded={orders !== undefined} sx={{ pb: 2, bgcolor: 'background.default' }}>
          {(scroller) => (
            <Box sx={{ maxWidth: CARD_LIST_MAX_WIDTH + 80, mx: 'auto' }}>
              {orders !== undefined && orders.length === 0 && (
                <Typography data-testid="history-empty" sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
                  {localizations.get('no found data')}
                </Typography>
              )}
              {orders !== undefined && orders.length > 0 && (
                <VirtualCardList
                  scroller={scroller}
                  items={orders}
                  itemKey={entryKey}
                  renderItem={renderEntry}
                  estimateSize={OUT_CARD_HEIGHT + 12}
                  onNearEnd={loadMore}
                  footer={<MoreRow more={state.more} onRetry={() => state.retryMore()} />}
                />
              )}
            </Box>
          )}
        </CardScroller>
      </Box>
    </Box>
  );
}

/** Below the last card: a page on its way, or one that failed with a way to try again. */
function MoreRow({ more, onRetry }: { more: MorePhase; onRetry: () => void }) {
  const localizations = useLocalizations();
  if (more === 'loading') {
    return (
      <Box data-testid="history-loading-more" role="status" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1.5, py: 2 }}>
        <CircularProgress size={20} />
        <Typography variant="body2">{localizations.get('Loading more orders…')}</Typography>
      </Box>
    );
  }
  // The cards already read stay above this row; only the page that failed is asked for again.
  if (more === 'failed') {
    return (
      <Box data-testid="history-more-failed" role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
        <Typography variant="body2" sx={{ color: 'error.main', textAlign: 'center' }}>
          {localizations.get('More orders could not be loaded.')}
        </Typography>
        <Button variant="outlined" onClick={onRetry}>
          {localizations.get('Try Again')}
        </Button>
      </Box>
    );
  }
  // In the remaining phases, such as idle and the end of the list, nothing is drawn below the last
  // card.
  return null;
}
