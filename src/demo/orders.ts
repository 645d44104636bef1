// The demo orders of both accounts: every status, the live ones placed minutes
// ago so the dashboard's clocks run, the finished ones spread over the last two
// weeks for the history. Times are counted back from the `now` given.

import { Timestamp, type DocumentData } from '../platform/document_store';
import { OrderStatus } from '../enums/order_status';
import { DEMO_ASSETS } from './assets';
import { DEMO_MARKET, DEMO_RESTAURANT, demoOrderId } from './ids';
import type { MenuEntry } from './menu';
import type { MerchantType } from '../models/app_user';
import { orderDocuments, type OrderDocuments } from './order_documents';
import { addedServiceFromMenu, orderItemFromMenu, type LinePick, type ServicePick } from './order_items';
import { COURIERS, CUSTOMERS } from './people';
import { CALL_REASONS, REJECT_REASONS_DELIVERY, REJECT_REASONS_MARKET } from './reasons';

const MINUTE_MS = 60_000;
/**
 * It counts minutes so that it adds straight into minutesAgo: 2 * DAY + 300 is 3180 minutes, which
 * places the order two days and five hours before `now`.
 */
const DAY = 1440; // minutes

/**
 * One line of a planned order. The fields of LinePick go on to orderItemFromMenu unchanged; the
 * ones declared here steer buildLines, which either makes an added service of the line or adjusts
 * the finished item.
 */
interface LinePlan extends LinePick {
  /**
   * Id of a menu entry. It has to exist in the menu passed in for the same place, because
   * buildLines throws on an id it can't find.
   */
  menu: string;
  /** Added by the restaurant itself through the add-service screen. */
  service?: ServicePick;
  /**
   * Sets isCancel on the finished item, which stays in the order's list. It has no effect on a
   * line with `service`, since buildLines returns that one earlier.
   */
  cancelled?: boolean;
  /** Stored as a numeric text, as some of the service's writers do. */
  priceAsText?: boolean;
}

/**
 * The short form of one order, from which buildPlaceOrders makes the documents. People and reasons
 * are given as positions in the shared lists, so reordering CUSTOMERS, COURIERS or a reason list
 * changes what the plans mean.
 */
interface OrderPlan {
  /**
   * Goes into demoOrderId with the place's order prefix, and nothing else in a plan does. Keys
   * therefore have to be unique within one list, while both lists can use a key such as
   * 'draft-new'.
   */
  key: string;
  number: number;
  status: OrderStatus;
  /**
   * Age of the order when the data is built. Fractions are allowed: 3.5 puts the order time
   * 210,000 ms before `now`.
   */
  minutesAgo: number;
  /**
   * Position in CUSTOMERS, 0 to 5. A number beyond the list would give an undefined customer
   * instead of an error at the lookup.
   */
  customer: number;
  lines: LinePlan[];
  /**
   * Left out, it becomes 'Cash'. It doesn't affect `paid`, so an order paid by card has to say
   * both.
   */
  payment?: string;
  /**
   * Fills both the paid and the prepaid flag of the order; left out, both are false.
   */
  paid?: boolean;
  /**
   * Position in COURIERS, 0 to 2. Zero is a real courier, which is why the lookup compares with
   * undefined and doesn't test for a truthy value.
   */
  courier?: number;
  discount?: number;
  note?: string;
  /** Minutes after the order time at which each step happened. */
  accepted?: number;
  /**
   * Like the other steps it counts from the order time, not from the step before: with ready 16
   * and done 45, the order is finished 29 minutes after it was ready. Only restaurant plans set
   * it.
   */
  ready?: number;
  /**
   * Only market plans set it; their timelines have no `ready` time.
   */
  arrived?: number;
  done?: number;
  rejected?: number;
  /**
   * Position in the reject list of the place's merchant type, so the same number means different
   * things: 0 is a busy restaurant in one list and products out of stock in the other.
   */
  rejectReason?: number;
  /**
   * Position in CALL_REASONS. Only market plans use it.
   */
  callReason?: number;
  invoiceImage?: boolean;
}

const S = OrderStatus;

/**
 * For the live orders, keep each step smaller than minutesAgo, or it is cut back to `now` and the
 * clock that counts from it starts at zero. The 'ready' order was placed 18 minutes ago and was
 * ready after 14, so it has been waiting for 4 minutes.
 */
