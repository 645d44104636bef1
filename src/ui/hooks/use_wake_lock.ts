import { useEffect } from 'react';
import { useAppServices } from '../app_services_context';

/** Keeps the screen on while the calling component is mounted. */
export function useScreenWakeLock(): void {
  const { platform } = useAppServices();
  useEffect(() => platform.wakeLock.keepScreenOn(), [platform]);
}
