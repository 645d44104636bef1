import { useEffect } from 'react';
import { platform } from '../../platform/backend';

/** Keeps the screen on while the calling component is mounted. */
export function useScreenWakeLock(): void {
  useEffect(() => platform().wakeLock.keepScreenOn(), []);
}
