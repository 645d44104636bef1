import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { useEffect } from 'react';
import { orderStatusValues, type OrderStatus } from '../../../../enums/order_status';
import { statusRowFor } from '../order_details_rules';
import { useLocalizations } from '../../../../localizations/use_localizations';
import { useNotifier } from '../../../../state/use_notifier';
import type { UnreadableOrderState } from './unreadable_order_state';

/** The status as the restaurant knows it, or the stored text when it is none of the app's. */
function statusText(status: string | null, get: (key: string) => string): string {
  if (status === null) return '—';
  return orderStatusValues.includes(status as OrderStatus) ? get(statusRowFor(status as OrderStatus).textKey) : status;
}

export function UnreadableOrderScreen({ state: given, onBack }: { state: UnreadableOrderState; onBack: () => void }) {
  const state = useNotifier(given);
  const localizations = useLocalizations();
  const { order } = state;
  useEffect(() => state.show(), [state]);
  return (
    <Box data-testid="unreadable-order" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={onBack}>
            <ArrowBackIcon sx={{ transform: localizations.isArabic ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography variant="h6" component="h1" dir="ltr" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {order.orderNumber === null ? order.id : '#' + order.orderNumber}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, width: '100%', mx: 'auto' }}>
        <Box role="alert" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'error.main' }}>
          <ErrorOutlineOutlined />
          <Typography>{localizations.get('This order could not be read in full: only its number and status are shown')}</Typography>
        </Box>
        <Typography>
          {localizations.get('Status')}:{' '}
          <Box component="span" data-testid="unreadable-order-status" data-status={order.status ?? ''} sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
            {statusText(order.status, (key) => localizations.get(key))}
          </Box>
        </Typography>
        {state.canReject && (
          <Button
            variant="contained"
            color="inherit"
            data-action="reject"
            disabled={state.reasons.isBusy('reject')}
            onClick={() => void state.reject()}
            sx={{ minHeight: 50, fontSize: 18 }}
          >
            {localizations.get('Reject')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
