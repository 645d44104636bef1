// The day at a glance: the figures of today (or of the days chosen), read
// once when the screen opens and again on Refresh; the screen follows no live
// query. It also exports the days' orders as a CSV file and prints the
// figures as an end-of-day ticket.

import type { rejectReason } from '../../../models/reasons';
import type { DocumentStore } from '../../../platform/document_store';
import type { FileSaverPort } from '../../../platform/file_saver';
import { ChangeNotifier } from '../../../state/change_notifier';
import type { DayFigures } from '../../../services/day_summary/day_figures';
import { readDayFigures } from '../../../services/day_summary/day_figures_reader';
import { calendarDayIn, calendarDayOf, dayWindow, type DayWindow } from '../../../services/day_summary/day_window';
import { exportOrdersCsv, type CsvColumn } from '../../../services/day_summary/orders_csv';
import { log } from '../../../utils/log';
import { appNavigator, type AppNavigator, type AppRoute } from '../../navigator/navigator';
import { FIRST_PICKER_DATE } from '../history/history_orders_screen_state';
import type { DateRangePicker } from '../../widgets/date_range';

export type DaySummaryPhase =
  | { readonly kind: 'loading'; readonly done: number; readonly total: number }
  | { readonly kind: 'loaded'; readonly figures: DayFigures }
  | { readonly kind: 'empty'; readonly asOf: Date }
  | { readonly kind: 'failed' };

export type ExportPhase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'exporting'; readonly written: number; readonly total: number }
  | { readonly kind: 'saved'; readonly orders: number }
  | { readonly kind: 'failed' };

export interface DaySummaryDeps {
  readonly store: DocumentStore;
  /** The signed-in restaurant's place; null when the account names none. */
  readonly placeId: string | null;
  readonly rejectReasons: () => Promise<readonly rejectReason[] | null>;
  /** The shared clock's time. */
  readonly now: () => Date;
  /** The restaurant's time zone, in which its days begin and end. */
  readonly timeZone: string;
  readonly pickDateRange: DateRangePicker;
  readonly fileSaver: FileSaverPort;
  /** The export's column headings in the language shown. */
  readonly csvHeadings: () => Readonly<Record<CsvColumn, string>>;
  /** Prints the loaded figures as an end-of-day ticket. */
  readonly printTicket?: (figures: DayFigures, window: DayWindow) => Promise<void>;
  readonly nav?: AppNavigator;
}

function dayText(d: { year: number; month: number; day: number }): string {
  return `${d.year}-${String(d.month + 1).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** "orders-2026-03-10.csv", or with the first and last days of a range. */
export function exportFileName(window: DayWindow): string {
  const first = dayText(window.first);
  return window.days === 1 ? `orders-${first}.csv` : `orders-${first}_${dayText(window.last)}.csv`;
}

export class _DaySummaryScreenState extends ChangeNotifier {
  window: DayWindow;
  phase: DaySummaryPhase = { kind: 'loading', done: 0, total: 0 };
  exportPhase: ExportPhase = { kind: 'idle' };

  private readonly deps: DaySummaryDeps;
  private generation = 0;
  private shown = false;
  private disposed = false;
  private picking = false;
  private removePage: (() => void) | undefined;

  constructor(deps: DaySummaryDeps) {
    super();
    this.deps = deps;
    const today = calendarDayIn(deps.now(), deps.timeZone);
    this.window = dayWindow(today, today, deps.timeZone);
  }

  private get nav(): AppNavigator {
    return this.deps.nav ?? appNavigator();
  }

  get isToday(): boolean {
    const today = calendarDayIn(this.deps.now(), this.deps.timeZone);
    return this.window.days === 1 && dayText(this.window.first) === dayText(today);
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
        onProgress: (done, total) => {
          if (current()) this.setPhase({ kind: 'loading', done, total });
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
      this.exportPhase = { kind: 'idle' };
      await this.refresh();
    } finally {
      this.picking = false;
    }
  }

  /** Saves the shown days' orders as a CSV file; one export at a time. */
  async exportCsv(): Promise<void> {
    const placeId = this.deps.placeId;
    if (this.exportPhase.kind === 'exporting' || this.disposed || !placeId) return;
    const window = this.window;
    this.setExport({ kind: 'exporting', written: 0, total: 0 });
    try {
      const { blob, orders } = await exportOrdersCsv({
        span: { store: this.deps.store, placeId, start: window.start, end: window.end },
        timeZone: window.timeZone,
        headings: this.deps.csvHeadings(),
        onProgress: (written, total) => {
          if (!this.disposed) this.setExport({ kind: 'exporting', written, total });
        },
        // Leaving the screen ends the export: nobody is there to save it.
        shouldStop: () => this.disposed,
      });
      if (this.disposed) return;
      await this.deps.fileSaver.save(exportFileName(window), blob);
      this.setExport({ kind: 'saved', orders });
    } catch (error) {
      if (this.disposed) return;
      log('DaySummaryScreen: the export failed', error);
      this.setExport({ kind: 'failed' });
    }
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

  private setExport(phase: ExportPhase): void {
    this.exportPhase = phase;
    this.notifyListeners();
  }
}
