// The one clock behind every countdown and count-up on screen. It ticks on the
// device clock's whole seconds while anyone listens, and not at all otherwise.
// Listeners are handed the device time and work out deadline − now themselves,
// so a late or throttled tick shows the right figure rather than drifting.

import { log } from '../../utils/log';

export type ClockListener = (now: number) => void;

/** Tells when the page becomes visible again; returns the stop function. */
export type VisibilityWatcher = (onVisible: () => void) => () => void;

/** The page's own visibility, where there is a page. */
export const documentVisibility: VisibilityWatcher = (onVisible) => {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => {
    if (document.visibilityState === 'visible') onVisible();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
};

const SECOND = 1000;

export class SharedClock {
  // One entry per subscription, so a listener subscribed twice is told twice
  // and each unsubscribe removes only its own entry.
  private readonly entries = new Set<{ listener: ClockListener }>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWatchingVisibility: (() => void) | undefined;
  private ticks = 0;

  constructor(private readonly watchVisibility: VisibilityWatcher = documentVisibility) {}

  /** The device time in milliseconds since the epoch. */
  now(): number {
    return Date.now();
  }

  /** Counts the ticks so far; a React subscription reads it as its snapshot. */
  get version(): number {
    return this.ticks;
  }

  get subscriberCount(): number {
    return this.entries.size;
  }

  /** True while a tick is scheduled, which is exactly while anyone listens. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Calls `listener` at every tick from now on; returns the unsubscribe function. */
  subscribe(listener: ClockListener): () => void {
    const entry = { listener };
    this.entries.add(entry);
    if (this.entries.size === 1) this.start();
    return () => {
      if (!this.entries.delete(entry)) return;
      if (this.entries.size === 0) this.stop();
    };
  }

  private start(): void {
    this.schedule();
    this.stopWatchingVisibility = this.watchVisibility(() => this.tick());
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = undefined;
  }

  // Each tick aims at the next whole second of the device clock, so timer
  // lateness never adds up the way a plain interval's does.
  private schedule(): void {
    const delay = SECOND - (((this.now() % SECOND) + SECOND) % SECOND);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.tick();
    }, delay);
  }

  private tick(): void {
    if (this.entries.size === 0) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.ticks++;
    const now = this.now();
    for (const entry of [...this.entries]) {
      // One failing display must not stop the others.
      try {
        entry.listener(now);
      } catch (error) {
        log('clock listener failed ', error);
      }
    }
    if (this.entries.size > 0 && this.timer === undefined) this.schedule();
  }
}
