// States of a delivery record. The store keeps the member name ("Pending",
// "Done", ...), which is also the value of each member here; the full text
// form is "OrderDeliveryStatus.<name>".

export const OrderDeliveryStatus = {
  Pending: 'Pending',
  InProgress: 'InProgress',
  Done: 'Done',
  Cancelled: 'Cancelled',
} as const;

export type OrderDeliveryStatus = (typeof OrderDeliveryStatus)[keyof typeof OrderDeliveryStatus];

export const orderDeliveryStatusValues: readonly OrderDeliveryStatus[] = [
  OrderDeliveryStatus.Pending,
  OrderDeliveryStatus.InProgress,
  OrderDeliveryStatus.Done,
  OrderDeliveryStatus.Cancelled,
];

/** The full text form, e.g. "OrderDeliveryStatus.Done". */
export function orderDeliveryStatusText(status: OrderDeliveryStatus): string {
  return `OrderDeliveryStatus.${status}`;
}
