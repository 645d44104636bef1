/*
 * Asks for confirmation before one order line is cancelled and tells the caller whether the
 * rewrite was saved. The exported function builds one state object and hands it to the dialog,
 * which redraws as that object changes phase. Once a write has landed, the dialog's callback pops
 * the route with 'saved', and that value becomes the boolean the caller awaits.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { OrderDelivery } from '../../../../models/order_delivery';
import type { OrderItem } from '../../../../models/order_item';
import type { DocumentData } from '../../../../platform/document_store';
import type { OrderActions } from '../../../../services/order_actions/order_actions';
import { useNotifier } from '../../../../state/use_notifier';
import { textKey } from '../../../../localizations/app_localizations';
import { useLocalizations } from '../../../../localizations/use_localizations';
import type { AppNavigator } from '../../../navigator/navigator';
import { CancelItemState, type CancelFailure } from './cancel_item_state';

/**
 * Keyed by the failure type, so a new kind of failure does not compile until it has a text here.
 */
const FAILURE_TEXT: Record<CancelFailure, string> = {
  'no-delivery-record': textKey('This order has no delivery record yet, so nothing was changed.'),
  'not-saved': textKey('The line was not cancelled and nothing was saved. Check the connection and try again.'),
};

/**
 * The button is disabled only while a write runs, so after a failure the same button tries again.
 * onDone runs only when confirm resolves to true.
 */
function CancelItemDialog({ state, onDone }: { state: CancelItemState; onDone: () => void }) {
  const s = useNotifier(state);
  const localizations = useLocalizations();
  const writing = s.phase === 'writing';
  return (
    <>
      <DialogTitle id="cancel-item-title">{localizations.get('do you want cancel this item?')}</DialogTitle>
      {s.failure && (
        <DialogContent>
          <Typography role="alert" color="error">
            {localizations.get(FAILURE_TEXT[s.failure])}
          </Typography>
        </DialogContent>
      )}
      <DialogActions>
        <Button
          disabled={writing}
          startIcon={writing ? <CircularProgress size={16} /> : undefined}
          onClick={() => void s.confirm().then((saved) => saved && onDone())}
        >
          {localizations.get('Confirm cancel')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The confirmation for one line. A tap outside closes it and writes nothing; a
 * failed write keeps it open with what went wrong. The price is not used.
 */
export async function showDialogToUddateItem(
  remaining: readonly OrderItem[],
  entry: DocumentData,
  _price: number,
  deps: { orderId: string; deliveries: () => readonly OrderDelivery[]; nav: AppNavigator; actions: OrderActions },
): Promise<boolean> {
  // Built once, outside the render callback, so a redraw keeps the phase and the failure. The
  // remaining lines are fixed here, while deliveries stays a function that each confirm calls
  // afresh.
  const state = new CancelItemState(deps.orderId, remaining, entry, deps.deliveries, deps.actions);
  const result = await deps.nav.showDialog<'saved'>(({ pop }) => <CancelItemDialog state={state} onDone={() => pop('saved')} />, {
    name: 'cancel-item',
    dialogProps: { 'aria-labelledby': 'cancel-item-title' },
  });
  // Closing in a way that does not pop 'saved' gives false.
  return result === 'saved';
}
