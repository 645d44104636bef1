/*
 * Draws one order from a state object passed in as a prop. OrderDetailsScreen listens to that
 * state and renders again when it notifies; FirstCard and StatusRowView do not listen themselves
 * and rely on that render for fresh values. Data comes down through `state`, and taps go back up
 * through its methods, such as close, printTicket and openLocation. Until the order has an id, a
 * spinner stands below the app bar. After that, one of two layouts arranges the same parts by
 * width, and a failed read shows an error beside or in place of the part it concerns.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import PrintIcon from '@mui/icons-material/Print';
import WarningIcon from '@mui/icons-material/Warning';
import { OrderStatus } from '../../../enums/order_status';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import { useAppHolders } from '../../app_holders';
import { OrderActionBar } from './action_bar/order_action_bar';
import type { StatusColor, StatusMark } from './order_details_rules';
import type { _OrderDetailsScreenState } from './order_details_screen_state';
import { AddServiceEntry, OrderLines, PaymentStrip } from './order_details_parts';
import { OrderPeopleBlock } from './order_people_block';
import { OrderTimer } from './order_timer';
import { appColors } from '../../theme';
import { afterNextPaint } from '../../hooks/after_paint';

const CART = '/assets/images/cart.svg';
const AMBER_BACKGROUND = appColors.amberBackground;
const STRIP = appColors.strip;
// Dark shades, so each reads at 4.5:1 or better on the grey strip.
const COLORS: Record<StatusColor, string> = { green: appColors.textGreen, red: appColors.textRed, amber: appColors.textAmber };
/**
 * The rules name a mark by a plain string and this table gives the icon. As a full Record, it
 * stops compiling when a StatusMark is added without one.
 */
const MARKS: Record<StatusMark, typeof CheckIcon> = {
  check: CheckIcon,
  close: CloseIcon,
  checkCircleOutline: CheckCircleOutlineIcon,
  warning: WarningIcon,
};

