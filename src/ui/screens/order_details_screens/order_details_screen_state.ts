// The state of the order details screen: the order kept live from its two
// copies, its delivery records, and what the screen shows of them.
//
// Two kinds of update. A redraw ("drawing") is what a document delivery
// causes: it refreshes the working item list, makes the once-per-drawing
// reads and hands the action bar a new context. A plain notification only
// re-renders. React renders never cause reads, and redraws that fall in the
// same frame are drawn once, so the reads follow the deliveries only.

import { config } from '../../../config';
import { isMarketPlace, type AppUser } from '../../../models/app_user';
import type { Order } from '../../../models/order';
import type { OrderDelivery } from '../../../models/order_delivery';
import type { OrderItem } from '../../../models/order_item';
import type { DocumentStore, Unsubscribe } from '../../../platform/document_store';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { OrderActions } from '../../../services/order_actions/order_actions';
import { itemEntry } from '../../../services/order_actions/order_writes';
import { AppLocalizations } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import { SharedRead } from '../../../utils/shared_read';
import type { AppServices } from '../../app_services';
import type { AppNavigator, AppRoute } from '../../navigator/navigator';
import { openAddServiceScreen } from './add_service_entry';
import { CancellationWarning } from './order_details_alert';
import { OrderActionBarState } from './action_bar/order_action_bar_state';
import { showDialogToUddateItem } from './item_edits/cancel_item_dialog';
import type { OrderActionContext } from './action_bar/order_action_context';
import { ReasonDialogState } from './reason_dialogs/reason_dialog_state';
import { OrderLiveCopies, type LiveCopiesListener, type ReadFailure } from './order_live_copies';
import {
  isCancelledStatusText,
  itemRowFor,
  lineKey,
  orderNoteFor,
  paymentLineFor,
  peopleRowsFor,
  showsAddService,
  statusRowFor,
  timerKindFor,
  totalText,
  usesCompactRows,
  type ItemRow,
  type PaymentLine,
  type PeopleRow,
  type StatusRow,
  type TimerKind,
} from './order_details_rules';

/** Redraws asked for within this time are drawn once, as a display frame would. */
export const FRAME_MILLIS = 16;

export interface OrderDetailsStateOptions {
  /** The store and its order writes, the navigator, the printer, the URL opener. */
  services: AppServices;
  /** The order the opening card holds. */
  order: Order;
  fromOutCard: boolean;
  fromTab?: number;
  /** Host of the map-search address of the customer's location. */
  mapSearchHost?: string;
  frameMillis?: number;
}

export class _OrderDetailsScreenState extends ChangeNotifier {
  /** The order as last delivered by the restaurant's copy. */
  _order: Order;
  user: AppUser | null = null;
  readonly localizations: AppLocalizations;
  /** The delivery records as their watch (or `getOrderDelivery`) last delivered them. */
  orderDeliveries: OrderDelivery[] = [];
  /** The order's lines, refilled at each drawing; a cancel takes its remaining lines from it. */
  workingItems: OrderItem[] = [];
  /**
   * Lines cancelled from this screen, by position and content. The order
   * documents keep them, so they show as cancelled here until the order's
   * copy changes that line.
   */
  private readonly cancelledHere = new Set<string>();
  /** True once this screen changed the delivery record's invoice amount. */
  private invoiceEdited = false;
  /** A read of the delivery records succeeded / failed, so far. */
  private deliveriesRead = false;
  private deliveriesUnreadable = false;
  /** True once the watch of the delivery records has answered (delivered or failed). */
  barReady = false;
  /** Drawings so far. */
  drawCount = 0;

  /** The reason lists and the choice made in them, for the life of the screen. */
  readonly reasons: ReasonDialogState;
  readonly order: Order;
  readonly fromOutCard: boolean;
  readonly fromTab: number | undefined;
  readonly mapSearchHost: string;

