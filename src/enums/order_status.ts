// Order states. The store keeps the member name ("draft", "inProgress", ...);
// the full text form "OrderStatus.<name>" is used in comparisons and as the
// keys of the history filter buttons.

export const OrderStatus = {
  draft: 'draft',
  accepted: 'accepted',
  prepared: 'prepared',
  done: 'done',
  rejected: 'rejected',
  expired: 'expired',
  inProgress: 'inProgress',
  ready: 'ready',
  picked: 'picked',
  cancelled_by_provider: 'cancelled_by_provider',
  cancelled_by_user: 'cancelled_by_user',
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Every member in declaration order; parsing goes through them in this order. */
export const orderStatusValues: readonly OrderStatus[] = [
  OrderStatus.draft,
  OrderStatus.accepted,
  OrderStatus.prepared,
  OrderStatus.done,
  OrderStatus.rejected,
  OrderStatus.expired,
  OrderStatus.inProgress,
  OrderStatus.ready,
  OrderStatus.picked,
  OrderStatus.cancelled_by_provider,
  OrderStatus.cancelled_by_user,
];

export const ORDER_STATUS_PREFIX = 'OrderStatus.';

/** The full text form, e.g. "OrderStatus.draft". */
export function orderStatusText(status: OrderStatus): string {
  return ORDER_STATUS_PREFIX + status;
}