const RESTAURANT_ORDERS: OrderPlan[] = [
  {
    key: 'draft-new', number: 24041, status: S.draft, minutesAgo: 1, customer: 0, note: 'الرجاء الاتصال عند الوصول',
    lines: [
      { menu: 'ng-mixed-grill', quantity: 1, choices: [1, 1], extras: [[0, 1]], note: 'بدون بصل' },
      { menu: 'ng-laban', quantity: 2, choices: [1] },
    ],
  },
  {
    key: 'draft-waiting', number: 24040, status: S.draft, minutesAgo: 3.5, customer: 1, payment: 'Apple Pay', paid: true,
    lines: [
      { menu: 'ng-classic-burger', quantity: 2, extras: [[0]] },
      { menu: 'ng-water', quantity: 2 },
    ],
  },
  {
    key: 'draft-late', number: 24039, status: S.draft, minutesAgo: 8, customer: 4, payment: 'Card', paid: true,
    lines: [
      { menu: 'ng-hummus', quantity: 1 },
      { menu: 'ng-shish-tawook', quantity: 1, choices: [0], extras: [[2]] },
    ],
  },
  {
    key: 'in-progress', number: 24038, status: S.inProgress, minutesAgo: 6, accepted: 1, customer: 2,
    lines: [
      { menu: 'ng-kabab', quantity: 1, choices: [1], extras: [[1]] },
      { menu: 'ng-fattoush', quantity: 1 },
      { menu: 'ng-orange-juice', quantity: 2, choices: [0] },
    ],
  },
  {
    key: 'in-progress-late', number: 24037, status: S.inProgress, minutesAgo: 33, accepted: 3, customer: 3,
    payment: 'Online', paid: true, note: 'التوصيل للبوابة رقم ٣',
    lines: [
      { menu: 'ng-chicken-burger', quantity: 3, extras: [[0, 1]] },
      { menu: 'ng-mutabal', quantity: 1 },
    ],
  },
  {
    key: 'ready', number: 24036, status: S.ready, minutesAgo: 18, accepted: 2, ready: 14, courier: 0, customer: 5,
    lines: [
      { menu: 'ng-shish-tawook', quantity: 2, choices: [1], extras: [[0]] },
      { menu: 'ng-umm-ali', quantity: 1 },
    ],
  },
  {
    key: 'accepted', number: 24035, status: S.accepted, minutesAgo: 12, accepted: 2, customer: 0, payment: 'Card', paid: true,
    lines: [{ menu: 'ng-mixed-grill', quantity: 1, choices: [0, 0] }],
  },
  {
    key: 'prepared', number: 24034, status: S.prepared, minutesAgo: 20, accepted: 2, customer: 1,
    lines: [
      { menu: 'ng-classic-burger', quantity: 1, extras: [[2]] },
      { menu: 'ng-laban', quantity: 1, choices: [0] },
    ],
  },
  {
    key: 'picked', number: 24033, status: S.picked, minutesAgo: 40, accepted: 2, ready: 18, courier: 1, customer: 2, discount: 5,
    lines: [
      { menu: 'ng-kabab', quantity: 2, choices: [0], extras: [[0, 2]] },
      { menu: 'ng-hummus', quantity: 2 },
    ],
  },
  {
    key: 'picked-paid', number: 24032, status: S.picked, minutesAgo: 55, accepted: 1, ready: 20, courier: 2, customer: 4,
    payment: 'Apple Pay', paid: true,
    lines: [{ menu: 'ng-chicken-burger', quantity: 1 }],
  },
  {
    key: 'done-today', number: 24031, status: S.done, minutesAgo: 150, accepted: 2, ready: 16, done: 45, courier: 0, customer: 3,
    lines: [
      { menu: 'ng-mixed-grill', quantity: 2, choices: [1, 0], extras: [[0]] },
      { menu: 'ng-orange-juice', quantity: 2, choices: [1] },
    ],
  },
  {
    key: 'done-1d', number: 24030, status: S.done, minutesAgo: DAY + 40, accepted: 1, ready: 15, done: 38, courier: 2, customer: 1,
    payment: 'Card', paid: true,
    lines: [
      { menu: 'ng-lamb-chops', quantity: 1, extras: [[1]] },
      { menu: 'ng-kunafa', quantity: 2, priceAsText: true },
    ],
  },
  {
    key: 'rejected-2d', number: 24029, status: S.rejected, minutesAgo: 2 * DAY + 300, rejected: 3, rejectReason: 0, customer: 0,
    lines: [{ menu: 'ng-lamb-chops', quantity: 2 }],
  },
  {
    key: 'done-3d', number: 24028, status: S.done, minutesAgo: 3 * DAY + 120, accepted: 2, ready: 17, done: 41, courier: 1,
    customer: 5, discount: 10,
    lines: [
      { menu: 'ng-shish-tawook', quantity: 3, choices: [0], extras: [[0, 2]] },
      { menu: 'ng-fattoush', quantity: 2 },
    ],
  },
  {
    key: 'expired-4d', number: 24027, status: S.expired, minutesAgo: 4 * DAY + 60, customer: 2,
    lines: [{ menu: 'ng-classic-burger', quantity: 1 }],
  },
  {
    key: 'cancelled-user-5d', number: 24026, status: S.cancelled_by_user, minutesAgo: 5 * DAY + 200, customer: 4,
    payment: 'Apple Pay', paid: true,
    lines: [{ menu: 'ng-umm-ali', quantity: 2 }],
  },
  {
    key: 'done-6d', number: 24025, status: S.done, minutesAgo: 6 * DAY + 30, accepted: 1, ready: 12, done: 35, courier: 0, customer: 3,
    lines: [
      { menu: 'ng-kabab', quantity: 1, choices: [0] },
      { menu: 'ng-water', quantity: 3 },
    ],
  },
  {
    key: 'cancelled-provider-8d', number: 24024, status: S.cancelled_by_provider, minutesAgo: 8 * DAY + 90, accepted: 2, courier: 1,
    customer: 1,
    lines: [{ menu: 'ng-mixed-grill', quantity: 1, choices: [0, 1] }],
  },
  {
    key: 'done-9d', number: 24023, status: S.done, minutesAgo: 9 * DAY + 500, accepted: 2, ready: 20, done: 50, courier: 2, customer: 0,
    payment: 'Online', paid: true,
    lines: [{ menu: 'ng-chicken-burger', quantity: 2, extras: [[1]] }],
  },
  {
    key: 'rejected-11d', number: 24022, status: S.rejected, minutesAgo: 11 * DAY + 100, rejected: 2, rejectReason: 1, customer: 5,
    lines: [{ menu: 'ng-kunafa', quantity: 1 }],
  },
  {
    key: 'cancelled-user-12d', number: 24021, status: S.cancelled_by_user, minutesAgo: 12 * DAY + 45, customer: 2,
    lines: [{ menu: 'ng-mutabal', quantity: 1 }, { menu: 'ng-hummus', quantity: 1 }],
  },
  {
    key: 'done-13d', number: 24020, status: S.done, minutesAgo: 13 * DAY + 600, accepted: 3, ready: 18, done: 44, courier: 0,
    customer: 4,
    lines: [{ menu: 'ng-mixed-grill', quantity: 1, choices: [1, 1], extras: [[2]] }],
  },
];

