// What the details screen hands to its action bar at each redraw of its state.
// A new object is made per redraw (never per React render), so the bar can
// tie its own once-per-drawing work to the identity of this object.

import type { AppUser } from '../../../../models/app_user';
import type { Order } from '../../../../models/order';
import type { OrderDelivery } from '../../../../models/order_delivery';

export interface OrderActionContext {
  /** The restaurant's copy, with the service-wide copy's details applied. */
  order: Order;
  placeId: string;
  user: AppUser;
  /**
   * The order's delivery records as `getOrderDelivery` last read them (empty
   * until a read succeeds); none while they could not be read at all.
   */
  deliveries: OrderDelivery[] | null;
  /** Opened from the out-for-delivery card. */
  fromOutCard: boolean;
  /** The dashboard tab (1, 2 or 3) whose card opened the screen. */
  fromTab?: number;
  /** Counts the redraws of the screen's state; a new value means a new drawing. */
  revision: number;
  /** Closes the details screen. */
  close(): void;
  /** Reads the delivery records again; seen by the bar at the next redraw. */
  getOrderDelivery(): Promise<void>;
}
