// Pictures of the demo data: files bundled with the app under public/, so the
// demo shows them without any outside address.

export const DEMO_ASSETS = {
  restaurantLogo: '/assets/images/demo/nakheel_grill_logo.svg',
  marketLogo: '/assets/images/demo/olaya_market_logo.svg',
  dish: '/assets/images/demo/menu_dish.svg',
  grocery: '/assets/images/demo/menu_grocery.svg',
  invoice: '/assets/images/demo/invoice_sample.svg',
} as const;
