// The order history: finished orders of one kind whose order time lies in a
// range of days, newest first, read a page at a time as the list is scrolled,
// with the range's count beside it. Each change of kind or range replaces the
// query; only the newest one feeds the list.

import { OrderStatus } from '../../../enums/order_status';
import type { AppUser } from '../../../models/app_user';
import type { DocumentData } from '../../../platform/document_store';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { UserProvider } from '../../../providers_models/user_provider';
import type { HistoryFilter } from '../../../services/firebase/remote_database';
import type { HistoryPages, MorePhase } from '../../../services/firebase/history_pages';
import { log } from '../../../utils/log';
import type { AppServices } from '../../app_services';
import type { AppNavigator, AppRoute } from '../../navigator/navigator';
import { startOfDay, type DateRangePicker } from '../../widgets/date_range';
import { calendarDayOf, dayWindow, deviceTimeZone, type DayWindow } from '../../../services/day_summary/day_window';
import type { OrdersExportState } from '../orders_export/orders_export_state';
import { cardOrErrorOf, type CardSource } from '../my_orders_screens/widgets/order_card_source';

/** The kinds of the history, in the order of the toggle bar. */
export const OrdersStatus = { complete: 'complete', reject: 'reject', cancel: 'cancel' } as const;
export type OrdersStatus = (typeof OrdersStatus)[keyof typeof OrdersStatus];
export const ordersStatusValues: readonly OrdersStatus[] = [OrdersStatus.complete, OrdersStatus.reject, OrdersStatus.cancel];

const ORDERS_STATUS_PREFIX = 'OrdersStatus.';

/** "OrdersStatus.complete": the key of the kind's button. */
export function ordersStatusText(kind: OrdersStatus): string {
  return ORDERS_STATUS_PREFIX + kind;
}

export function ordersStatusFromText(text: string): OrdersStatus | undefined {
  return ordersStatusValues.find((kind) => ordersStatusText(kind) === text);
}

/** The order statuses each kind lists. */
export const HISTORY_FILTERS: Readonly<Record<OrdersStatus, readonly OrderStatus[]>> = {
  complete: [OrderStatus.done],
  reject: [OrderStatus.rejected],
  cancel: [OrderStatus.cancelled_by_user, OrderStatus.cancelled_by_provider, OrderStatus.expired],
};

export const SEVEN_DAYS_MS = 604_800_000;
/** The first day the picker offers. */
export const FIRST_PICKER_DATE = new Date(2020, 0, 1);
/** The screen lets its frame settle before the picker opens over it. */
export const PICKER_DELAY_MS = 50;
/** Orders read at a time: a tablet's screen and a half. */
export const HISTORY_PAGE_SIZE = 20;

/** The selected kind, for the screen's body. */
export class HistoryOrdersStatus extends ChangeNotifier {
  selectedType: OrdersStatus = OrdersStatus.complete;

  changeSelectedType(kind: OrdersStatus): void {
    this.selectedType = kind;
    this.notifyListeners();
  }
}

export interface HistoryOrdersDeps {
  services: AppServices;
  users: UserProvider;
  pickDateRange: DateRangePicker;
  now?: () => Date;
  pickerDelayMs?: number;
  /** Saves the range's orders as a CSV file. */
  exporter?: OrdersExportState;
}

export class _HistoryOrdersScreenState extends ChangeNotifier {
  readonly status = new HistoryOrdersStatus();
  /** The first and last dates; null when the picker was dismissed. */
  date: Date[] | null;
  /** The account whose place is listed, taken when the screen is first shown. */
  user: AppUser | null = null;
  /** The newest query's list; undefined until it first delivers. */
  orders: readonly CardSource[] | undefined = undefined;
  /** What follows the list: more to read, a page on its way, the end, or a page that failed. */
  more: MorePhase = 'idle';
  /** How many orders the range holds; undefined until counted, or when the count failed. */
  total: number | undefined = undefined;

  private readonly deps: HistoryOrdersDeps;
  private readonly now: () => Date;
  private pages: HistoryPages<CardSource> | undefined;
  private generation = 0;
  private shown = false;
  private disposed = false;
  private picking = false;
  private removePage: (() => void) | undefined;

