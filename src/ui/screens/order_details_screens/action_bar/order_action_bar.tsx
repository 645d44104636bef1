import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { isMarketPlace } from '../../../../models/app_user';
import { useNotifier } from '../../../../state/use_notifier';
import { useLocalizations } from '../../../../localizations/use_localizations';
import type { OrderActionContext } from './order_action_context';
import type { OrderActionBarState } from './order_action_bar_state';
import { chooseButtons, ORDER_BAR_ACTIONS, type OrderAction } from './order_bar_actions';
import { appColors } from '../../../theme';
import { useBottomBarRoom } from '../../../widgets/bottom_bar_room';

const COLORS = { green: appColors.green, grey: appColors.grey } as const;

/**
 * `_buttonContainer`: the buttons of the order's next step. The screen gives a
 * new context at each redraw of its state; that, not a React render, is when
 * the bar takes it. The bar's state belongs to the screen, so a bar drawn
 * again keeps its guard and the reason choice.
 */
export function OrderActionBar({ state, context }: { state: OrderActionBarState; context: OrderActionContext }) {
  useNotifier(state);
  const localizations = useLocalizations();
  useEffect(() => {
    state.redraw(context);
  }, [state, context]);
  useEffect(() => () => state.dispose(), [state]);

  const buttons = chooseButtons(context.order.status, isMarketPlace(context.user), context.deliveries);
  if (buttons.length === 0) return null;
  return (
    <BarRow>
      {buttons.map((action: OrderAction) => {
        const { label, color } = ORDER_BAR_ACTIONS[action];
        const busy = state.isBusy(action);
        return (
          <Button
            key={action}
            data-action={action}
            variant="contained"
            disableElevation
            aria-busy={busy}
            onPointerDown={() => state.pressStarted(action)}
            onClick={() => void state.press(action)}
            startIcon={busy ? <CircularProgress size={20} sx={{ color: 'common.white' }} aria-hidden /> : undefined}
            sx={{
              flex: 1,
              height: 50,
              fontSize: 18,
              color: 'common.white',
              textTransform: 'none',
              bgcolor: COLORS[color],
              '&:hover': { bgcolor: COLORS[color] },
            }}
          >
            {localizations.get(label)}
          </Button>
        );
      })}
    </BarRow>
  );
}

/** The bar's row; while it shows, the messages over every screen keep above it. */
function BarRow({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useBottomBarRoom(ref);
  return (
    <Box
      ref={ref}
      data-testid="order-action-bar"
      sx={{ display: 'flex', justifyContent: 'space-evenly', gap: '12px', mx: '8px', mb: '8px' }}
    >
      {children}
    </Box>
  );
}
