// The day at a glance: the figures of today (or of the days chosen), read
// once when the screen opens and again on Refresh; the screen follows no live
// query. It also exports the days' orders as a CSV file and prints the
// figures as an end-of-day ticket.

import type { rejectReason } from '../../../models/reasons';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { DayFigures } from '../../../services/day_summary/day_figures';
import { readDayFigures } from '../../../services/day_summary/day_figures_reader';
import { calendarDayIn, calendarDayOf, dayWindow, type DayWindow } from '../../../services/day_summary/day_window';
import { log } from '../../../utils/log';
import type { AppNavigator, AppRoute } from '../../navigator/navigator';
import { FIRST_PICKER_DATE } from '../history/history_orders_screen_state';
import type { DateRangePicker } from '../../widgets/date_range';
import { OrdersExportState, type OrdersExportDeps } from '../orders_export/orders_export_state';

export type DaySummaryPhase =
  | { readonly kind: 'loading'; readonly done: number; readonly total: number }
  | { readonly kind: 'loaded'; readonly figures: DayFigures }
  | { readonly kind: 'empty'; readonly asOf: Date }
  | { readonly kind: 'failed' };

export interface DaySummaryDeps extends OrdersExportDeps {
  readonly rejectReasons: () => Promise<readonly rejectReason[] | null>;
  /** The shared clock's time. */
  readonly now: () => Date;
  /** The restaurant's time zone, in which its days begin and end. */
  readonly timeZone: string;
  readonly pickDateRange: DateRangePicker;
  /** Prints the loaded figures as an end-of-day ticket. */
  readonly printTicket?: (figures: DayFigures, window: DayWindow) => Promise<void>;
  /** The navigator its page is on. */
  readonly nav: AppNavigator;
}

export class _DaySummaryScreenState extends ChangeNotifier {
  window: DayWindow;
  phase: DaySummaryPhase = { kind: 'loading', done: 0, total: 0 };
  /** The shown days' orders as a CSV file. */
  readonly export: OrdersExportState;

  private readonly deps: DaySummaryDeps;
  private generation = 0;
  private shown = false;
  private disposed = false;
  private picking = false;
  private removePage: (() => void) | undefined;

  constructor(deps: DaySummaryDeps) {
    super();
    this.deps = deps;
    this.export = new OrdersExportState(deps);
    const today = calendarDayIn(deps.now(), deps.timeZone);
    this.window = dayWindow(today, today, deps.timeZone);
  }

  private get nav(): AppNavigator {
    return this.deps.nav;
  }

  get isToday(): boolean {
    const today = calendarDayIn(this.deps.now(), this.deps.timeZone);
    const first = this.window.first;
    return this.window.days === 1 && first.year === today.year && first.month === today.month && first.day === today.day;
  }

  attachRoute<T>(route: AppRoute<T>): void {
    this.removePage = () => void this.nav.removeRoute(route);
  }

  /** First showing: read the figures. Later calls do nothing. */
  show(): void {
    if (this.shown || this.disposed) return;
    this.shown = true;
    void this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.export.dispose();
  }

  close(): void {
    this.removePage?.();
  }

  /** Reads the figures again; a read still under way is forgotten. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.disposed;
    this.setPhase({ kind: 'loading', done: 0, total: 0 });
    const placeId = this.deps.placeId;
    if (!placeId) {
      log('DaySummaryScreen: the account has no place id');
      this.setPhase({ kind: 'failed' });
      return;
    }
    try {
      const figures = await readDayFigures({
        store: this.deps.store,
        placeId,
        window: this.window,
        rejectReasons: this.deps.rejectReasons,
        now: this.deps.now,
        // After one read fails, the others still come back: the failure stays shown.
        onProgress: (done, total) => {
          if (current() && this.phase.kind === 'loading') this.setPhase({ kind: 'loading', done, total });
        },
      });
      if (!current()) return;
      this.setPhase(figures.outcomes.received === 0 ? { kind: 'empty', asOf: figures.asOf } : { kind: 'loaded', figures });
    } catch (error) {
      if (!current()) return;
      log('DaySummaryScreen: the figures could not be read', error);
      this.setPhase({ kind: 'failed' });
    }
  }

  /** Lets the user choose other days with the history's picker, then reads them. */
  async chooseDays(): Promise<void> {
    if (this.picking || this.disposed) return;
    this.picking = true;
    try {
      const toDate = (d: { year: number; month: number; day: number }) => new Date(d.year, d.month, d.day);
      const chosen = await this.deps.pickDateRange({
        firstDate: FIRST_PICKER_DATE,
        lastDate: toDate(calendarDayIn(this.deps.now(), this.deps.timeZone)),
        initialStart: toDate(this.window.first),
        initialEnd: toDate(this.window.last),
      });
      if (!chosen || this.disposed) return;
      this.window = dayWindow(calendarDayOf(chosen[0]), calendarDayOf(chosen[1]), this.deps.timeZone);
      this.export.reset();
      await this.refresh();
    } finally {
      this.picking = false;
    }
  }

  exportCsv(): Promise<void> {
    return this.export.run(this.window);
  }

  /** The end-of-day ticket of the figures shown. */
  async printTicket(): Promise<void> {
    const print = this.deps.printTicket;
    if (!print || this.phase.kind !== 'loaded') return;
    try {
      await print(this.phase.figures, this.window);
    } catch (error) {
      log('DaySummaryScreen: the ticket could not be printed', error);
    }
  }

  get canPrint(): boolean {
    return this.deps.printTicket !== undefined && this.phase.kind === 'loaded';
  }

  private setPhase(phase: DaySummaryPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }

}
