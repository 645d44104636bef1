// Sound playback. A browser refuses to play before the user has interacted
// with the page (autoplay policy); that refusal is a result to act on, never
// a silent failure.

import type { Unsubscribe } from './document_store';
import type { SoundName } from './local_notifications';

export type { SoundName };

/** 'blocked': the browser refused (autoplay policy); 'failed': the sound could not be played at all. */
export type PlayOutcome = 'played' | 'blocked' | 'failed';

export type SoundOutcomeListener = (outcome: PlayOutcome, name: SoundName | null) => void;

export interface SoundPort {
  play(name: SoundName): Promise<PlayOutcome>;
  /**
   * Must be called from inside a user gesture (a tap handler): lets later
   * plays through and plays `name` once as a check.
   */
  unlock(name: SoundName): Promise<PlayOutcome>;
  /** Whether a play would be let through now, found out without an audible sound. */
  probe(): Promise<PlayOutcome>;
  /** Told the outcome of every play, unlock and probe, with the sound's name (none for a probe, which is silent). */
  onOutcome(listener: SoundOutcomeListener): Unsubscribe;
}