/**
 * Here every plan with an `accepted` time also has a callReason, every done order has an invoice
 * image, and no plan names a courier. The 'picked-invoiced' order covers the three kinds of line
 * at once: a plain one, a cancelled one and one added as a service.
 */
const MARKET_ORDERS: OrderPlan[] = [
  {
    key: 'draft-new', number: 51031, status: S.draft, minutesAgo: 1, customer: 3,
    lines: [
      { menu: 'om-tomatoes', quantity: 1, choices: [1], extras: [[0]] },
      { menu: 'om-milk', quantity: 2, choices: [0] },
      { menu: 'om-samoon', quantity: 6 },
    ],
  },
  {
    key: 'draft-waiting', number: 51030, status: S.draft, minutesAgo: 4, customer: 5, note: 'أرجو اختيار تمر طازج',
    lines: [{ menu: 'om-dates', quantity: 1, choices: [2], extras: [[0]] }],
  },
  {
    key: 'in-progress', number: 51029, status: S.inProgress, minutesAgo: 10, accepted: 3, callReason: 0, customer: 0,
    lines: [
      { menu: 'om-rice', quantity: 1, choices: [1] },
      { menu: 'om-olive-oil', quantity: 1 },
    ],
  },
  {
    key: 'accepted', number: 51028, status: S.accepted, minutesAgo: 20, accepted: 4, callReason: 0, customer: 1,
    lines: [{ menu: 'om-eggs', quantity: 2, choices: [0] }],
  },
  {
    key: 'prepared', number: 51027, status: S.prepared, minutesAgo: 35, accepted: 5, callReason: 1, customer: 2,
    lines: [{ menu: 'om-bananas', quantity: 2, choices: [1] }, { menu: 'om-labneh', quantity: 1 }],
  },
  {
    key: 'ready', number: 51026, status: S.ready, minutesAgo: 25, accepted: 3, callReason: 1, customer: 4,
    lines: [{ menu: 'om-detergent', quantity: 1, choices: [1] }],
  },
  {
    key: 'picked', number: 51025, status: S.picked, minutesAgo: 50, accepted: 4, arrived: 30, callReason: 0, customer: 2,
    lines: [
      { menu: 'om-tomatoes', quantity: 2, choices: [0] },
      { menu: 'om-milk', quantity: 1, choices: [1], extras: [[0]] },
    ],
  },
  {
    key: 'picked-invoiced', number: 51024, status: S.picked, minutesAgo: 58, accepted: 3, arrived: 35, callReason: 0, customer: 5,
    invoiceImage: true,
    lines: [
      { menu: 'om-rice', quantity: 1, choices: [0] },
      { menu: 'om-croissant', quantity: 4, cancelled: true },
      { menu: 'om-dates', quantity: 1, service: { option: 1, extras: [0, 1] } },
    ],
  },
  {
    key: 'done-today', number: 51023, status: S.done, minutesAgo: 290, accepted: 3, arrived: 30, done: 45, callReason: 0,
    customer: 3, invoiceImage: true,
    lines: [{ menu: 'om-eggs', quantity: 1, choices: [1] }, { menu: 'om-samoon', quantity: 10 }],
  },
  {
    key: 'rejected-1d', number: 51022, status: S.rejected, minutesAgo: DAY + 60, rejected: 2, rejectReason: 0, customer: 1,
    lines: [{ menu: 'om-mangoes', quantity: 2, choices: [1] }],
  },
  {
    key: 'done-2d', number: 51021, status: S.done, minutesAgo: 2 * DAY + 200, accepted: 2, arrived: 28, done: 40, callReason: 1,
    customer: 0, payment: 'Card', paid: true, invoiceImage: true,
    lines: [{ menu: 'om-olive-oil', quantity: 2 }],
  },
  {
    key: 'expired-3d', number: 51020, status: S.expired, minutesAgo: 3 * DAY + 10, customer: 4,
    lines: [{ menu: 'om-bananas', quantity: 1, choices: [0] }],
  },
  {
    key: 'cancelled-user-6d', number: 51019, status: S.cancelled_by_user, minutesAgo: 6 * DAY + 100, customer: 2,
    lines: [{ menu: 'om-labneh', quantity: 2 }],
  },
  {
    key: 'done-7d', number: 51018, status: S.done, minutesAgo: 7 * DAY + 720, accepted: 3, arrived: 33, done: 47, callReason: 0,
    customer: 5, invoiceImage: true,
    lines: [{ menu: 'om-tomatoes', quantity: 1, choices: [2], extras: [[1]] }],
  },
  {
    key: 'cancelled-provider-9d', number: 51017, status: S.cancelled_by_provider, minutesAgo: 9 * DAY + 30, accepted: 2,
    callReason: 2, customer: 3,
    lines: [{ menu: 'om-rice', quantity: 2, choices: [1] }],
  },
  {
    key: 'rejected-10d', number: 51016, status: S.rejected, minutesAgo: 10 * DAY + 400, rejected: 4, rejectReason: 2, customer: 0,
    lines: [{ menu: 'om-detergent', quantity: 1, choices: [0] }],
  },
  {
    key: 'done-12d', number: 51015, status: S.done, minutesAgo: 12 * DAY + 80, accepted: 2, arrived: 25, done: 39, callReason: 0,
    customer: 1, discount: 4, invoiceImage: true,
    lines: [{ menu: 'om-milk', quantity: 3, choices: [1] }, { menu: 'om-eggs', quantity: 1, choices: [0] }],
  },
  {
    key: 'done-13d', number: 51014, status: S.done, minutesAgo: 13 * DAY + 700, accepted: 4, arrived: 31, done: 52, callReason: 0,
    customer: 4, payment: 'Apple Pay', paid: true, invoiceImage: true,
    lines: [{ menu: 'om-dates', quantity: 2, choices: [0] }],
  },
];

