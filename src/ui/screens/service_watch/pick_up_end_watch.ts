// The pick-up end dialog for every order of the in-preparation list,
// whichever tab is shown: each window that was still running when the list
// delivered it raises the dialog once when the shared clock passes its end.
// A window already over when first seen raises nothing, as a card built
// after the end shows "Expired" without a dialog.

import type { Order } from '../../../models/order';
import type { SharedClock } from '../../clock/shared_clock';
import { pickUpDeadline } from '../my_orders_screens/widgets/order_prep_state';
import type { PickUpEndNotices } from './pick_up_end_notices';

export interface PickUpEndWatchDeps {
  clock: SharedClock;
  notices: PickUpEndNotices;
  onPickUpEnd: (order: Order) => void;
}

export class PickUpEndWatch {
  /** Order id → the running window's order and end. */
  private readonly armed = new Map<string, { order: Order; deadline: number }>();
  private stopTicks: (() => void) | undefined;

  constructor(private readonly deps: PickUpEndWatchDeps) {}

  get armedCount(): number {
    return this.armed.size;
  }

  /** The in-preparation list as just delivered. */
  update(orders: readonly Order[], marketPlace: boolean): void {
    const now = this.deps.clock.now();
    const seen = new Set<string>();
    for (const order of orders) {
      seen.add(order.id);
      const deadline = pickUpDeadline(order, marketPlace);
      const before = this.armed.get(order.id);
      if (deadline === null) {
        this.armed.delete(order.id);
      } else if (before && before.deadline === deadline) {
        before.order = order;
      } else if (now < deadline) {
        this.armed.set(order.id, { order, deadline });
      } else {
        this.armed.delete(order.id);
      }
    }
    for (const id of this.armed.keys()) if (!seen.has(id)) this.armed.delete(id);
    this.resubscribe();
    this.check(now);
  }

  dispose(): void {
    this.armed.clear();
    this.resubscribe();
  }

  private resubscribe(): void {
    if (this.armed.size > 0) {
      this.stopTicks ??= this.deps.clock.subscribe((now) => this.check(now));
    } else {
      this.stopTicks?.();
      this.stopTicks = undefined;
    }
  }

  private check(now: number): void {
    for (const [id, { order, deadline }] of this.armed) {
      if (now < deadline) continue;
      this.armed.delete(id);
      if (this.deps.notices.claim(id, deadline)) this.deps.onPickUpEnd(order);
    }
    this.resubscribe();
  }
}
