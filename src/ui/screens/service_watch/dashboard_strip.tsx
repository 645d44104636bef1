// The dashboard's status strip: one chip per thing that needs the restaurant.
// Each source is a hook that gives its chip or none; to add one, write its
// hook and put it in the list of `DashboardStrip`.

import { useEffect } from 'react';
import CancelIcon from '@mui/icons-material/Cancel';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import { useNotifier } from '../../../state/use_notifier';
import type { AlertReadiness } from '../../../providers_models/alert_readiness';
import type { UserProvider } from '../../../providers_models/user_provider';
import type { Order } from '../../../models/order';
import { useLocalizations } from '../../../localizations/use_localizations';
import { AlertPrompts } from '../../widgets/alert_prompts';
import { useAppServices, useService } from '../../app_services_context';
import type { CancellationWatch } from './cancellation_watch';
import type { NewOrderRepeat } from './new_order_repeat';
import { CancellationNotices, InactiveBanner, reminderText, WaitingOrders } from './service_banners';
import { StatusStrip, type StripItem } from './status_strip';
import type { AutoAcceptWatch } from './auto_accept_watch';
import { useAutoAcceptChip } from './auto_accept_chip';

/** What keeps a new-order alert from reaching the restaurant. Checked once the dashboard is up. */
export function useAlertsChip(given?: AlertReadiness): StripItem | null {
  const readiness = useService(given, (s) => s.alertReadiness);
  useNotifier(readiness);
  const localizations = useLocalizations();
  useEffect(() => {
    void readiness.check();
  }, [readiness]);
  if (!readiness.needsAttention) return null;
  return {
    id: 'alerts',
    tone: readiness.permissionDenied ? 'error' : 'warning',
    icon: <NotificationsOffIcon />,
    label: localizations.get('Alerts off'),
    detail: <AlertPrompts readiness={readiness} />,
    // One tap fixes what a tap can fix; what it cannot is said in the detail.
    onOpen: readiness.soundBlocked || readiness.permissionNotAsked ? () => void readiness.enable() : undefined,
  };
}

/** The restaurant paused itself: until when, with the way back in the detail. */
export function usePausedChip(users: UserProvider): StripItem | null {
  useNotifier(users);
  const localizations = useLocalizations();
  const clock = useAppServices().clock;
  const user = users.user;
  if (!user || user.isActive !== false) return null;
  const reminder = user.reminderTime?.toDate() ?? null;
  const label = reminder
    ? localizations.get('Paused until {time}', {
        time: reminderText(reminder, clock.now(), localizations.isArabic ? 'ar' : 'en'),
      })
    : localizations.get('Paused');
  return { id: 'paused', tone: 'warning', icon: <PauseCircleIcon />, label, detail: <InactiveBanner users={users} /> };
}

/** Cancellations of orders under way; each stays until someone closes it. */
export function useCancellationsChip(watch: CancellationWatch): StripItem | null {
  useNotifier(watch);
  const localizations = useLocalizations();
  const count = watch.notices.length;
  if (count === 0) return null;
  return {
    id: 'cancellations',
    tone: 'error',
    icon: <CancelIcon />,
    label: localizations.get('cancelled'),
    count,
    detail: <CancellationNotices watch={watch} />,
  };
}

/** New orders that nobody has opened yet. */
export function useWaitingChip(repeat: NewOrderRepeat, onOpen: (order: Order) => void): StripItem | null {
  useNotifier(repeat);
  const localizations = useLocalizations();
  const count = repeat.waiting.length;
  if (count === 0) return null;
  return {
    id: 'waiting',
    tone: 'info',
    icon: <NotificationsActiveIcon />,
    label: localizations.get('Waiting'),
    count,
    detail: <WaitingOrders repeat={repeat} onOpen={onOpen} />,
  };
}

export interface DashboardStripProps {
  users: UserProvider;
  cancellations: CancellationWatch;
  repeat: NewOrderRepeat;
  autoAccept: AutoAcceptWatch;
  onOpen: (order: Order) => void;
  readiness?: AlertReadiness;
}

export function DashboardStrip({ users, cancellations, repeat, autoAccept, onOpen, readiness }: DashboardStripProps) {
  const items = [
    useCancellationsChip(cancellations),
    useAlertsChip(readiness),
    usePausedChip(users),
    useAutoAcceptChip(autoAccept, onOpen),
    useWaitingChip(repeat, onOpen),
  ].filter((item): item is StripItem => item !== null);
  return <StatusStrip items={items} />;
}
