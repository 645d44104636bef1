import { useCallback, useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import FilterListIcon from '@mui/icons-material/FilterList';
import { useNotifier } from '../../../state/use_notifier';
import { formatDate } from '../../../utils/date_format';
import { useLocalizations } from '../../../localizations/use_localizations';
import { openOrderDetails } from '../order_details_screens/open_order_details';
import { ordersStatusText, OrdersStatus, type _HistoryOrdersScreenState } from './history_orders_screen_state';
import { OrderErrorCard } from '../my_orders_screens/widgets/OrderErrorCard';
import { OrderOut } from '../my_orders_screens/widgets/OrderOut';
import type { OrderTapHandler } from '../my_orders_screens/widgets/order_card_types';
import { CustomToggleButton, CustomToggleButtons } from '../my_orders_screens/widgets/toggle_buttons';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useAppServices } from '../../app_services_context';
import { OrdersExportButton } from '../orders_export/orders_export_button';

const RANGE_PATTERN = 'd MMM yyyy';

/** The restaurant's finished orders by kind and date range. */
export function HistoryOrdersScreen({ state }: { state: _HistoryOrdersScreenState }) {
  const localizations = useLocalizations();
  const language = localizations.isArabic ? 'ar' : 'en';
  useNotifier(state);
  useNotifier(state.status);
  useEffect(() => state.show(), [state]);
  const services = useAppServices();
  const openFromHistory = useCallback<OrderTapHandler>((order, options) => void openOrderDetails(services, order, options), [services]);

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
  const onKey = useCallback((key: string) => state.selectKey(key), [state]);
  const orders = state.orders;

  return (
    <Box data-testid="history-orders-screen" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={localizations.get('order history')} onBack={() => state.close()} actions={
          <IconButton aria-label="filter" data-testid="history-filter" onClick={() => void state._showDateRangePicker()}>
            <FilterListIcon />
          </IconButton>
        } />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <CustomToggleButtons buttons={buttons} callback={onKey} />
        {state.date !== null && state.date.length > 0 && (
          <Typography data-testid="history-range" variant="body2" dir="auto" sx={{ textAlign: 'center', color: 'text.secondary', pb: 0.5 }}>
            {formatDate(state.date[0], RANGE_PATTERN, language)} – {formatDate(state.date[state.date.length - 1], RANGE_PATTERN, language)}
          </Typography>
        )}
        {state.exporter && (
          <Box sx={{ px: 2, pb: 1, display: 'flex', justifyContent: 'center' }}>
            <OrdersExportButton exporter={state.exporter} window={state.exportWindow} />
          </Box>
        )}
        <Box data-testid="history-list" data-loaded={orders !== undefined} sx={{ flex: 1, display: 'flex', flexDirection: 'column', pb: 2 }}>
          {orders !== undefined && orders.length === 0 && (
            <Typography data-testid="history-empty" sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
              {localizations.get('no found data')}
            </Typography>
          )}
          {orders?.map((entry) =>
            entry.kind === 'error' ? (
              <OrderErrorCard key={entry.id} id={entry.id} orderNumber={entry.orderNumber} />
            ) : (
              <OrderOut key={entry.id} order={entry.order} onTap={openFromHistory} />
            ),
          )}
        </Box>
      </Box>
    </Box>
  );
}
