// What the dashboard keeps an eye on for the restaurant, whichever tab is
// shown: the repeating alert for unopened new orders, cancellations of orders
// under way, and the end of each pick-up window. It follows the screen's
// three live lists, so it runs exactly as long as the screen's queries.

import { isMarketPlace } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import type { AppServices } from '../../app_services';
import type { VisibilityWatcher } from '../../clock/shared_clock';
import type { _MyOrdersScreenState, StageLists } from '../my_orders_screens/my_orders_screen_state';
import type { Stage } from '../my_orders_screens/stage_queries';
import { CancellationWatch } from './cancellation_watch';
import { NewOrderRepeat, type RepeatPeriod } from './new_order_repeat';
import { PickUpEndWatch } from './pick_up_end_watch';
import { AutoAcceptWatch, type AutoAcceptDeps } from './auto_accept_watch';
import type { NewOrderTakeover } from '../takeover/new_order_takeover';

export interface DashboardWatchDeps {
  /** The store, the sound, the clock, the opened orders and the pick-up end notices. */
  services: AppServices;
  screen: _MyOrdersScreenState;
  onPickUpEnd: (order: Order) => void;
  /** The device's repeat setting by default. */
  period?: RepeatPeriod;
  watchVisibility?: VisibilityWatcher;
  /** The account, followed for its active state; the screen's account, fixed, by default. */
  users?: AutoAcceptDeps['users'];
  /** The device's auto-accept setting by default. */
  autoAccept?: AutoAcceptDeps['setting'];
  /** The services' ticket printer by default. */
  printIfAutomatic?: AutoAcceptDeps['printIfAutomatic'];
  /** Shown the drafts as they come, to take the screen for new ones. */
  takeover?: NewOrderTakeover;
}

function ordersOf(list: StageLists[Stage]): Order[] {
  const orders: Order[] = [];
  for (const entry of list ?? []) if (entry.kind === 'order') orders.push(entry.order);
  return orders;
}

export class DashboardWatch {
  readonly repeat: NewOrderRepeat;
  readonly cancellations: CancellationWatch;
  readonly pickUpEnds: PickUpEndWatch;
  readonly autoAccept: AutoAcceptWatch;
  readonly takeover: NewOrderTakeover | undefined;
  private readonly screen: _MyOrdersScreenState;
  private readonly seen: Record<Stage, StageLists[Stage]> = { incoming: undefined, preparation: undefined, out: undefined };
  private readonly marketPlace: () => boolean;
  private readonly onScreen = () => this.follow();
  private started = false;

  constructor(deps: DashboardWatchDeps) {
    this.screen = deps.screen;
    const { services } = deps;
    const sound = services.platform.sound;
    const clock = services.clock;
    this.marketPlace = () => isMarketPlace(deps.screen.user);
    this.autoAccept = new AutoAcceptWatch({
      setting: deps.autoAccept ?? services.autoAccept,
      users: deps.users ?? { user: deps.screen.user, addListener: () => undefined, removeListener: () => undefined },
      printIfAutomatic: deps.printIfAutomatic ?? ((order, user) => services.printer.printIfAutomatic(order, user)),
      store: () => services.store,
      actions: services.orderActions,
    });
    this.repeat = new NewOrderRepeat({
      sound,
      clock,
      period: deps.period ?? services.alertRepeat,
      opened: services.openedOrders,
      watchVisibility: deps.watchVisibility,
      keepsGreeting: () => this.autoAccept.on,
    });
    this.cancellations = new CancellationWatch({
      store: () => services.store,
      sound,
      placeId: deps.screen.user.placeId ?? '',
      held: (path) => services.listedOrders.held(path),
    });
    this.takeover = deps.takeover;
    this.pickUpEnds = new PickUpEndWatch({ clock, notices: services.pickUpEndNotices, onPickUpEnd: deps.onPickUpEnd });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.repeat.start();
    this.autoAccept.start();
    this.takeover?.start();
    this.screen.addListener(this.onScreen);
    this.follow();
  }

  dispose(): void {
    this.started = false;
    this.screen.removeListener(this.onScreen);
    this.repeat.dispose();
    this.autoAccept.dispose();
    this.takeover?.dispose();
    this.cancellations.dispose();
    this.pickUpEnds.dispose();
    this.seen.incoming = this.seen.preparation = this.seen.out = undefined;
  }

  // The screen notifies for taps and drawers too; only a new list object is a delivery.
  private follow(): void {
    const lists = this.screen.lists;
    if (lists.incoming !== this.seen.incoming && lists.incoming !== undefined) {
      this.seen.incoming = lists.incoming;
      const drafts = ordersOf(lists.incoming);
      this.repeat.update(drafts);
      this.autoAccept.update(drafts);
      // Orders that accept themselves do not take the screen on their way through.
      this.takeover?.update(this.autoAccept.on ? [] : drafts);
      this.cancellations.retry();
    }
    if (lists.preparation !== this.seen.preparation && lists.preparation !== undefined) {
      this.seen.preparation = lists.preparation;
      const orders = ordersOf(lists.preparation);
      this.pickUpEnds.update(orders, this.marketPlace());
      this.cancellations.update('preparation', orders);
    }
    if (lists.out !== this.seen.out && lists.out !== undefined) {
      this.seen.out = lists.out;
      this.cancellations.update('out', ordersOf(lists.out));
    }
  }
}
