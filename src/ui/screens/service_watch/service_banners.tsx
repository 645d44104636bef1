// The dashboard's notices above the tabs: the restaurant paused, the orders
// that wait unopened, and the cancellations of orders under way. Each takes
// only the room it needs and none covers the lists.

import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useNotifier } from '../../../state/use_notifier';
import type { UserProvider } from '../../../providers_models/user_provider';
import { formatDate } from '../../../utils/date_format';
import { log } from '../../../utils/log';
import type { AppLocalizations } from '../../../localizations/app_localizations';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { Order } from '../../../models/order';
import { useAppServices } from '../../app_services_context';
import type { CancellationNotice, CancellationWatch } from './cancellation_watch';
import type { NewOrderRepeat } from './new_order_repeat';

const DAY_MS = 86_400_000;

/** The time alone when it falls within a day from now, else with the date. */
export function reminderText(at: Date, now: number, languageCode: string): string {
  const within = Math.abs(at.getTime() - now) < DAY_MS && new Date(now).getDate() === at.getDate();
  return formatDate(at, within ? 'h:mm a' : 'd MMM h:mm a', languageCode);
}

/** While the restaurant is inactive: until when, and one tap to take orders again. */
export function InactiveBanner({ users }: { users: UserProvider }) {
  useNotifier(users);
  const localizations = useLocalizations();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const clock = useAppServices().clock;
  const user = users.user;
  if (!user || user.isActive !== false) return null;
  const reminder = user.reminderTime?.toDate() ?? null;
  const code = localizations.isArabic ? 'ar' : 'en';
  const activate = () => {
    setBusy(true);
    setFailed(false);
    users.changeUserActivationStatus(true, null).then(
      () => setBusy(false),
      (error: unknown) => {
        log('becoming active failed', error);
        setBusy(false);
        setFailed(true);
      },
    );
  };
  return (
    <Alert
      severity="warning"
      variant="outlined"
      data-testid="inactive-banner"
      sx={{ mx: 1, mt: 1, alignItems: 'center' }}
      action={
        <Button color="inherit" variant="outlined" size="small" disabled={busy} onClick={activate} data-testid="become-active" sx={{ whiteSpace: 'nowrap' }}>
          {localizations.get('Become active')}
        </Button>
      }
    >
      <div>
        {reminder
          ? localizations.get('Inactive until {time}', { time: reminderText(reminder, clock.now(), code) })
          : localizations.get('Inactive: new orders do not reach you')}
      </div>
      {failed && <div data-testid="become-active-failed">{localizations.get('Could not become active: check the connection and try again.')}</div>}
    </Alert>
  );
}

/** The orders whose alert keeps ringing until someone opens them, in one line that scrolls sideways. */
export function WaitingOrders({ repeat, onOpen }: { repeat: NewOrderRepeat; onOpen: (order: Order) => void }) {
  useNotifier(repeat);
  const localizations = useLocalizations();
  if (repeat.waiting.length === 0) return null;
  return (
    <Alert
      severity="info"
      data-testid="waiting-orders"
      sx={{ mx: 1, mt: 1, py: 0, alignItems: 'center', '& .MuiAlert-message': { minWidth: 0, flex: 1, py: 0.75 } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box component="span" sx={{ fontWeight: 'bold', flex: 'none' }}>
          {localizations.get('Waiting to be opened:')}
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5, overflowX: 'auto', minWidth: 0 }}>
          {repeat.waiting.map((order) => (
            <Chip
              key={order.id}
              size="small"
              color="primary"
              clickable
              data-testid="waiting-order"
              data-order-id={order.id}
              // A finger's target, as every button.
              sx={{ height: 48, borderRadius: 24 }}
              // The "#" stays before the number in Arabic too.
              label={<span dir="ltr">{'#' + (order.orderId ?? order.id)}</span>}
              onClick={() => onOpen(order)}
            />
          ))}
        </Box>
      </Box>
    </Alert>
  );
}

function cancellationText(notice: CancellationNotice, localizations: AppLocalizations): string {
  const key = notice.by === 'courier' ? 'Order {number} was cancelled by the courier' : 'Order {number} was cancelled by the customer';
  // An isolate keeps "#" and the number together, in that order, inside Arabic text.
  return localizations.get(key, { number: '\u2066#' + notice.number + '\u2069' });
}

/** Each cancellation of an order under way, until someone closes it. */
export function CancellationNotices({ watch }: { watch: CancellationWatch }) {
  useNotifier(watch);
  const localizations = useLocalizations();
  if (watch.notices.length === 0) return null;
  return (
    <Box data-testid="cancellation-notices" role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, mx: 1, mt: 1 }}>
      {watch.notices.map((notice) => (
        <Alert
          key={notice.id}
          severity="error"
          variant="filled"
          data-testid="cancellation-notice"
          data-order-id={notice.id}
          action={
            <Button color="inherit" size="small" onClick={() => watch.dismiss(notice.id)}>
              {localizations.get('Close')}
            </Button>
          }
        >
          {cancellationText(notice, localizations)}
        </Alert>
      ))}
    </Box>
  );
}