/** A part of the order that could not be read, in place of what it would show. */
function ReadError({ text }: { text: string }) {
  // The alert role makes screen readers announce the error when it appears on a screen already
  // open.
  return (
    <Box
      role="alert"
      data-testid="order-read-error"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, color: 'error.main' }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/**
 * Several statuses can share one text, as draft and accepted both read 'Incoming Order', so
 * `data-status` carries the exact one. No missing row needs handling, since statusRowFor falls
 * back to the incoming row.
 */
function StatusRowView({ state }: { state: _OrderDetailsScreenState }) {
  const localizations = useLocalizations();
  const row = state.statusRow;
  const Mark = MARKS[row.mark];
  return (
    <Box data-testid="order-status" data-status={state._order.status} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Mark sx={{ color: COLORS[row.color] }} />
      <Typography sx={{ fontWeight: 'bold', color: COLORS[row.color] }}>{localizations.get(row.textKey)}</Typography>
    </Box>
  );
}

function FirstCard({ state }: { state: _OrderDetailsScreenState }) {
  const localizations = useLocalizations();
  const order = state._order;
  // Broader than timerKindFor: a picked order passes this test although that rule gives it no
  // kind, so OrderTimer has to accept null.
  const showTimer = order.status !== OrderStatus.done && !state.isMarketPlace;
  return (
    <Card>
      <Box sx={{ bgcolor: STRIP, p: 1.5, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <StatusRowView state={state} />
        {showTimer && <OrderTimer kind={state.timerKind} orderTime={order.orderTime} acceptedAt={order.acceptedAt} />}
      </Box>
      <Divider />
      {state.serviceCopyFailure ? (
        <ReadError text={localizations.get('The order details could not be read')} />
      ) : (
        <OrderPeopleBlock rows={state.peopleRows} onOpenLocation={(url) => state.openLocation(url)} />
      )}
    </Card>
  );
}

/** From this width the details show in two panes. */
export const TWO_PANES_MIN_WIDTH = 900;

/** The cards keep their full height and the area scrolls: a flex child would shrink and cut them. */
function ScrollArea({ children, testId, padded }: { children: ReactNode; testId?: string; padded?: boolean }) {
  // `minHeight: 0` lets this box become smaller than its content, which flex items refuse by
  // default; without it the box would grow and never scroll. `contain` keeps a scroll that reaches
  // the end from moving what lies behind.
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        p: padded ? 1 : 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

/** `OrderDetailsScreen`: one order in full, kept live, with its action bar at the bottom. */
export function OrderDetailsScreen({ state }: { state: _OrderDetailsScreenState }) {
  // Only the holder is taken here, and the effect below reads the account from it.
  const { user } = useAppHolders();
  // Must come with every render of this component: the values read from `state` further down are
  // plain properties, and this is what brings a new render when they change.
  useNotifier(state);
  const localizations = useLocalizations();
  // Runs again only if the state or the holder object is replaced, not when the holder's account
  // changes. StrictMode runs it twice on mounting in development, so `show` has to bear a repeated
  // call.
  useEffect(() => {
    // The account as it is when the screen is first shown; later changes are not followed.
    state.show(user.user);
  }, [state, user]);

  const order = state._order;
  const context = state.actionContext;
  const bar = state.actionBar;
  // The heading has tabIndex -1, which lets code focus it while keeping it out of the tab order; a
  // heading without a tabIndex ignores focus().
  const numberRef = useRef<HTMLHeadingElement>(null);
  // A boolean, so the focus effect fires when the order arrives and not again on later updates,
  // which would pull the focus away from what the user is doing.
  const loaded = Boolean(order.id);
  // With `noSsr` the first render already knows the width; otherwise it would start as not
  // matching and a wide screen would briefly show one column. A width of 900 gives two panes, 899
  // one.
  const wide = useMediaQuery(`(min-width:${TWO_PANES_MIN_WIDTH}px)`, { noSsr: true });
  // Null until both the context and the bar exist. Built once here, then placed by whichever
  // layout is in use.
  const actions = context && bar ? <OrderActionBar state={bar} context={context} /> : null;
  // Concerns the place copy only and sits above the cards, which stay visible. A failed service
  // copy is handled in FirstCard, where the error replaces just the people block.
  const readError = state.placeCopyFailure && (
    <Card>
      <ReadError text={localizations.get('This order could not be read')} />
    </Card>
  );
  // After the screen's first paint: focusing lays the page out, and the tap that opened it is answered first.
  useEffect(() => (loaded ? afterNextPaint(() => numberRef.current?.focus()) : undefined), [loaded]);
  // Back works while the order is loading, but print waits for an id. Both layouts keep `actions`
  // outside the scroll area, so the bar stays in view however long the order is. Crossing the
  // width limit swaps one subtree for another and React mounts the parts afresh, so anything that
  // must survive turning a tablet belongs in `state`, not in a part's own hooks. The service entry
  // follows the payment in two panes and the item lines in one column.
  return (
    <Box component="main" data-testid="order-details" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => state.close()}>
            <ArrowBackIcon sx={{ transform: localizations.isArabic ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <img src={CART} alt="" width={50} height={50} />
          {/* The screen's heading; it takes the focus when the order is in, so a screen reader starts here. */}
          <Typography ref={numberRef} tabIndex={-1} data-testid="order-number" variant="h6" component="h1" sx={{ flex: 1, outline: 'none' }}>
            {order.id ? (order.orderId ?? '') : localizations.get('Loading')}
          </Typography>
          <IconButton
            color="inherit"
            aria-label="print"
            data-testid="order-print"
            disabled={!order.id}
            onClick={() => void state.printTicket()}
          >
            <PrintIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: AMBER_BACKGROUND }}>
        {!order.id ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            {wide ? (
              // A tablet on its side: the order and its actions on one side, the lines on the other.
              <Box data-testid="order-details-panes" sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 1, p: 1, maxWidth: 1400, width: '100%', mx: 'auto' }}>
                <Box sx={{ flex: '0 0 min(440px, 40%)', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <ScrollArea>
                    {readError}
                    <FirstCard state={state} />
                    <Card>
                      <PaymentStrip state={state} />
                      <AddServiceEntry state={state} />
                    </Card>
                  </ScrollArea>
                  {actions}
                </Box>
                <ScrollArea testId="order-details-lines">
                  <Card>
                    <OrderLines state={state} />
                  </Card>
                </ScrollArea>
              </Box>
            ) : (
              <>
                <ScrollArea testId="order-details-scroll" padded>
                  {readError}
                  <FirstCard state={state} />
                  <Card>
                    <PaymentStrip state={state} />
                    <Divider />
                    <OrderLines state={state} />
                    <Divider />
                    <AddServiceEntry state={state} />
                  </Card>
                </ScrollArea>
                <Divider />
                {actions}
              </>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
