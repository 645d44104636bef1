// Fixed ids of the demo data, so browser tests and the simulator panel can name
// the documents they act on.

export const DEMO_RESTAURANT = {
  uid: 'demo-uid-nakheel-grill',
  placeId: 'place-nakheel-grill',
  /** Prefix of the restaurant's order ids and numbers. */
  orderPrefix: 'ng',
  orderNumberPrefix: 'NG-',
  mainServiceCode: 'FOOD_DELIVERY',
} as const;

export const DEMO_MARKET = {
  uid: 'demo-uid-olaya-market',
  placeId: 'place-olaya-market',
  orderPrefix: 'om',
  orderNumberPrefix: 'OM-',
  mainServiceCode: 'MARKET_PLACE',
} as const;

/** The service-wide copy's document id, which the restaurant's copy shares. */
export function demoOrderId(prefix: string, key: string): string {
  return `${prefix}-${key}`;
}

/** One delivery record per market-place order, named after it. */
export function demoDeliveryId(orderId: string): string {
  return `${orderId}-delivery`;
}
