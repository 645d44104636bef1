import type { Order } from '../../../../models/order';

/** Opens an order from its card; the out-for-delivery card says so with `fromOutCard`. */
export type OrderTapHandler = (order: Order, options?: { fromOutCard?: boolean }) => void;

export interface OrderCardProps {
  order: Order;
  onTap: OrderTapHandler;
}