  private readonly services: AppServices;
  private readonly nav: AppNavigator;
  /** Every write of this screen to the order. */
  private readonly actions: OrderActions;
  private readonly store: DocumentStore;
  private readonly frameMillis: number;
  private removePage: (() => void) | undefined;
  private context: OrderActionContext | null = null;
  private bar: OrderActionBarState | null = null;
  private live: OrderLiveCopies | undefined;
  private missingPlace: ReadFailure | null = null;
  private shown = false;
  private disposed = false;
  private frame: ReturnType<typeof setTimeout> | undefined;
  /** A delivery read still running, shared by whoever asks meanwhile. */
  private readonly deliveryRead = new SharedRead<OrderDelivery[]>();
  /** The live watch of the delivery records; none before the first showing and after a failure. */
  private deliveryWatch: Unsubscribe | undefined;
  private readonly warning: CancellationWarning;

  constructor(options: OrderDetailsStateOptions) {
    super();
    this.order = options.order;
    this._order = options.order;
    this.fromOutCard = options.fromOutCard;
    this.fromTab = options.fromTab;
    this.services = options.services;
    this.nav = options.services.navigator;
    this.store = options.services.store;
    this.mapSearchHost = options.mapSearchHost ?? config.mapSearchHost;
    this.frameMillis = options.frameMillis ?? FRAME_MILLIS;
    this.localizations = AppLocalizations.of();
    this.warning = new CancellationWarning(this.nav, () => this.close());
    this.actions = options.services.orderActions;
    this.reasons = new ReasonDialogState(options.services);
  }

  /** The page that shows this state; closing the screen removes it. */
  attachRoute<T>(route: AppRoute<T>): void {
    this.removePage = () => void this.nav.removeRoute(route);
  }

  get isMarketPlace(): boolean {
    return isMarketPlace(this.user);
  }