/**
 * What buildPlaceOrders needs to know about one place. The two exported functions spread the id
 * constants of the place into it and add merchantType, menu and plans themselves.
 */
interface PlaceOrders {
  placeId: string;
  /**
   * Used for the document id only; the number that the order carries is built from
   * orderNumberPrefix and the plan's number.
   */
  orderPrefix: string;
  orderNumberPrefix: string;
  mainServiceCode: string;
  merchantType: MerchantType;
  menu: readonly MenuEntry[];
  plans: readonly OrderPlan[];
}

/**
 * Turns the lines of a plan into stored items, one for each line and in the same order.
 */
function buildLines(plan: OrderPlan, menu: readonly MenuEntry[]): DocumentData[] {
  return plan.lines.map((line) => {
    const entry = menu.find((m) => m.id === line.menu);
    // Throwing stops the whole build at a mistyped id and names both the order and the item;
    // skipping the line would leave an order that is silently too short.
    if (!entry) throw new Error(`Demo order ${plan.key} names a missing menu item ${line.menu}`);
    // An added service is built from the menu entry and its own picks alone, so the line's
    // quantity, choices, `cancelled` and `priceAsText` play no part in it.
    if (line.service) return addedServiceFromMenu(entry.data, line.service);
    const item = orderItemFromMenu(entry.data, line);
    if (line.cancelled) item.isCancel = true;
    // Has to run on the finished item, because it rewrites the total that orderItemFromMenu put
    // there. A total of 36 would become the text "36.00".
    if (line.priceAsText) item.total_price = (item.total_price as number).toFixed(2);
    return item;
  });
}