  constructor(deps: HistoryOrdersDeps) {
    super();
    this.deps = deps;
    this.now = deps.now ?? (() => new Date());
    const now = this.now();
    this.date = [new Date(now.getTime() - SEVEN_DAYS_MS), now];
    this.status.addListener(() => this.restartQuery());
  }

  private get nav(): AppNavigator {
    return this.deps.services.navigator;
  }

  get selectedType(): OrdersStatus {
    return this.status.selectedType;
  }

  attachRoute<T>(route: AppRoute<T>): void {
    this.removePage = () => void this.nav.removeRoute(route);
  }

  /** First showing: take the account and start the query. Later calls do nothing. */
  show(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    this.user = this.deps.users.user;
    this.restartQuery();
  }

  /** The range's days for the export; null while the range is cleared. */
  get exportWindow(): DayWindow | null {
    const d = this.date;
    if (!d || d.length === 0) return null;
    return dayWindow(calendarDayOf(d[0]), calendarDayOf(d.length === 2 ? d[1] : d[0]), deviceTimeZone());
  }

  get exporter(): OrdersExportState | undefined {
    return this.deps.exporter;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.exporter?.dispose();
    this.generation++;
    this.pages?.stop();
    this.pages = undefined;
  }

  /** The list nears its end: the next page, if there is one. */
  loadMore(): void {
    this.pages?.loadMore();
  }

  /** The last page failed: read it again. */
  retryMore(): void {
    this.pages?.retry();
  }

  close(): void {
    this.removePage?.();
  }

  /** The toggle bar's callback. */
  selectKey(key: string): void {
    const kind = ordersStatusFromText(key);
    if (kind !== undefined) this.status.changeSelectedType(kind);
  }

  async _showDateRangePicker(): Promise<void> {
    if (this.picking || this.disposed) return;
    this.picking = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, this.deps.pickerDelayMs ?? PICKER_DELAY_MS));
      const now = this.now();
      const chosen = await this.deps.pickDateRange({
        firstDate: FIRST_PICKER_DATE,
        // Today is the last day that can be chosen, so the opening range lies inside the picker.
        lastDate: startOfDay(now),
        initialStart: this.date?.[0] ?? new Date(now.getTime() - SEVEN_DAYS_MS),
        initialEnd: this.date?.[this.date.length - 1] ?? now,
      });
      if (this.disposed) return;
      this.date = chosen ? [...chosen] : null;
      this.restartQuery();
    } finally {
      this.picking = false;
    }
  }

  private restartQuery(): void {
    if (!this.shown || this.disposed) return;
    this.pages?.stop();
    this.pages = undefined;
    const generation = ++this.generation;
    this.orders = undefined;
    this.more = 'idle';
    this.total = undefined;
    this.notifyListeners();
    const placeId = this.user?.placeId;
    if (!placeId) {
      log('HistoryOrdersScreen: the account has no place id');
      this.orders = [];
      this.more = 'end';
      this.notifyListeners();
      return;
    }
    const database = this.deps.services.database;
    const filter: HistoryFilter = { uid: placeId, values: [...HISTORY_FILTERS[this.status.selectedType]], date: this.date };
    let pages: HistoryPages<CardSource>;
    try {
      pages = database.orderPagesByStatus({
        ...filter,
        pageSize: HISTORY_PAGE_SIZE,
        // An unreadable order becomes an error card instead of emptying the list.
        builder: (data: DocumentData, id: string) => cardOrErrorOf(id, data),
        onChange: () => {
          if (generation !== this.generation) return;
          this.orders = pages.entries;
          this.more = pages.more;
          this.notifyListeners();
        },
      });
    } catch (error) {
      log('HistoryOrdersScreen: the orders query failed', error);
      this.orders = [];
      this.more = 'end';
      this.notifyListeners();
      return;
    }
    this.pages = pages;
    pages.start();
    database.orderCountByStatus(filter).then(
      (total) => {
        if (generation !== this.generation) return;
        this.total = total;
        this.notifyListeners();
      },
      (error: unknown) => log('HistoryOrdersScreen: the orders could not be counted', error),
    );
  }
}
