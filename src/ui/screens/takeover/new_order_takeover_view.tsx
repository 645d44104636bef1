// The new order over the dashboard: the whole screen on a phone, a large
// panel on a tablet. Under the pages and dialogs (the reason dialogs open
// over it), over everything else of the dashboard.

import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { isMarketPlace } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import { useAppHolders } from '../../app_holders';
import { appColors } from '../../colors';
import { OrderTimer } from '../order_details_screens/order_timer';
import { itemRowFor, paymentLineFor, timerKindFor, totalText } from '../order_details_screens/order_details_rules';
import type { NewOrderTakeover } from './new_order_takeover';

/**
 * Draws one row per order item, with quantity, name and price on the first line, then the chosen
 * options and the customer's note where there are any.
 */
function Lines({ order }: { order: Order }) {
  const localizations = useLocalizations();
  const isArabic = localizations.isArabic;
  return (
    <Box component="ul" data-testid="takeover-lines" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {order.items.map((item, i) => {
        const row = itemRowFor(item, isArabic);
        // Choices come before additionals, and the group titles are dropped: a choice group
        // holding " Large " and an additional group holding "Cheese" give "Large، Cheese". The
        // Arabic comma joins them in both languages.
        const options = [...row.choices, ...row.additionals].flatMap((g) => g.lines.map((l) => l.text.name.trim()));
        // A row without a price shows the word for cancelled in its place. `dir="auto"` lets an
        // Arabic name read correctly on an English page and the reverse, and `plaintext` does the
        // same for each paragraph of a note.
        return (
          <Box component="li" key={i} sx={{ py: 0.75, borderBottom: 1, borderColor: 'divider' }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Typography sx={{ fontWeight: 'bold', flex: 'none' }}>{row.quantity}</Typography>
              <Typography dir="auto" sx={{ fontSize: 18, fontWeight: 'bold', flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                {row.name}
              </Typography>
              <Typography sx={{ flex: 'none', whiteSpace: 'nowrap' }}>{row.price ?? localizations.get('cancelled')}</Typography>
            </Box>
            {options.length > 0 && (
              <Typography dir="auto" variant="body2" sx={{ color: 'text.secondary', ps: 3 }}>
                {options.join('، ')}
              </Typography>
            )}
            {row.note !== '' && (
              <Typography dir="auto" variant="body2" sx={{ whiteSpace: 'pre-line', unicodeBidi: 'plaintext', ps: 3 }}>
                {row.note}
              </Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The dialog for a single order. It reads the queue length and the busy state from `takeover`
 * without subscribing to it, and relies on the parent being redrawn on each notification. Wrapping
 * it in `memo` would freeze both, because the `takeover` prop stays the same object.
 */
function TakeoverPanel({ takeover, order }: { takeover: NewOrderTakeover; order: Order }) {
  const localizations = useLocalizations();
  // Subscribed, so a change of account redraws the panel; the account decides which kind of timer
  // the header shows.
  const user = useNotifier(useAppHolders().user).user;
  const heading = useRef<HTMLHeadingElement>(null);
  const payment = paymentLineFor(order);
  // The order shown is itself the first in the queue, so three queued orders read as two more
  // waiting, and a single one gives 0, which hides the line.
  const more = takeover.queue.length - 1;
  // True only while the action bar made for this very order is working. The bar's changes come
  // through the takeover's own notifications, which is how the spinner appears and goes.
  const accepting = takeover.isBusy('accept');
  // Keyed by the id, not the record: a fresh copy of the same order leaves the focus where the
  // user put it, while another order moves it to the heading. The heading's `tabIndex` of -1 makes
  // it focusable from here without adding a tab stop.
  useEffect(() => {
    // A screen reader starts at the new order, and the keys reach its buttons.
    heading.current?.focus();
  }, [order.id]);
  // Only the middle part scrolls; its `minHeight: 0` lets it shrink, so a long order cannot push
  // the buttons out of the panel. From the `sm` width up the height is capped: a window 800 px
  // high allows 736 px, one 1000 px high stops at 900. The `bdi` keeps the "#" to the left of the
  // number in Arabic. Reject begins loading its reasons on pointer down, ahead of the click; a
  // keyboard activation has no pointer down, and `reject` then prepares the answer itself.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="takeover-title"
      data-testid="new-order-takeover"
      data-order-id={order.id}
      sx={{
        bgcolor: 'background.paper',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        maxWidth: { sm: 720 },
        maxHeight: { sm: 'min(92dvh, 900px)' },
        borderRadius: { sm: 2 },
        boxShadow: { sm: 24 },
        overflow: 'hidden',
      }}
    >
      <Box sx={{ bgcolor: appColors.brandDarkRed, color: 'common.white', px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <NotificationsActiveIcon sx={{ fontSize: 36 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="takeover-title" ref={heading} tabIndex={-1} component="h2" sx={{ fontSize: 22, fontWeight: 'bold', outline: 'none' }}>
            {localizations.get('New order')}{' '}
            <bdi dir="ltr" data-testid="takeover-number" style={{ whiteSpace: 'nowrap' }}>{'#' + (order.orderId ?? order.id)}</bdi>
          </Typography>
          {more > 0 && (
            <Typography data-testid="takeover-more" variant="body2">
              {localizations.get('More waiting: {count}', { count: more })}
            </Typography>
          )}
        </Box>
        <Box sx={{ bgcolor: 'common.white', borderRadius: 1, px: 1, py: 0.5, fontSize: 20 }}>
          <OrderTimer kind={timerKindFor(order.status, isMarketPlace(user))} orderTime={order.orderTime} acceptedAt={null} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}>
        <Lines order={order} />
        {order.note !== null && order.note !== '' && (
          <Box sx={{ py: 1 }}>
            <Typography sx={{ fontWeight: 'bold' }}>{localizations.get('Order notes')}</Typography>
            <Typography dir="auto" sx={{ whiteSpace: 'pre-line', unicodeBidi: 'plaintext' }}>
              {order.note}
            </Typography>
          </Box>
        )}
      </Box>
      <Divider />
      <Box sx={{ px: 2, py: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography data-testid="takeover-payment" sx={{ fontWeight: 'bold' }}>
          {localizations.get(payment.methodKey)}
          {payment.paid && (
            <Box component="span" sx={{ color: appColors.textGreen }}>
              {' (' + localizations.get('paid') + ')'}
            </Box>
          )}
        </Typography>
        <Typography data-testid="takeover-total" sx={{ fontWeight: 'bold', fontSize: 22 }}>
          {localizations.get('Total')} {totalText(order.amount, localizations.isArabic)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, px: 2, pb: 1 }}>
        <Button
          data-testid="takeover-accept"
          variant="contained"
          disableElevation
          disabled={accepting}
          aria-busy={accepting}
          onClick={() => void takeover.accept()}
          startIcon={accepting ? <CircularProgress size={22} sx={{ color: 'common.white' }} aria-hidden /> : undefined}
          sx={{ flex: 2, height: 64, fontSize: 22, bgcolor: appColors.green, '&:hover': { bgcolor: appColors.green }, textTransform: 'none' }}
        >
          {localizations.get('Accept')}
        </Button>
        <Button
          data-testid="takeover-reject"
          variant="contained"
          disableElevation
          onPointerDown={() => takeover.rejectStarted()}
          onClick={() => void takeover.reject()}
          sx={{ flex: 1, height: 64, fontSize: 20, bgcolor: appColors.grey, '&:hover': { bgcolor: appColors.grey }, textTransform: 'none' }}
        >
          {localizations.get('Reject')}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1, pb: 1 }}>
        <Button data-testid="takeover-open" onClick={() => takeover.open()} sx={{ minHeight: 48 }}>
          {localizations.get('Open details')}
        </Button>
        <Button data-testid="takeover-later" color="inherit" onClick={() => takeover.later()} sx={{ minHeight: 48 }}>
          {localizations.get('Later')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Covers the dashboard while the takeover has an order to show, and draws nothing otherwise.
 */
export function NewOrderTakeoverView({ takeover }: { takeover: NewOrderTakeover }) {
  // This one subscription carries queue changes, the device setting and the progress of an answer;
  // without it the panel would neither appear nor move on to the next order.
  useNotifier(takeover);
  const theme = useTheme();
  const order = takeover.current;
  // Null when the queue is empty or the setting is off. The return has to stay below the hooks,
  // which must run in the same order on every draw.
  if (!order) return null;
  // With the library's default layers the modal sits at 1300, so this one gets 1299, over the
  // drawer's 1200. The `key` mounts a new panel for each order, so the scroll position of one
  // order is not carried into the next, while a fresh record of the same order keeps its panel.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        // Above the dashboard and its side menu, under the pages and dialogs.
        zIndex: theme.zIndex.modal - 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: { xs: 'background.paper', sm: appColors.takeoverVeil },
        p: { xs: 0, sm: 3 },
      }}
    >
      <TakeoverPanel key={order.id} takeover={takeover} order={order} />
    </Box>
  );
}
