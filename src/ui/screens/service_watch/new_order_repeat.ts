// The new-order sound again and again while a "draft" waits that nobody has
// opened. Each due time is worked out from the device clock and checked at
// every tick of the shared clock, at every delivery of the incoming list and
// when the page shows again, so a throttled timer in a hidden tab plays late
// at worst, never drifts and never stops. A page that plays a sound at least
// every 30 s is also spared Chrome's heaviest throttling of hidden tabs.
// A push message can come late or not at all: a new draft that no sound has
// greeted within a moment of its card rings from here.

import type { Order } from '../../../models/order';
import type { SoundPort } from '../../../platform/sound';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { OpenedOrders } from '../../../providers_models/opened_orders';
import { log } from '../../../utils/log';
import { documentVisibility, type SharedClock, type VisibilityWatcher } from '../../clock/shared_clock';

/** What the repeat reads of its setting. */
export interface RepeatPeriod {
  readonly periodMs: number | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface NewOrderRepeatDeps {
  sound: SoundPort;
  clock: SharedClock;
  period: RepeatPeriod;
  opened: OpenedOrders;
  watchVisibility?: VisibilityWatcher;
  /** True while orders are accepted by themselves: one that leaves the list unheard is still greeted. */
  keepsGreeting?: () => boolean;
}

/** How long a new order's card waits for its push message's sound before ringing itself. */
export const GREETING_GRACE_MS = 1500;

export class NewOrderRepeat extends ChangeNotifier {
  /** The drafts nobody has opened, in the list's order. */
  waiting: readonly Order[] = [];
  /** Repeats played since the start, for the dashboard's tests and the day bench. */
  repeats = 0;
  private drafts: readonly Order[] = [];
  // Only ids still in the incoming list are kept, so the set stays as small as the list.
  private readonly opened = new Set<string>();
  private nextAt: number | null = null;
  // The ids of the drafts delivered so far, to tell a new one; pruned like `opened`.
  private known = new Set<string>();
  private delivered = false;
  private lastSoundAt = -Infinity;
  /** When the newest unheard draft rings by itself, unless a sound came first. */
  private greetAt: number | null = null;
  private stopTicks: (() => void) | undefined;
  private stops: (() => void)[] = [];

  constructor(private readonly deps: NewOrderRepeatDeps) {
    super();
  }

  /** Starts listening for opened orders, the setting and the page showing again. */
  start(): void {
    if (this.stops.length > 0) return;
    const onPeriod = () => this.periodChanged();
    this.deps.period.addListener(onPeriod);
    this.stops = [
      this.deps.opened.onOpened((id) => this.markOpened(id)),
      // Only the new-order sound greets an order: a cancellation's sound or a silent probe does not.
      this.deps.sound.onOutcome((outcome, name) => {
        if (outcome === 'played' && name === 'new_order_sound') this.lastSoundAt = this.deps.clock.now();
      }),
      () => this.deps.period.removeListener(onPeriod),
      (this.deps.watchVisibility ?? documentVisibility)(() => this.check(this.deps.clock.now())),
    ];
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.stopTicking();
    this.nextAt = null;
    this.greetAt = null;
    this.known = new Set();
    this.delivered = false;
    this.drafts = [];
  }

  /** The incoming list as just delivered. */
  update(drafts: readonly Order[]): void {
    const first = !this.delivered;
    this.delivered = true;
    this.drafts = drafts;
    const ids = new Set(drafts.map((o) => o.id));
    for (const id of this.opened) if (!ids.has(id)) this.opened.delete(id);
    // The first delivery holds what was there before: only later arrivals are new.
    const arrived = !first && drafts.some((o) => !this.known.has(o.id));
    this.known = ids;
    if (arrived) this.greetAt ??= this.deps.clock.now() + GREETING_GRACE_MS;
    this.refresh();
  }

  /** True while a repeat is due at some time (anyone waits and the repeat is on). */
  get armed(): boolean {
    return this.nextAt !== null;
  }

  private markOpened(id: string): void {
    if (!this.drafts.some((o) => o.id === id) || this.opened.has(id)) return;
    this.opened.add(id);
    this.refresh();
  }

  private periodChanged(): void {
    this.nextAt = null;
    this.refresh();
  }

  private refresh(): void {
    const waiting = this.drafts.filter((o) => !this.opened.has(o.id));
    const changed = waiting.length !== this.waiting.length || waiting.some((o, i) => o.id !== this.waiting[i].id);
    this.waiting = waiting;
    const period = this.deps.period.periodMs;
    const greetsAnyway = this.greetAt !== null && this.deps.keepsGreeting?.() === true;
    if (waiting.length === 0 && !greetsAnyway) this.greetAt = null;
    if ((waiting.length === 0 && !greetsAnyway) || (period === null && this.greetAt === null)) {
      this.nextAt = null;
      this.stopTicking();
    } else if (period === null || waiting.length === 0) {
      this.nextAt = null;
      this.stopTicks ??= this.deps.clock.subscribe((t) => this.check(t));
    } else {
      const now = this.deps.clock.now();
      // The push message rang for the first order; the repeat follows one period later.
      this.nextAt ??= now + period;
      this.stopTicks ??= this.deps.clock.subscribe((t) => this.check(t));
      this.check(now);
    }
    if (changed) this.notifyListeners();
  }

  private check(now: number): void {
    const period = this.deps.period.periodMs;
    if (this.greetAt !== null && now >= this.greetAt) {
      const greeted = this.lastSoundAt >= this.greetAt - GREETING_GRACE_MS;
      this.greetAt = null;
      if (period === null || this.waiting.length === 0) this.refresh();
      if (!greeted) {
        this.ring(now, period);
        return;
      }
    }
    if (this.nextAt === null || period === null || now < this.nextAt) return;
    // However late the tick, one sound now and the next a whole period on.
    this.repeats++;
    this.ring(now, period);
  }

  private ring(now: number, period: number | null): void {
    if (period !== null && this.waiting.length > 0) this.nextAt = now + period;
    this.lastSoundAt = now;
    this.deps.sound.play('new_order_sound').catch((error: unknown) => log('new-order alert failed', error));
  }

  private stopTicking(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }
}
