// What the service worker and the page tell each other about notifications.

/** Worker → page: a notification of ours was tapped. */
export const TAP_MESSAGE = 'dorvik:notification-tap';
/** Worker → page: a notification was shown from the worker; the page plays its sound. */
export const SOUND_MESSAGE = 'dorvik:play-sound';
/** Page → worker: the page listens now; a tap that opened it may be handed over. */
export const TAPS_READY_MESSAGE = 'dorvik:taps-ready';

export interface TapMessage {
  readonly type: typeof TAP_MESSAGE;
  readonly payload: string;
}

export interface SoundMessage {
  readonly type: typeof SOUND_MESSAGE;
  readonly sound: string;
}

/** Kept in a notification's `data`; marks it as ours (Firebase shows its own, with other data). */
export interface OurNotificationData {
  readonly dorvikPayload: string;
}

export function ourPayload(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as { dorvikPayload?: unknown }).dorvikPayload;
  return typeof payload === 'string' ? payload : null;
}

export function isTapMessage(data: unknown): data is TapMessage {
  return typeof data === 'object' && data !== null && (data as TapMessage).type === TAP_MESSAGE && typeof (data as TapMessage).payload === 'string';
}

export function isSoundMessage(data: unknown): data is SoundMessage {
  return typeof data === 'object' && data !== null && (data as SoundMessage).type === SOUND_MESSAGE && typeof (data as SoundMessage).sound === 'string';
}

/** Relative, so both the page and the worker resolve it against the app's own path. */
export const NOTIFICATION_ICON = 'assets/images/icon-192.png';