/**
 * Makes the documents of each plan, in the order of the list. All times derive from `now`: first
 * the order time, then each step as an offset from it. An order placed 6 minutes ago and accepted
 * after 1 gets an accepted time 5 minutes back; a step that the plan leaves out stays undefined.
 */
function buildPlaceOrders(place: PlaceOrders, now: Date): OrderDocuments[] {
  const nowMs = now.getTime();
  return place.plans.map((plan) => {
    // Rounded because minutesAgo can be a fraction, and the order time should be a whole number of
    // milliseconds. The steps add to this rounded value, so their distance from the stored order
    // time is exact.
    const orderMs = Math.round(nowMs - plan.minutesAgo * MINUTE_MS);
    // A step never lies after `now`, whatever the plan says.
    const step = (after?: number) =>
      after === undefined ? undefined : Timestamp.fromMillis(Math.min(nowMs, orderMs + Math.round(after * MINUTE_MS)));
    // Only 'market_place' gets the market list; any other merchant type falls to the delivery
    // list.
    const rejectReasons = place.merchantType === 'market_place' ? REJECT_REASONS_MARKET : REJECT_REASONS_DELIVERY;
    const payment = plan.payment ?? 'Cash';
    // The reasons are passed on as their Arabic text, not as ids. Their lookups read name_ar
    // directly, so a position outside the list throws here. Reason positions are compared with
    // undefined because 0 is a valid one.
    return orderDocuments({
      id: demoOrderId(place.orderPrefix, plan.key),
      placeId: place.placeId,
      merchantType: place.merchantType,
      mainServiceCode: place.mainServiceCode,
      orderNumber: `${place.orderNumberPrefix}${plan.number}`,
      status: plan.status,
      items: buildLines(plan, place.menu),
      orderTime: Timestamp.fromMillis(orderMs),
      customer: CUSTOMERS[plan.customer],
      paymentMethod: payment,
      paid: plan.paid ?? false,
      prepaid: plan.paid ?? false,
      discount: plan.discount ?? 0,
      note: plan.note ?? '',
      courier: plan.courier === undefined ? undefined : COURIERS[plan.courier],
      timeline: {
        accepted: step(plan.accepted),
        ready: step(plan.ready),
        arrived: step(plan.arrived),
        done: step(plan.done),
        rejected: step(plan.rejected),
      },
      rejectReason: plan.rejectReason === undefined ? undefined : rejectReasons[plan.rejectReason].name_ar,
      callReason: plan.callReason === undefined ? undefined : CALL_REASONS[plan.callReason].name_ar,
      invoiceImage: plan.invoiceImage ? DEMO_ASSETS.invoice : undefined,
    });
  });
}

/**
 * The literal fields come after the spread and so win over fields of the same name in
 * DEMO_RESTAURANT. The menu has to hold every id that RESTAURANT_ORDERS names, or the call throws.
 */
export function restaurantOrders(menu: readonly MenuEntry[], now: Date): OrderDocuments[] {
  return buildPlaceOrders({ ...DEMO_RESTAURANT, merchantType: 'delivery', menu, plans: RESTAURANT_ORDERS }, now);
}

/**
 * Works like restaurantOrders, but 'market_place' also switches the reject reasons to
 * REJECT_REASONS_MARKET. Passing the restaurant's menu by mistake would fail at the first line
 * whose id it lacks.
 */
export function marketOrders(menu: readonly MenuEntry[], now: Date): OrderDocuments[] {
  return buildPlaceOrders({ ...DEMO_MARKET, merchantType: 'market_place', menu, plans: MARKET_ORDERS }, now);
}