  /**
   * First showing: take the account (without following it), watch both copies
   * of the order and read its delivery records. Later calls do nothing.
   */
  show(user: AppUser | null): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    this.user = user;
    // What the first build of the page shows; the reads wait for the deliveries.
    this.getItem();
    const placeId = user?.placeId;
    if (!placeId) {
      this.missingPlace = { copy: 'place', message: 'no place id on the account' };
      this.notifyListeners();
      return;
    }
    this.live = new OrderLiveCopies({
      store: this.store,
      placeId,
      order: this.order,
      current: () => this._order,
      listener: this.liveListener(),
      follow: (path, next, error) => this.services.listedOrders.follow(path, next, error),
    });
    this.live.start();
    // The reason lists come with the screen, so a Reject or a market
    // place's Accept tapped as soon as the bar shows finds them read or on
    // their way, and still has them if the line drops.
    if (user) this.reasons.refresh(this._order.status, user);
    this.watchDeliveries();
  }

  /** Ends both watches and any warning still open; the state is done for. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.live?.stop();
    this.deliveryWatch?.();
    this.deliveryWatch = undefined;
    this.reasons.closeOpenDialog();
    if (this.frame !== undefined) clearTimeout(this.frame);
    this.frame = undefined;
    this.warning.dismiss();
  }

  /** Closes the details screen, wherever its page is in the stack. */
  close(): void {
    this.removePage?.();
  }

  // --- live documents ------------------------------------------------------

  private liveListener(): LiveCopiesListener {
    return {
      orderArrived: (order) => {
        this._order = order;
      },
      orderUpdated: (order, statusText) => {
        this.redraw();
        // Only the latest delivery warns; an older one finishing late does not.
        if (order === this._order && isCancelledStatusText(statusText) && !this.fromOutCard) {
          this.warning.show();
        }
      },
      detailsUpdated: () => this.redraw(),
      failureChanged: () => this.notifyListeners(),
    };
  }

  get placeCopyFailure(): ReadFailure | null {
    return this.missingPlace ?? this.live?.placeCopyFailure ?? null;
  }

  get serviceCopyFailure(): ReadFailure | null {
    return this.live?.serviceCopyFailure ?? null;
  }

  /** True while the cancellation warning is open. */
  get warningShown(): boolean {
    return this.warning.shown;
  }

  // --- delivery records ---------------------------------------------------

  /** A read of the delivery records; one already running is shared rather than repeated. */
  private readDeliveries(): Promise<OrderDelivery[]> {
    return this.deliveryRead.run(() => this.services.database.orderDelivery(this.order.id));
  }

  /** `orderDeliveries` := the order's delivery records, read now (and watched again if the watch failed); seen at the next drawing. */
  async getOrderDelivery(): Promise<void> {
    this.watchDeliveries();
    try {
      const list = await this.readDeliveries();
      if (this.disposed) return;
      this.orderDeliveries = list;
      this.deliveriesRead = true;
      log('orderd ' + (list.length > 0 ? String(list[0].invoiceAmount) : 'none'));
    } catch (error) {
      log('order details: delivery records not read ', error);
      this.deliveriesUnreadable = true;
    }
  }

  // --- drawing ------------------------------------------------------------

  /** A drawing has been asked for and not made yet. */
  get drawingAsked(): boolean {
    return this.frame !== undefined;
  }

  /** Asks for a drawing; those asked within one frame are drawn once. */
  redraw(): void {
    if (this.disposed || this.frame !== undefined) return;
    this.frame = setTimeout(() => {
      this.frame = undefined;
      if (!this.disposed) this.drawing();
    }, this.frameMillis);
  }

  private drawing(): void {
    this.drawCount++;
    if (this.user) this.reasons.refresh(this._order.status, this.user);
    this.getItem();
    this.context = this.makeContext();
    if (this.context) {
      if (this.bar) this.bar.redraw(this.context);
      else this.bar = new OrderActionBarState(this.context, { services: this.services, reasons: this.reasons });
    }
    this.notifyListeners();
  }

  /** `getItem`: the working copy of the order's lines. */
  getItem(): void {
    this.workingItems = [...this._order.items];
    log('_order.items.map((item) ', this.workingItems);
  }

  /**
   * The delivery records, live: one read when the screen opens, and one
   * more only when a record changes, not at every drawing. The action bar
   * area shows the bar once the watch has answered; if it failed, the bar's
   * actions see the records as unread, and a Try Again of theirs
   * (`getOrderDelivery`) reads them and starts the watch again.
   */
  private watchDeliveries(): void {
    if (this.deliveryWatch || this.disposed) return;
    let failed = false;
    const fail = (error: unknown) => {
      failed = true;
      log('order details: delivery records not watched ', error);
      this.deliveryWatch?.();
      this.deliveryWatch = undefined;
      this.deliveriesUnreadable = true;
      this.setBarReady(true);
    };
    try {
      const stop = this.services.database.orderDeliveryStream(this.order.id).listen((list) => {
        if (this.disposed) return;
        this.orderDeliveries = list;
        this.deliveriesRead = true;
        this.setBarReady(true);
        this.notifyListeners();
      }, fail);
      if (!failed) this.deliveryWatch = stop;
      else stop();
    } catch (error) {
      fail(error);
    }
  }

  private setBarReady(ready: boolean): void {
    if (this.disposed || ready === this.barReady) return;
    this.barReady = ready;
    this.notifyListeners();
  }

  private makeContext(): OrderActionContext | null {
    const user = this.user;
    if (!user?.placeId) return null;
    // None while no read has succeeded and one failed: the bar's actions tell
    // "could not be read" from "there is none".
    const currentDeliveries = () => (!this.deliveriesRead && this.deliveriesUnreadable ? null : this.orderDeliveries);
    return {
      order: this._order,
      placeId: user.placeId,
      user,
      // Whatever `getOrderDelivery` read last, also when that read ends after
      // this drawing (the opening read may).
      get deliveries() {
        return currentDeliveries();
      },
      fromOutCard: this.fromOutCard,
      fromTab: this.fromTab,
      revision: this.drawCount,
      close: () => this.close(),
      getOrderDelivery: () => this.getOrderDelivery(),
    };
  }

  /** What the action bar gets: null until the first drawing, and while the order cannot be read. */
  get actionContext(): OrderActionContext | null {
    if (this.placeCopyFailure) return null;
    return this.barReady ? this.context : null;
  }

  /** The action bar's state, made at the first drawing and kept for the life of the screen. */
  get actionBar(): OrderActionBarState | null {
    return this.bar;
  }

  // --- what the screen shows ------------------------------------------------

  get statusRow(): StatusRow {
    return statusRowFor(this._order.status);
  }

  get timerKind(): TimerKind | null {
    return timerKindFor(this._order.status, this.isMarketPlace);
  }

  get peopleRows(): PeopleRow[] {
    return peopleRowsFor(this._order, this.isMarketPlace, this.mapSearchHost);
  }

  get paymentLine(): PaymentLine {
    return paymentLineFor(this._order);
  }

  totalText(isArabic: boolean): string {
    return totalText(this._order.amount, isArabic);
  }

  get compactRows(): boolean {
    return usesCompactRows(this._order.status);
  }

  /**
   * The order's lines as its copy holds them, compact or full. A tapped line
   * stays listed: only the confirmation's own list goes without it.
   */
  itemRows(isArabic: boolean): ItemRow[] {
    return this._order.items.map((item, i) => itemRowFor(item, isArabic, this.cancelledHere.has(lineKey(item, i))));
  }

  /**
   * The delivery record's purchase-invoice amount, which cancelling a line and
   * adding a service change: shown to a market-place account, which buys the
   * goods, and to any account once it changed the amount here.
   */
  invoiceText(isArabic: boolean): string | null {
    const record = this.orderDeliveries[0];
    if (!record || !(this.isMarketPlace || this.invoiceEdited)) return null;
    return totalText(record.invoiceAmount, isArabic);
  }

  get orderNote(): string | null {
    return orderNoteFor(this._order);
  }

  get showsAddService(): boolean {
    return showsAddService(this._order, this.user);
  }

  /** Opens the customer's location in the maps; a failure is not reported. */
  openLocation(url: string): void {
    try {
      this.services.platform.urlOpener.open(url);
    } catch (error) {
      log('order details: location not opened ', error);
    }
  }

  /**
   * The "Add service" entry: open the screen (not awaited), then read the
   * delivery records once more. When the screen closes they are read again,
   * so the details show the invoice amount the service raised.
   */
  addService(): Promise<void> {
    if (!this.user) return Promise.resolve();
    const closed = openAddServiceScreen(this.services, this.user, this._order);
    this.services.database.orderDelivery(this.order.id).catch((error: unknown) => log('e ', error));
    return closed.then(() => this.deliveriesChanged());
  }

  /** The delivery record was written from here: read it again and show it. */
  private async deliveriesChanged(): Promise<void> {
    if (this.disposed) return;
    this.invoiceEdited = true;
    await this.getOrderDelivery();
    if (!this.disposed) this.notifyListeners();
  }

  /** The print mark: the order as it shows now, as a kitchen ticket. */
  printTicket(): Promise<void> {
    return this.services.printer.print(this._order, this.user);
  }

  /**
   * The cancel mark of a line. The confirmation keeps the lines left now,
   * without the cancelled ones (they are no longer in the delivery record, and
   * putting them back would charge them again); the screen keeps listing the
   * tapped line, and once the cancel is saved shows it as cancelled.
   */
  cancelItemTapped(item: OrderItem): Promise<boolean> {
    const index = this._order.items.indexOf(item);
    const key = lineKey(item, index);
    if (item.isCancel || this.cancelledHere.has(key)) return Promise.resolve(false);
    const entry = itemEntry(item, true);
    const remaining = this._order.items.filter(
      (line, i) => line !== item && !line.isCancel && !this.cancelledHere.has(lineKey(line, i)),
    );
    log('_order.items.map((item) ', remaining);
    return showDialogToUddateItem(remaining, entry, item.price, {
      orderId: this._order.id,
      deliveries: () => this.orderDeliveries,
      nav: this.nav,
      actions: this.actions,
    }).then((saved) => {
      if (saved && !this.disposed) {
        this.cancelledHere.add(key);
        void this.deliveriesChanged();
      }
      return saved;
    });
  }
}
