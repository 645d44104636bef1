import { useCallback, useSyncExternalStore } from 'react';
import { useService } from '../app_services_context';
import type { SharedClock } from './shared_clock';

const noSubscription = () => () => undefined;

/**
 * The device time, read at each render; the caller re-renders at every tick
 * of the shared clock while that time lies before `until`, and stops
 * listening from then on. For a single display; lists of ticking texts use
 * `ClockText`, which ticks without rendering.
 */
export function useClockNow(until: number = Infinity, given?: SharedClock): number {
  const clock = useService(given, (s) => s.clock);
  const now = clock.now();
  const active = now < until;
  const subscribe = useCallback(
    (onTick: () => void) => (active ? clock.subscribe(onTick) : noSubscription()),
    [active, clock],
  );
  const version = useCallback(() => clock.version, [clock]);
  useSyncExternalStore(subscribe, version, version);
  return now;
}
